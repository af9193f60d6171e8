// The order rows (`rows.ts`), the booking (`booking.ts`) and the console's way to place an order
// as a client would (`console.ts`); the seed fills a fresh database with a demo pool.
import type { Database } from 'better-sqlite3'
import { defineModule } from '../../module'
import { findMemberByPhone } from '../../db/records'
import { DEMO_PHONE } from '../../db/seed'
import { randomOrders } from '../../db/order-generator'
import { dayFromNow, formatTime } from '../../time'
import { ordersSchema } from './rows'
import { insertOrders, placeOrder, type NewOrder } from './booking'
import { registerOrderConsole } from './console'

/**
 * Fills the pool first, then adds the demo orders. Each early return leaves what was already
 * inserted, so a database without the demo member or lawyer still has its pool.
 */
function seedOrders(db: Database, now: Date): void {
  insertOrders(db, now, randomOrders(now, 800))
  // The demo lawyer has one order of his own as a client (which he may not grab) and two tasks.
  const demo = findMemberByPhone(db, DEMO_PHONE)
  if (!demo) return
  // Days are counted from `now` rather than fixed, so this appointment lies two days ahead
  // whenever the database is seeded.
  placeOrder(db, now, {
    apptName: '张明',
    apptSex: '男',
    mobile: DEMO_PHONE,
    day: dayFromNow(now, 2),
    startHour: 15,
    endAt: '17:00',
    province: '北京市',
    city: '北京城区',
    area: '海淀区',
    professionalBig: '民事民法',
    professionalSmall: '房产地产',
    lawyerType: 1,
    orderFee: 500,
    clientPhone: DEMO_PHONE,
    remarks: '帮家里人预约的房产咨询。',
  })
  // A grab row needs both ids: `mid` from the member and `lawyer_id` from this lookup.
  const lawyer = db.prepare('SELECT lawyer_id FROM lawyers WHERE mid = ?').get(demo.mid) as
    { lawyer_id: number } | undefined
  if (!lawyer) return
  // The order of the two matters: the loop below treats index 1 as the finished task. The first
  // lies a day ahead and stays unserved; the second lies three days back.
  const tasks: NewOrder[] = [
    {
      apptName: '李秀英',
      apptSex: '女',
      mobile: '13912345678',
      wechat: 'lixiuying88',
      day: dayFromNow(now, 1),
      startHour: 10,
      endAt: '12:00',
      province: '北京市',
      city: '北京城区',
      area: '朝阳区',
      address: '建国路88号',
      professionalBig: '民事民法',
      professionalSmall: '婚姻家庭',
      lawyerType: 2,
      orderFee: 1200,
      remarks: '离婚财产分割问题，想当面咨询。',
    },
    {
      apptName: '陈建华',
      apptSex: '男',
      mobile: '13698765432',
      day: dayFromNow(now, -3),
      startHour: 14,
      endAt: '16:00',
      province: '北京市',
      city: '北京城区',
      area: '东城区',
      address: '东直门南大街5号',
      professionalBig: '公司企业',
      professionalSmall: '公司股权',
      lawyerType: 1,
      orderFee: 800,
      remarks: '股权转让协议审查。',
    },
  ]
  // Four days back puts the grab before the finished task's appointment: seeded on 10 June, it is
  // grabbed on 6 June and served on 7 June.
  const robTime = formatTime(new Date(now.getTime() - 4 * 86400000))
  tasks.forEach((t, i) => {
    // The order gets the grab's time as its `addTime`; otherwise it could look younger than its
    // own grab.
    const orderId = placeOrder(db, now, { ...t, addTime: robTime })
    // `rob_state` is left to its default of 1, so this is the order's one live grab under the
    // unique index.
    const rob = db
      .prepare('INSERT INTO order_robs (order_id, lawyer_id, mid, rob_time) VALUES (?, ?, ?, ?)')
      .run(orderId, lawyer.lawyer_id, demo.mid, robTime)
    // The link is kept on both sides. Without this update the order would still count as in the
    // pool, though a second live grab of it would break the unique index.
    db.prepare('UPDATE client_orders SET pool_state = 1, rob_id = ? WHERE order_id = ?').run(
      rob.lastInsertRowid,
      orderId,
    )
    // Plays the visit through to its evaluation, with both codes used. The times fit the 14:00 to
    // 16:00 booking: arrival at 13:52, start at 14:03, end at 15:48.
    if (i === 1) {
      const day = t.day
      db.prepare(
        `UPDATE order_robs SET lawyer_arrive_status = 1, real_arrive_time = ?, begin_service_status = 1,
         real_start_time = ?, end_service_status = 1, real_end_time = ?, start_code_status = 2,
         end_code_status = 2, evaluate_status = 1, evaluate_time = ? WHERE rob_id = ?`,
      ).run(`${day} 13:52:10`, `${day} 14:03:41`, `${day} 15:48:02`, `${day} 20:15:00`, rob.lastInsertRowid)
    }
  })
}

export default defineModule({
  name: 'orders',
  schema: ordersSchema,
  // Needs the demo member and lawyer to exist already, or the demo orders are skipped. The time
  // comes from the context's clock, as it does for orders placed in the console.
  seed(ctx) {
    seedOrders(ctx.db, ctx.clock.now())
  },
  register(ctx) {
    registerOrderConsole(ctx)
  },
})
