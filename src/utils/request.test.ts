/*
 * Exercises the request function through a test app that records calls, toasts, mask changes and
 * page moves, and answers with replies registered by address. A case registers its reply, starts
 * the call, lets pending promises run with `settle()`, then looks at what was recorded. The cases
 * follow a call from its headers and data, through the codes handled before any handler runs, to
 * network warnings and handlers that throw. Timers are faked, so the delays for hiding the mask
 * and opening the login page pass only when a test advances them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, settle } from '@/testing/app'
import { NO_REPLY, withStatus } from '@/testing'
import { address } from './http'

const LOGIN = 'pages/login/login'
const HOME = 'pages/home/index/index'

/**
 * Builds an app with the given storage, standing on a page that is neither home nor login so that
 * a move to either shows. `replies` collects what the handler receives; an empty array therefore
 * means that the handler was not called.
 */
function setup(stored: Record<string, unknown> = {}) {
  const app = createTestApp({ stored })
  app.nav.relaunchAt('pages/order-grabbing/index/index')
  const replies: unknown[] = []
  const request = (
    url: string,
    showLoading = false,
    header?: Record<string, string>,
    data: Record<string, unknown> | string = '',
  ) => app.services.request(address(url), 'GET', data, (reply) => replies.push(reply), showLoading, header)
  return { app, replies, request }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('$request headers and data', () => {
  it('sends token as empty text when none is stored, and deviceType 2', async () => {
    const { app, request } = setup()
    app.reply('http://x/a', { code: 0 })
    void request('http://x/a')
    await settle()
    // Exact equality also proves that a GET, having no body, gets no content-type header.
    expect(app.requests[0].headers).toEqual({ token: '', deviceType: 2 })
  })

  it('the call leaves at once, with the data as it was when asked, before any await of the caller', async () => {
    const { app } = setup({ token: 't' })
    app.reply('http://x/', { code: 0 })
    const data = { city: '广州市' }
    void app.services.request(address('http://x/b'), 'POST', data, () => {})
    data.city = '深圳市'
    // Checked before `settle()` on purpose: the call must already be out, and its body encoded,
    // when the request function returns. Waiting for the network type first would send 深圳市 or
    // nothing yet.
    expect(app.requests.map((r) => r.body)).toEqual([{ city: '广州市' }])
    await settle()
  })

  // Even an empty header set counts as given, since the default is used just for a missing one.
  // The stored token is then not added.
  it('a header set given by the caller replaces the default one whole', async () => {
    const { app, request } = setup({ token: 'abc' })
    app.reply('http://x/a', { code: 0 })
    void request('http://x/a', false, {})
    void request('http://x/a', false, { only: 'this' })
    await settle()
    expect(app.requests.map((r) => r.headers)).toEqual([{}, { only: 'this' }])
  })

  it('puts GET data into the query and other methods into a JSON body', async () => {
    const { app } = setup({ token: 't' })
    app.reply('http://x/', { code: 0 })
    void app.services.request(address('http://x/a?k=1'), 'GET', { q: 'a b&c', n: 2 }, () => {})
    void app.services.request(address('http://x/b'), 'POST', { q: 'x' }, () => {})
    void app.services.request(address('http://x/c'), 'POST', '', () => {})
    await settle()
    // The address already has a query, so the fields are joined with "&" and not a second "?"; the
    // space and "&" inside the value are escaped.
    expect(app.requests[0].url).toBe('http://x/a?k=1&q=a%20b%26c&n=2')
    expect(app.requests[1]).toMatchObject({
      body: { q: 'x' },
      headers: { token: 't', 'content-type': 'application/json' },
    })
    // Empty text as data means no body at all, not an empty JSON string.
    expect(app.requests[2].body).toBeUndefined()
  })
})

describe('$request replies', () => {
  // The verdict rests on the body alone, so a 500 with a JSON object counts as reached.
  it('hands any HTTP status with a JSON body to the handler', async () => {
    const { app, replies, request } = setup()
    app.reply('http://x/a', withStatus(500, { code: 0, data: 1 }))
    const reached = request('http://x/a')
    await settle()
    expect(replies).toEqual([{ code: 0, data: 1 }])
    expect(await reached).toBe(true)
  })

  it.each([
    ['no reply', NO_REPLY],
    ['a body that is not JSON', withStatus(502, '<html>Bad gateway</html>')],
    ['a JSON body that is not an object', 42],
  ])('%s shows "请求失败" and tells the handler nothing', async (_, answer) => {
    // All three answers get the same verdict, because anything but an object as body counts as no
    // reply. The promise's false is the caller's one sign of it, as the handler stays silent.
    const { app, replies, request } = setup()
    app.reply('http://x/a', answer)
    const reached = request('http://x/a')
    await settle()
    expect(await reached).toBe(false)
    expect(replies).toEqual([])
    expect(app.toastTexts()).toEqual(['请求失败'])
  })

  it('-77 relaunches the home tab without calling the handler or showing anything', async () => {
    const { app, replies, request } = setup()
    // A second page is opened first, so that the final check proves the whole stack was replaced
    // by home, not just its top page.
    app.nav.pushPage('pages/order-grabbing/order-detail/order-detail?orderId=1')
    app.reply('http://x/a', { code: -77 })
    void request('http://x/a')
    await settle()
    expect(replies).toEqual([])
    expect(app.toasts).toEqual([])
    expect(app.paths()).toEqual([HOME])
  })

  it.each([12004, 13002])(
    'code %i under a mask: toast, mask gone after 160 ms, token and userInfo removed, login after 3000 ms',
    async (code) => {
      const { app, replies, request } = setup({ token: 't', userInfo: { mid: 1 }, lawyerInfo: { mid: 1 } })
      app.reply('http://x/a', { code, message: '登录已过期' })
      void request('http://x/a', true)
      // The mask goes up synchronously, before any reply can arrive.
      expect(app.state.mask).toBe('加载中')
      await settle()
      expect(app.toastTexts()).toEqual(['登录已过期'])
      expect(replies).toEqual([])
      expect(app.stored('token')).toBeUndefined()
      expect(app.stored('userInfo')).toBeUndefined()
      // Ending the sign-in removes two keys and leaves the rest of the storage alone.
      expect(app.stored('lawyerInfo')).toEqual({ mid: 1 })
      vi.advanceTimersByTime(159)
      expect(app.state.mask).toBe('加载中')
      vi.advanceTimersByTime(1)
      expect(app.state.mask).toBeNull()
      // Both delays start when the reply is handled. 159 + 1 ms have passed, so 2839 more make
      // 2999, one short of the login page; the next millisecond opens it.
      vi.advanceTimersByTime(3000 - 161)
      expect(app.topPath()).not.toBe(LOGIN)
      vi.advanceTimersByTime(1)
      expect(app.topPath()).toBe(LOGIN)
    },
  )

  it('the mask is not counted: the first masked call to end hides it', async () => {
    const { app, request } = setup()
    let release!: () => void
    // `release` is assigned when the slow call is sent, and calling it later lets that call end
    // after the fast one.
    app.reply('http://x/slow', () => new Promise((r) => (release = () => r({ code: 0 }))))
    app.reply('http://x/fast', { code: 0 })
    void request('http://x/slow', true)
    void request('http://x/fast', true)
    await settle()
    vi.advanceTimersByTime(160)
    expect(app.state.mask).toBeNull()
    release()
    await settle()
    vi.advanceTimersByTime(160)
    // The slow call still issues its own hide after the mask has gone, so hiding must tolerate
    // being repeated.
    expect(app.maskEvents).toEqual(['show', 'show', 'hide', 'hide'])
  })

  it('a handler that throws on an unexpected shape does not escape', async () => {
    const { app } = setup()
    app.reply('http://x/a', { code: 0 })
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    void app.services.request(
      address('http://x/a'),
      'GET',
      '',
      (reply) => (reply.data as { rows: unknown[] }).rows.length,
    )
    await settle()
    expect(error).toHaveBeenCalled()
    error.mockRestore()
  })
})

describe('$request network warnings', () => {
  it('without network: "请打开你的网络连接", the request still goes, then "请求失败"', async () => {
    const { app, replies, request } = setup()
    app.state.network = 'none'
    app.reply('http://x/a', NO_REPLY)
    void request('http://x/a')
    await settle()
    expect(app.requests).toHaveLength(1)
    // The order is fixed because the network lookup is awaited before the reply is judged, even if
    // the reply came first.
    expect(app.toastTexts()).toEqual(['请打开你的网络连接', '请求失败'])
    expect(replies).toEqual([])
  })

  it('fifty calls register one listener; a drop to 3G warns once', async () => {
    const { app, request } = setup()
    app.reply('http://x/a', { code: 0 })
    // With a listener per call, the single drop to 3G would show fifty toasts. The later 2G
    // warning shows that the listener stays registered and warns on each poor change.
    for (let i = 0; i < 50; i++) void request('http://x/a')
    await settle()
    app.setNetwork('3g')
    app.setNetwork('wifi')
    expect(app.toastTexts()).toEqual(['当前网络状况差'])
    app.setNetwork('2g')
    expect(app.toastTexts()).toEqual(['当前网络状况差', '当前网络状况差'])
  })
})

describe('$request: a reply handler that fails', () => {
  it('logs the address without its query (it may hold a password) and reports the reply as reached', async () => {
    const { app } = setup()
    app.reply('http://x/pw', { code: 0 })
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    const reached = app.services.request(address('http://x/pw?psd=secret-1'), 'POST', '', () => {
      throw new Error('unexpected shape')
    })
    await settle()
    // True although the handler threw: the promise tells whether a reply got to the handler, not
    // whether the handler succeeded.
    await expect(reached).resolves.toBe(true)
    expect(logged).toHaveBeenCalledTimes(1)
    expect(logged.mock.calls[0].slice(0, 2)).toEqual(['reply handler failed for', 'http://x/pw'])
    // The arguments are turned into text first because `JSON.stringify` renders an Error as {},
    // which would hide a secret in its message from this check.
    expect(JSON.stringify(logged.mock.calls[0].map(String))).not.toContain('secret-1')
    logged.mockRestore()
  })
})
