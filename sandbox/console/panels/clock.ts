// 时钟: the sandbox's clock and the buttons that move it forward.
import { api, definePanel, find } from './kit'

interface ClockState {
  now: string
  offsetMinutes: number
}

export default definePanel((root) => {
  const now = find(root, '[data-now]')
  const offset = find(root, '[data-offset]')
  const minutes = find<HTMLInputElement>(root, 'input[name=min]')
  // Used for readings and for the replies to shifts, which have the same shape. An offset of 0
  // gets its own wording.
  const show = (s: ClockState) => {
    now.textContent = s.now
    offset.textContent = s.offsetMinutes ? `（比本机快 ${s.offsetMinutes} 分钟）` : '（与本机一致）'
  }
  const shift = async (m: number) =>
    show(await api<ClockState>('/console/api/clock', { body: { shiftMinutes: m } }))
  root
    .querySelectorAll<HTMLElement>('[data-min]')
    .forEach((b) => b.addEventListener('click', () => void shift(Number(b.dataset.min))))
  find(root, '[data-custom]').addEventListener('click', () => {
    const m = Number(minutes.value)
    // Empty text becomes 0 and other non-numbers NaN; both are falsy, so no request is sent.
    if (m) void shift(m)
  })
  const tick = async () => show(await api<ClockState>('/console/api/clock'))
  // The shown time is the server's and stands still between readings, hence the poll every 5
  // seconds.
  setInterval(() => void tick(), 5000)
  return tick()
})
