// The sandbox clock: moving it forward lets a person or a test reach expiry times without waiting.
import type { SandboxContext } from '../context'
import { formatTime } from '../time'

export function registerClock(ctx: SandboxContext): void {
  // Both routes answer with this one shape, read afresh at each call, so the reply to a shift
  // already shows the moved time. The offset is rounded to whole minutes: 90000 ms is reported as
  // 2.
  const state = () => ({
    now: formatTime(ctx.clock.now()),
    iso: ctx.clock.now().toISOString(),
    offsetMinutes: Math.round(ctx.clock.offset() / 60000),
  })

  ctx.member.get('/console/api/clock', () => state())

  ctx.member.post(
    '/console/api/clock',
    {
      schema: {
        body: {
          type: 'object',
          required: ['shiftMinutes'],
          properties: { shiftMinutes: { type: 'number', minimum: -5256000, maximum: 5256000 } },
        },
      },
    },
    (req) => {
      // The route takes minutes and the clock milliseconds: 90 becomes 5400000. The schema's
      // bounds come to 3650 days either way.
      ctx.clock.shift(req.body.shiftMinutes * 60000)
      return state()
    },
  )

  // `panels/clock.ts` looks up `data-now`, `data-offset`, `data-custom` and the `min` input;
  // without one of them its `find` throws and the section ends as failed.
  ctx.console.section({
    id: 'clock',
    title: '时钟',
    html: `<div class="row">沙箱时间：<b data-now></b> <span class="muted" data-offset></span></div>
<div class="row"><button data-min="5">+5 分钟</button> <button data-min="60">+1 小时</button>
<button data-min="1440">+1 天</button> <label><input name="min" type="number" size="6" placeholder="分钟"></label>
<button data-custom class="ghost">前进</button></div>
<p class="muted">验证码有效期、登录过期、订单时间等规则都读这个时钟。</p>`,
    panel: 'clock',
  })
}
