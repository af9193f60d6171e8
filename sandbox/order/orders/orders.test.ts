/*
 * Drives the console's order route through the sandbox harness and checks what a booking leaves
 * behind. Accepted bookings are read back from the database with `findOrder`, using the id in the
 * reply, so the route and the stored row are tested together. Refused ones are judged by the reply
 * alone. The days are fixed in 2031.
 */
import { describe, expect, it } from 'vitest'
import { withSandbox } from '../../testing'
import { findOrder } from './rows'

const sb = withSandbox()

describe('client orders', () => {
  it('places an order as a client books it, with every record field', async () => {
    const r = await sb().member<{ orderId: number }>('POST', '/console/api/orders', {
      body: {
        apptName: '王小明',
        apptSex: '男',
        mobile: '13912340000',
        day: '2031-06-01',
        startHour: 9,
        endAt: '18:30',
        province: '北京市',
        city: '北京城区',
        area: '东城区',
        professionalBig: '民事民法',
        professionalSmall: '婚姻家庭',
        lawyerType: 2,
        orderFee: 680,
      },
    })
    expect(r.body.orderId).toBeGreaterThan(0)
    const row = findOrder(sb().ctx.db, r.body.orderId)!
    // The hour 9 is padded to `09:00:00` and also kept as a number, while `endAt` is joined to the
    // same day and gains seconds. `pool_state` 0 means the new order can be grabbed.
    expect(row).toMatchObject({
      start_time: '2031-06-01 09:00:00',
      start_time_hour: 9,
      end_time: '2031-06-01 18:30:00',
      pool_state: 0,
      lawyer_type: 2,
    })
  })

  it('files a booking that names only the sub-field under its category', async () => {
    // `professionalBig`, `apptSex` and `area` are all left out, so this also shows that they are
    // optional.
    const r = await sb().member<{ orderId: number }>('POST', '/console/api/orders', {
      body: {
        apptName: '赵六',
        mobile: '13912340002',
        day: '2031-06-02',
        startHour: 10,
        endAt: '11:00',
        province: '北京市',
        city: '北京城区',
        professionalSmall: '刑事辩护',
        lawyerType: 1,
        orderFee: 300,
      },
    })
    expect(findOrder(sb().ctx.db, r.body.orderId)?.professional_big).toBe('刑事行政')
  })

  // Each row spoils one field of a valid body: an end at 08:30 before the 9 o'clock start, a phone
  // number too short, and a day of the right shape that no calendar has.
  it.each([
    [{ endAt: '08:30' }, '结束时间须晚于开始时间'],
    [{ mobile: '123' }, '手机号格式不正确'],
    [{ day: '2031-02-30' }, '约见日期格式不正确'],
  ])('refuses a booking a client could not make: %o', async (change, message) => {
    const body = {
      apptName: '李四',
      mobile: '13912340001',
      day: '2031-06-01',
      startHour: 9,
      endAt: '10:00',
      province: '北京市',
      city: '北京城区',
      professionalSmall: '婚姻家庭',
      lawyerType: 1,
      orderFee: 100,
      ...change,
    }
    const r = await sb().member<{ orderId: number }>('POST', '/console/api/orders', { body })
    expect(r.body).toMatchObject({ success: false, message })
  })
})
