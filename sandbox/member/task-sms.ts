// The SMS of a task's service steps: the arrival notice (8), the start code (4) and the end code
// (5), always to the client's number of that grab — never to a number the caller names — so
// the endpoint cannot be used to text anyone else. The one exception is the docking code (6),
// which confirms the very number a signed-in member typed on a docking form.
import type { SandboxContext } from '../context'
import { defineModule } from '../module'
import { fail, ok } from '../reply'
import { formatTime } from '../time'
import { senderOf } from '../core/sms'
import { closedTaskReason, ownTask, TASK_CODE } from '../order/tasks'
import { DOCKING_CODE } from '../order/projects/rows'
import { routeSchema, wholeOf } from '../schema'

/**
 * Addresses the client by the first character of the stored name: 张三 becomes 张先生/女士. An empty name
 * leaves just the title.
 */
export function arrivalText(apptName: string): string {
  return `【岚衡】尊敬的${apptName.charAt(0)}先生/女士，您预约的律师已到达约见地点，请及时与律师会面。`
}

export default defineModule({
  name: 'task-sms',
  register(ctx: SandboxContext) {
    const arrive = ctx.db.prepare(
      `UPDATE order_robs SET lawyer_arrive_status = 1, real_arrive_time = ?
       WHERE rob_id = ? AND rob_state = 1 AND appeal_status <> 1 AND lawyer_arrive_status = 0`,
    )
    const arrivedAt = ctx.db.prepare('SELECT real_arrive_time FROM order_robs WHERE rob_id = ?').pluck()
    const startCodeSent = ctx.db.prepare('UPDATE order_robs SET start_code_status = 1 WHERE rob_id = ?')
    const endCodeSent = ctx.db.prepare('UPDATE order_robs SET end_code_status = 1 WHERE rob_id = ?')

    ctx.member.post('/fcc/member/msService/sendSMS', { schema: routeSchema('sendSMS') }, (req) => {
      const codeType = wholeOf(req.query.codeType, 0, 0, 99)
      if (codeType === DOCKING_CODE) {
        const m = ctx.auth.member(req)
        const issued = ctx.sms.issueCode((req.query.phone ?? '').trim(), codeType, senderOf(req, m.mid))
        return issued.ok ? ok(undefined, '发送成功') : fail(issued.reason, issued.code === 429 ? 429 : 500)
      }
      if (codeType !== TASK_CODE.arrive && codeType !== TASK_CODE.start && codeType !== TASK_CODE.end) {
        return fail('不支持的短信类型', 400)
      }
      const { rob, order } = ownTask(ctx, req, req.query.robId, req.query.orderId)
      const phone = (req.query.phone ?? '').trim()
      if (phone && phone !== order.mobile) return fail('手机号与订单不符', 400)
      const closed = closedTaskReason(rob)
      if (closed) return fail(closed, 500)
      const extra = { orderId: rob.order_id, robId: rob.rob_id }

      if (codeType === TASK_CODE.arrive) {
        // an arrival reported again (a retry after a lost reply) is answered as the first was,
        // and the client is not texted twice
        const sendTime = formatTime(ctx.clock.now())
        if (rob.lawyer_arrive_status === 1 || arrive.run(sendTime, rob.rob_id).changes !== 1) {
          return ok({ sendTime: arrivedAt.get(rob.rob_id) }, '发送成功')
        }
        ctx.sms.notify(order.mobile, codeType, arrivalText(order.appt_name))
        return ok({ sendTime }, '发送成功')
      }
      if (codeType === TASK_CODE.start) {
        if (rob.lawyer_arrive_status !== 1) return fail('请先确认到达', 500)
        if (rob.begin_service_status === 1) return fail('服务已开始', 500)
      } else {
        if (rob.begin_service_status !== 1) return fail('服务尚未开始', 500)
        if (rob.end_service_status === 1) return fail('服务已结束', 500)
      }
      const issued = ctx.sms.issueCode(order.mobile, codeType, senderOf(req, rob.mid), extra)
      if (!issued.ok) return fail(issued.reason, issued.code === 429 ? 429 : 500)
      ;(codeType === TASK_CODE.start ? startCodeSent : endCodeSent).run(rob.rob_id)
      return ok({ sendTime: formatTime(ctx.clock.now()) }, '发送成功')
    })
  },
})
