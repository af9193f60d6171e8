// The platform's file storage: one picture a request, recognised by its content (never by its
// name or the type the client claims), kept under a random name and served back from here.
import type { FastifyRequest } from 'fastify'
import { randomBytes } from 'node:crypto'
import { mkdirSync } from 'node:fs'
import { readFile, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { defineModule } from '../module'
import { ok, Refusal } from '../reply'
import { NO_FIELDS, routeSchema, text } from '../schema'
import { ENDPOINTS } from '../../contract/endpoints'

export const MAX_PICTURE_BYTES = 10 * 1024 * 1024

export const UPLOAD_REASONS = {
  notMultipart: '请以表单方式上传图片（字段 file）',
  noFile: '没有收到图片，请在字段 file 中上传',
  empty: '上传的文件是空的',
  tooLarge: '图片不能超过 10 MB',
  notPicture: '只能上传 JPG、PNG、GIF 或 WebP 图片',
  truncated: '图片没有传完整，请重新上传',
} as const

type PictureKind = { ext: 'jpg' | 'png' | 'gif' | 'webp'; type: string }

const KINDS: Record<PictureKind['ext'], string> = {
  jpg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
}

const startsWith = (bytes: Buffer, sig: number[], at = 0) =>
  bytes.length >= at + sig.length && sig.every((b, i) => bytes[at + i] === b)
const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0))

/** What kind of picture the bytes are, by their signature; null for anything else. */
export function pictureKind(bytes: Buffer): PictureKind | null {
  const kind = (ext: PictureKind['ext']): PictureKind => ({ ext, type: KINDS[ext] })
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return kind('jpg')
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return kind('png')
  if (startsWith(bytes, ascii('GIF87a')) || startsWith(bytes, ascii('GIF89a'))) return kind('gif')
  if (startsWith(bytes, ascii('RIFF')) && startsWith(bytes, ascii('WEBP'), 8)) return kind('webp')
  return null
}

/** Stored names are ours alone: 32 hex characters and the kind's ending, nothing a client chose. */
const STORED_NAME = /^[0-9a-f]{32}\.(jpg|png|gif|webp)$/

async function readPicture(req: FastifyRequest): Promise<Buffer> {
  if (!req.isMultipart()) throw new Refusal(UPLOAD_REASONS.notMultipart, 400)
  let bytes: Buffer | null = null
  // Only the part of the endpoint's file field counts; any other field is read past and ignored.
  for await (const part of req.parts()) {
    if (part.type !== 'file') continue
    if (part.fieldname !== ENDPOINTS.fileupload.file || bytes) {
      part.file.resume()
      continue
    }
    try {
      bytes = await part.toBuffer()
    } catch (error) {
      if ((error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') {
        throw new Refusal(UPLOAD_REASONS.tooLarge, 400)
      }
      throw error
    }
  }
  if (!bytes) throw new Refusal(UPLOAD_REASONS.noFile, 400)
  return bytes
}

export default defineModule({
  name: 'upload',
  register(ctx) {
    const folder = join(ctx.config.dataDir, 'uploads')
    mkdirSync(folder, { recursive: true })

    ctx.member.post('/ossService/uploadOss', { schema: routeSchema('fileupload') }, async (req) => {
      ctx.auth.member(req)
      let bytes: Buffer
      try {
        bytes = await readPicture(req)
      } catch (error) {
        const code = (error as { code?: string }).code
        // the limit may strike in the part's stream or in the parts iterator, whichever reads first
        if (code === 'FST_REQ_FILE_TOO_LARGE') throw new Refusal(UPLOAD_REASONS.tooLarge, 400)
        if (code === 'FST_FILES_LIMIT') throw new Refusal('一次只能上传一张图片', 400)
        // a form type without its boundary cannot be read as a form at all
        if (
          code === 'FST_INVALID_MULTIPART_CONTENT_TYPE' ||
          /boundary not found/i.test((error as Error).message)
        )
          throw new Refusal(UPLOAD_REASONS.notMultipart, 400)
        // the form ended before its closing boundary: the connection broke or the client cut it
        if (/unexpected end of/i.test((error as Error).message))
          throw new Refusal(UPLOAD_REASONS.truncated, 400)
        throw error
      }
      if (bytes.length === 0) throw new Refusal(UPLOAD_REASONS.empty, 400)
      if (bytes.length > MAX_PICTURE_BYTES) throw new Refusal(UPLOAD_REASONS.tooLarge, 400)
      const kind = pictureKind(bytes)
      if (!kind) throw new Refusal(UPLOAD_REASONS.notPicture, 400)
      const name = `${randomBytes(16).toString('hex')}.${kind.ext}`
      await writeFile(join(folder, name), bytes, { flag: 'wx' })
      return ok({ url: `${ctx.config.memberUrl}/uploads/${name}`, name }, '上传成功')
    })

    const stored = {
      params: { type: 'object', required: ['name'], properties: { name: text(64) } },
      querystring: NO_FIELDS,
    } as const
    ctx.member.get('/uploads/:name', { schema: stored }, async (req, reply) => {
      const { name } = req.params
      // The name never reaches the file system unless it is one we made.
      const match = STORED_NAME.exec(name)
      const notFound = () => reply.code(404).send({ code: 404, success: false, message: '图片不存在' })
      if (!match) return notFound()
      let bytes: Buffer
      try {
        bytes = await readFile(join(folder, name))
      } catch {
        return notFound()
      }
      return reply
        .type(KINDS[match[1] as PictureKind['ext']])
        .header('x-content-type-options', 'nosniff')
        .header('cache-control', 'public, max-age=31536000, immutable')
        .send(bytes)
    })
  },
})
