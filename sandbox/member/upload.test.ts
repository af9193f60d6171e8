/*
 * Sends real HTTP requests to a running sandbox to check the picture upload and the route that
 * serves stored pictures. Most tests sign in for a token, post a form through `upload`, then
 * compare the reply with what `stored` finds on disk. The refusal tests count the files before and
 * after, so nothing else may write to the folder in between. The samples carry little more than a
 * signature, since the server looks no further into a picture.
 */
import { readdirSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { withSandbox, jsonOf, type Answer } from '../testing'
import { MAX_PICTURE_BYTES, UPLOAD_REASONS } from './upload'

const sb = withSandbox()

const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex')
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46])
const GIF = Buffer.from('GIF89a\x01\x00\x01\x00', 'latin1')
/**
 * The four bytes after RIFF are a size that `pictureKind` skips; it wants WEBP at offset 8, which
 * is what tells this from other RIFF files.
 */
const WEBP = Buffer.concat([Buffer.from('RIFF'), Buffer.from([4, 0, 0, 0]), Buffer.from('WEBPVP8 ')])

async function upload(
  parts: { field?: string; bytes: Buffer; name?: string; type?: string }[],
  token?: string,
) {
  const form = new FormData()
  for (const p of parts) {
    form.append(
      p.field ?? 'file',
      new Blob([new Uint8Array(p.bytes)], { type: p.type ?? 'image/png' }),
      p.name ?? 'a.png',
    )
  }
  const headers: Record<string, string> = { deviceType: '2' }
  // Without a token the header is left out altogether, so a missing token and a wrong one can be
  // tested apart.
  if (token !== undefined) headers.token = token
  // No content-type is set here: fetch writes it from the FormData, including the boundary the
  // server needs to split the parts.
  const res = await fetch(sb().memberUrl + '/ossService/uploadOss', { method: 'POST', headers, body: form })
  return jsonOf<Answer<{ url: string }>>(res)
}

const stored = () => readdirSync(join(sb().dataDir, 'uploads'))

