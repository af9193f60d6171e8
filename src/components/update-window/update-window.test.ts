/*
 * Exercises the update window from opening to restart or quit, against a test app that records
 * toasts, alerts, downloads and opened pages. Most tests plan the download in app.state, call
 * upgrade() and then compare the recorded effects with the window's state. Fake timers let the
 * refusal window and the iOS quit delay be stepped to the exact millisecond. The last group checks
 * trustedPackageUrl alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, settle } from '@/testing/app'
import { createUpdateWindow, progressText, trustedPackageUrl, type UpdateInputs } from './update-window'

/**
 * Plain http is accepted here because the host is a loopback address and the platform's own
 * address in the tests is on it too.
 */
const PACKAGE = 'http://127.0.0.1:8001/sandbox/packages/update-sized.wgt'

/**
 * Builds the window over a real screen context and opens it. Tests override single inputs or the
 * system; closed is a function because the count changes after this returns.
 */
function openWindow(inputs: Partial<UpdateInputs> = {}, os: 'android' | 'ios' = 'android') {
  const app = createTestApp({ os })
  const s = app.open(() => ({ state: {} }), 'pages/index/index', 'relaunch')
  let closed = 0
  const win = createUpdateWindow(
    s.ctx,
    { url: PACKAGE, newVersion: '1.2.0', note: '新功能', status: 1, ...inputs },
    () => {
      closed++
    },
  )
  win.open()
  return { app, win, ctx: s.ctx, closed: () => closed }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the update window', () => {
  it('opens with the announced version, its notes and the app version from the platform', async () => {
    const { win } = openWindow()
    // The starting value stands until the platform's info promise resolves, hence the check on
    // both sides of settle().
    expect(win.state.version).toBe('1.0.0')
    await settle()
    expect(win.state.version).toBe('1.1.33')
    expect(win.state.update_info).toEqual({ version: '1.2.0', version_note: '新功能', download_url: PACKAGE })
  })

  it('closes only on a second "残忍拒绝" within a second', () => {
    const { app, win, closed } = openWindow()
    win.refuse()
    expect(app.toasts).toEqual([{ text: '必要更新内容,再次点击退出', icon: 'none', duration: 1000 }])
    // At 1001 ms the first tap has lapsed, so the next one counts as a first tap again and shows a
    // second toast. At 999 ms after that the window is still open and the tap closes.
    vi.advanceTimersByTime(1001)
    win.refuse()
    expect(closed()).toBe(0)
    expect(app.toasts).toHaveLength(2)
    vi.advanceTimersByTime(999)
    win.refuse()
    expect(closed()).toBe(1)
  })

  it('downloads once with the percentage, installs and restarts after the alert', async () => {
    const { app, win, ctx } = openWindow()
    app.state.download = { chunks: [256, 256, 512], total: 2048 }
    const indicators: string[] = []
    const showLoading = ctx.ui.showLoading.bind(ctx.ui)
    // Records each waiting text, then calls through so the mask is still really shown and hidden.
    ctx.ui.showLoading = (title) => {
      indicators.push(title)
      showLoading(title)
    }
    const seen: number[] = []
    // The first call sets is_reques before it awaits anything, so the two calls after it return at
    // once and one download is made.
    const first = win.upgrade()
    void win.upgrade()
    void win.upgrade()
    seen.push(win.state.schedule)
    await first
    await settle()
    expect(app.downloads).toEqual([PACKAGE])
    // After success the progress view stays, since the state is reset only on failure.
    expect(win.state.update_ing).toBe(true)
    // 256 + 256 + 512 = 1024 of 2048 bytes, which is 50 per cent.
    expect(win.state.schedule).toBe(50)
    expect(win.state.downloadedSize).toBe(1024)
    expect(app.confirms.map((c) => c.content)).toEqual(['应用资源更新完成！'])
    expect(app.state.restarted).toBe(true)
    expect(indicators).toEqual(['下载更新文件...', '安装更新文件...'])
    expect(app.state.mask).toBeNull()
  })

  // 1572864 bytes are 1.5 × 1024 × 1024, so the marker reads 1.50M until the percentage rises
  // above 0.
  it.each([
    [0, 0, '0.00M'],
    [0, 1572864, '1.50M'],
    [37, 1572864, '37%'],
  ])('the marker for %s%% after %s bytes reads %s', (schedule, bytes, text) => {
    expect(progressText(schedule, bytes)).toBe(text)
  })

  it('without a total size counts megabytes', async () => {
    const { app, win } = openWindow()
    // With no total the schedule stays 0 and the marker falls back to size: 1048576 + 524288 =
    // 1572864 bytes, 1.50M.
    app.state.download = { chunks: [1048576, 524288], total: null }
    await win.upgrade()
    expect(win.state.schedule).toBe(0)
    expect(progressText(win.state.schedule, win.state.downloadedSize)).toBe('1.50M')
  })

  it('installs a package only when it matches the announced digest', async () => {
    // Must match the bytes the test app delivers for one chunk of 1000, or the first case would
    // fail its digest check.
    const bytes = new ArrayBuffer(1000)
    const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes))
    const good = [...digest].map((b) => b.toString(16).padStart(2, '0')).join('')
    for (const [sha256, installed] of [
      [good.toUpperCase(), true],
      ['0'.repeat(64), false],
    ] as const) {
      const { app, win } = openWindow({ sha256 })
      app.state.download = { chunks: [1000], total: 1000 }
      await win.upgrade()
      await settle()
      expect(app.state.restarted).toBe(installed)
      expect(app.confirms.map((c) => c.content)).toEqual([
        installed ? '应用资源更新完成！' : '安装更新文件失败[1002]：更新包校验失败',
      ])
    }
  })

  it.each([
    ['https://evil.example.com/update.wgt', '1001]：更新包地址不可信'],
    ['ftp://127.0.0.1/update.wgt', '1001]：更新包地址不可信'],
    ['', '1001]：更新包地址不可信'],
  ])('refuses a package from %s without downloading it', async (url, alert) => {
    const { app, win } = openWindow({ url })
    app.state.download = { chunks: [10], total: 10 }
    await win.upgrade()
    expect(app.downloads).toHaveLength(0)
    expect(app.confirms[0].content).toBe('安装更新文件失败[' + alert)
    // Refusal ends like other install failures: once the alert is dismissed the flag is cleared
    // and the button works again.
    expect(win.state.is_reques).toBe(false)
  })

  it('after a failed install brings the buttons back, and "立即升级" starts again from the download', async () => {
    const { app, win } = openWindow()
    app.state.download = { chunks: [10], total: 10 }
    app.state.installOk = false
    await win.upgrade()
    expect(app.confirms.map((c) => c.content)).toEqual(['安装更新文件失败[1003]：更新包无法安装'])
    expect(win.state).toMatchObject({ update_ing: false, schedule: 0, downloadedSize: 0, is_reques: false })
    expect(app.state.mask).toBeNull()
    app.state.installOk = true
    await win.upgrade()
    await settle()
    // Two downloads, because the file from the failed install is not kept for the retry.
    expect(app.downloads).toHaveLength(2)
    expect(app.state.restarted).toBe(true)
  })

  it('lets a broken download be started again', async () => {
    const { app, win } = openWindow()
    await win.upgrade() // no download planned: it fails
    expect(app.lastToast()).toBe('更新包下载失败，请重试')
    expect(win.state).toMatchObject({ update_ing: false, is_reques: false })
    app.state.download = { chunks: [10], total: 10 }
    await win.upgrade()
    await settle()
    expect(app.downloads).toHaveLength(2)
    expect(app.state.restarted).toBe(true)
  })

  it('on iOS opens the app-store page once and quits 5000 ms after the tap', async () => {
    const { app, win } = openWindow({}, 'ios')
    await win.upgrade()
    // On iOS the flag is never cleared, so this tap opens no second page and starts no second quit
    // timer.
    await win.upgrade()
    expect(app.opened).toHaveLength(1)
    expect(app.opened[0]).toMatch(/\/mid\/appstore\.html\?t=1$/)
    vi.advanceTimersByTime(4999)
    expect(app.state.quit).toBe(false)
    vi.advanceTimersByTime(1)
    expect(app.state.quit).toBe(true)
    expect(app.downloads).toHaveLength(0)
  })

  it('on iOS says "打开错误" when the page cannot be opened, and still quits', async () => {
    const { app, win } = openWindow({}, 'ios')
    // The throw is caught inside upgrade(), and the quit timer is set after the catch, so it runs
    // either way.
    app.platform.system.openUrl = () => {
      throw new Error('no store')
    }
    await win.upgrade()
    expect(app.lastToast()).toBe('打开错误')
    vi.advanceTimersByTime(5000)
    expect(app.state.quit).toBe(true)
  })
})

describe('package addresses', () => {
  it.each([
    ['https://member.example.com/pkg/1.wgt', 'https://member.example.com', true],
    ['/pkg/1.wgt', 'https://member.example.com', true],
    ['http://member.example.com/pkg/1.wgt', 'https://member.example.com', false],
    ['https://cdn.example.com/pkg/1.wgt', 'https://member.example.com', false],
    ['https://member.example.com.evil.io/1.wgt', 'https://member.example.com', false],
    ['http://127.0.0.1:8001/pkg.wgt', 'http://127.0.0.1:8001', true],
    ['http://localhost:8001/pkg.wgt', 'http://127.0.0.1:8001', false],
    ['http://10.0.0.5/pkg.wgt', 'http://10.0.0.5:8001', false],
    ['javascript:alert(1)', 'http://127.0.0.1:8001', false],
  ])('%s from a platform at %s: %s', (url, base, trusted) => {
    expect(trustedPackageUrl(url, base) !== null).toBe(trusted)
  })
})
