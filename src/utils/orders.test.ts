/*
 * Runs order records through `orderPage` and the status rules and compares the rows and statuses
 * that come out. Most cases start from the same grabbed order and override only the fields they
 * are about, so changing that base record shifts many expectations at once. A row gets its status
 * from the rule handed to `orderPage`, and the two rules are also compared directly on the same
 * records.
 */
import { describe, expect, it } from 'vitest'
import { poolOrder } from '@/testing/records'
import { orderPage, orderStatus, statusLabel, taskStatus, type OrderRecord, type StatusRule } from './orders'

// a grabbed gold order of 2021 with every field the row shows
const record = (extra: Partial<OrderRecord> = {}): OrderRecord =>
  poolOrder(31, {
    robId: 7,
    startTime: '2021-06-01 09:00:00',
    endTime: '2021-06-01 18:30:00',
    city: '北京市',
    lawyerType: 2,
    orderFee: 680,
    ...extra,
  })

/** The row a list shows for one record of a page. */
const listHandle = (r: OrderRecord, rule?: StatusRule) =>
  orderPage({ data: { rows: [r], total: 1 } }, rule)!.rows[0]

describe('a row of an order list', () => {
  it('turns a record into a row', () => {
    // The start's clock comes from `startTimeHour`, whereas the end shows the clock within
    // `endTime`. Two blanks part day and clock.
    expect(listHandle(record())).toEqual({
      surname: '王',
      name: '王先生',
      sTime: '2021.06.01  9:00',
      eTime: '2021.06.01  18:30',
      fee: '680',
      caseType: '婚姻家庭',
      city: '北京市东城区',
      isGold: true,
      no: '7',
      orderId: 31,
    })
  })

  // Each case lists only the keys its override affects. A missing piece takes its separator with
  // it: without the hour the start is "2021.06.01" alone, and without the day it is "9:00".
  it.each([
    ['no hour', { startTimeHour: undefined }, { sTime: '2021.06.01', eTime: '2021.06.01  18:30' }],
    ['no day', { startTime: undefined, endTime: '' }, { sTime: '9:00', eTime: '' }],
    ['a day without its clock', { endTime: '2021-06-01' }, { eTime: '2021.06.01' }],
    [
      'a time that is no date',
      { startTime: 'soon', endTime: '2021-02-30 10:00:00' },
      { sTime: '9:00', eTime: '' },
    ],
    ['a huge fee', { orderFee: 1e21 }, { fee: '1000000000000000000000' }],
    ['a fee with many decimals', { orderFee: 199.999 }, { fee: '200' }],
    [
      'no fee, no field, no region',
      { orderFee: undefined, professionalSmall: undefined, city: undefined },
      { fee: '', caseType: '', city: '东城区' },
    ],
  ])('with %s shows nothing missing or unreadable', (_, extra, shown) => {
    const row = listHandle(record(extra as Partial<OrderRecord>))
    expect(row).toMatchObject(shown)
    // `toMatchObject` ignores unlisted keys, so the whole row is searched as well. JSON writes a
    // NaN number as null, which the pattern also catches.
    expect(JSON.stringify(row)).not.toMatch(/undefined|NaN|null|e\+/)
  })

  // An empty, unknown or missing sex gives the same title as 女.
  it.each([
    ['女', '王女士'],
    ['', '王女士'],
    ['未知', '王女士'],
    [undefined, '王女士'],
  ])('calls a client of sex %s %s', (apptSex, name) => {
    expect(listHandle(record({ apptSex: apptSex as string })).name).toBe(name)
  })

  it('marks only lawyerType 2 as gold, also as text', () => {
    expect([2, '2', 1, '1', 3].map((t) => listHandle(record({ lawyerType: t })).isGold)).toEqual([
      true,
      true,
      false,
      false,
      false,
    ])
  })

  it('adds the grab id and the status of the rule for grabbed orders', () => {
    expect(listHandle(record({ realStartTime: '2021-06-01 09:05:00' }), taskStatus)).toMatchObject({
      robId: 7,
      status: 1,
    })
    expect(listHandle(record())).not.toHaveProperty('status')
  })

  it('gives no page for a reply without data.rows, and reads the count of one with rows', () => {
    // Null means the reply held no rows at all, which is kept apart from an empty page with a
    // total of 0.
    expect(orderPage({ data: {} })).toBeNull()
    expect(orderPage(undefined)).toBeNull()
    expect(orderPage({ data: { rows: [record()], total: '12' } })).toMatchObject({
      rows: [{ orderId: 31 }],
      total: 12,
    })
    expect(orderPage({ data: { rows: [] } })).toEqual({ rows: [], total: 0 })
  })
})

describe('status rules', () => {
  // [what, fields, my tasks, my orders]
  const cases: Array<[string, Partial<OrderRecord>, unknown, unknown]> = [
    ['just grabbed', {}, 0, ''],
    ['arrived', { lawyerArriveStatus: 1 }, 0, 0],
    ['started', { lawyerArriveStatus: 1, beginServiceStatus: 1, realStartTime: '2021-06-01 09:05:00' }, 1, 1],
    ['ended', { beginServiceStatus: 1, endServiceStatus: 1, realStartTime: '2021-06-01 09:05:00' }, 1, 2],
    ['grab cancelled', { robState: 2, lawyerArriveStatus: 1 }, 0, 3],
    ['order closed', { closeState: 1, endServiceStatus: 1 }, 0, 3],
    ['appeal decided', { appealStatus: 2 }, 0, 3],
    ['appeal under way wins', { appealStatus: 1, robState: 2, realStartTime: '2021-06-01 09:05:00' }, -1, -1],
    ['empty start time', { realStartTime: '' }, 0, ''],
    ['statuses as text', { appealStatus: '0', robState: '1', endServiceStatus: '1' }, 0, 2],
  ]
  // In these cases an appeal under way outranks everything under both rules. For `orderStatus`, a
  // cancelled grab, closed order or decided appeal comes next, so closeState 1 with
  // endServiceStatus 1 gives 3, not 2. `taskStatus` stays at 1 for an ended service and at 0
  // without a real start time.
  it.each(cases)('%s', (_what, fields, task, order) => {
    expect(taskStatus(record(fields))).toBe(task)
    expect(orderStatus(record(fields))).toBe(order)
  })

  // The empty status, which `orderStatus` gives a just grabbed order, and an unknown one such as 9
  // both show no label.
  it.each([
    [3, '已取消'],
    [2, '已完成'],
    [1, '正在进行'],
    [0, '待完成'],
    [-1, '处理中'],
    ['', ''],
    [undefined, ''],
    [9, ''],
  ])('labels status %s as "%s"', (status, label) => expect(statusLabel(status)).toBe(label))
})