describe('fileupload', () => {
  it('refuses a form that ends before its closing boundary, saying so, and keeps nothing', async () => {
    const { token } = await sb().account()
    const before = stored().length
    const boundary = 'cut'
    // Built by hand because FormData always adds the closing boundary. This body stops right after
    // the PNG bytes, with no `--cut--`, so the parser fails before the part is complete.
    const body = Buffer.concat([
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n\r\n`),
      PNG,
    ])
    const res = await fetch(sb().memberUrl + '/ossService/uploadOss', {
      method: 'POST',
      headers: { token, deviceType: '2', 'content-type': `multipart/form-data; boundary=${boundary}` },
      body,
    })
    expect(await res.json()).toEqual({ code: 400, success: false, message: UPLOAD_REASONS.truncated })
    expect(stored().length).toBe(before)
  })

  it.each([
    ['JPEG', JPEG, 'image/jpeg', 'jpg'],
    ['PNG', PNG, 'image/png', 'png'],
    ['GIF', GIF, 'image/gif', 'gif'],
    ['WebP', WEBP, 'image/webp', 'webp'],
  ])('keeps a %s under a random name and serves it back as what it is', async (_, bytes, type, ext) => {
    const { token } = await sb().account()
    // the client's file name and type are not believed: a PNG sent as "x.txt" is still a PNG
    const reply = await upload([{ bytes, name: '../../x.txt', type: 'text/plain' }], token)
    expect(reply).toMatchObject({ code: 0, success: true })
    const url = reply.data.url
    // Sixteen random bytes in hex give the 32 characters, and the ending follows the signature
    // found, so nothing of `../../x.txt` survives in the address.
    expect(url).toMatch(new RegExp(`^${sb().memberUrl}/uploads/[0-9a-f]{32}\\.${ext}$`))
    expect(stored()).toContain(url.split('/').pop())

    // Fetched without a token: the address alone is enough to read a picture. The type expected
    // below comes from the stored name's ending, not from the text/plain sent with the upload.
    const served = await fetch(url)
    expect(served.status).toBe(200)
    expect(served.headers.get('content-type')).toBe(type)
    expect(served.headers.get('x-content-type-options')).toBe('nosniff')
    expect(Buffer.from(await served.arrayBuffer()).equals(bytes)).toBe(true)
  })

  // The same bytes go up twice, which shows that names don't depend on content.
  it('gives every upload its own name', async () => {
    const { token } = await sb().account()
    const a = await upload([{ bytes: PNG }], token)
    const b = await upload([{ bytes: PNG }], token)
    expect(a.data.url).not.toBe(b.data.url)
  })

  it('refuses what is not a picture, an empty file, a missing field and an oversized file', async () => {
    const { token } = await sb().account()
    const before = stored().length
    const html = Buffer.from('<html><script>alert(1)</script></html>')
    const svg = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>1</script></svg>')
    // Each row pairs a form with its one expected reason. The last starts with a valid PNG
    // signature and is 16 bytes over the limit (10,485,776 against 10,485,760), so only its size
    // can refuse it.
    const cases: [Parameters<typeof upload>[0], string][] = [
      [[{ bytes: html, name: 'a.png', type: 'image/png' }], UPLOAD_REASONS.notPicture],
      [[{ bytes: svg, name: 'a.svg', type: 'image/svg+xml' }], UPLOAD_REASONS.notPicture],
      [[{ bytes: Buffer.from('RIFF\0\0\0\0AVI LIST') }], UPLOAD_REASONS.notPicture],
      [[{ bytes: Buffer.alloc(0) }], UPLOAD_REASONS.empty],
      [[{ field: 'picture', bytes: PNG }], UPLOAD_REASONS.noFile],
      [[{ bytes: Buffer.concat([PNG, Buffer.alloc(MAX_PICTURE_BYTES)]) }], UPLOAD_REASONS.tooLarge],
    ]
    for (const [parts, message] of cases) {
      // The reason doubles as the assertion's label, so a failure names the row it came from.
      expect(await upload(parts, token), message).toMatchObject({ success: false, message })
    }
    expect(stored().length).toBe(before)
  })

  it('takes exactly 10 MB, and refuses a plain JSON post', async () => {
    const { token } = await sb().account()
    // 16 bytes of PNG plus 10,485,744 zeros make exactly 10,485,760. The limit itself is allowed;
    // only more is refused.
    const big = Buffer.concat([PNG, Buffer.alloc(MAX_PICTURE_BYTES - PNG.length)])
    expect(await upload([{ bytes: big }], token)).toMatchObject({ code: 0 })
    const json = await sb().member('POST', '/ossService/uploadOss', { token, body: { file: 'x' } })
    expect(json.body).toMatchObject({ success: false, message: UPLOAD_REASONS.notMultipart })
  })

  it('needs a signed-in member', async () => {
    expect(await upload([{ bytes: PNG }])).toMatchObject({ code: 12004, success: false })
    expect(await upload([{ bytes: PNG }], 'not-a-token')).toMatchObject({ code: 12004 })
  })

  it('serves only names it made, so no path leaves the upload folder', async () => {
    // The first three fail the name pattern, as do the capitals and the svg ending. The 32 small
    // a's with .png pass it, but no such file exists, so the failed read gives the 404.
    for (const path of [
      '/uploads/..%2Fsandbox.db',
      '/uploads/%2e%2e%2fsandbox.db',
      '/uploads/sandbox.db',
      '/uploads/' + 'a'.repeat(32) + '.png',
      '/uploads/' + 'A'.repeat(32) + '.png',
      '/uploads/' + 'a'.repeat(32) + '.svg',
    ]) {
      const res = await fetch(sb().memberUrl + path)
      expect(res.status, path).toBe(404)
      expect(res.headers.get('content-type'), path).toMatch(/json/)
    }
    // fetch resolves the `..` before sending, so this request never reaches the uploads route; the
    // check is only that no raw file comes back.
    const res = await fetch(sb().memberUrl + '/uploads/../sandbox.db')
    expect(res.headers.get('content-type')).not.toMatch(/octet|sqlite/)
  })
})
