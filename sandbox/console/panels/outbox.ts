// 短信发件箱: every text the platform sent, newest first, refreshed every two seconds.
import { api, definePanel, esc, find, drawRows } from './kit'

interface SmsRow {
  time: string
  phone: string
  codeType: number | string
  code: string | null
  text: string
}

export default definePanel((root) => {
  const input = find<HTMLInputElement>(root, 'input[name=phone]')
  const body = find(root, 'tbody')
  async function refresh(): Promise<void> {
    // The try covers both the request and the drawing. A failure puts one error row in the table,
    // and the next tick two seconds later tries again and overwrites it.
    try {
      // Blank or space-only input counts as no filter, and texts to all numbers are listed.
      const phone = input.value.trim()
      const { rows } = await api<{ rows: SmsRow[] }>(
        '/console/api/sms' + (phone ? `?phone=${encodeURIComponent(phone)}` : ''),
      )
      // The time loses its first five characters, the year and a dash: "2030-05-06 09:00:00"
      // becomes "05-06 09:00:00".
      drawRows(
        body,
        rows,
        (r) =>
          `<tr><td class="nw">${esc(r.time.slice(5))}</td><td class="nw">${esc(r.phone)}</td>` +
          `<td>${esc(r.codeType)}</td><td class="code nw">${esc(r.code)}</td><td class="txt">${esc(r.text)}</td></tr>`,
        '暂无短信',
      )
    } catch {
      body.innerHTML = '<tr><td colspan="5" class="err">读取失败</td></tr>'
    }
  }
  input.addEventListener('input', () => void refresh())
  setInterval(() => void refresh(), 2000)
  return refresh()
})
