/*
 * Pins down how a task record's status flags become a step number, and what is derived from the
 * record and that number: shaped dates and names, the cancellation status, the step bar and the
 * bottom button. The step bar cases take the numbers directly, so a change to the numbering in the
 * `nowStep` table touches both groups. The time cases switch `process.env.TZ`, which the whole
 * process shares, to show that results follow the platform's zone and not the phone's.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { formatDate } from './check'
import {
  bottomIsGrey,
  bottomText,
  cancelStatus,
  nowStep,
  shapeTaskRecord,
  stepRows,
  type TaskRecord,
} from './task-steps'

describe('nowStep', () => {
  const done = { lawyerArriveStatus: 1, beginServiceStatus: 1, endServiceStatus: 1, evaluateStatus: 1 }
  // Negative numbers stand outside the service order: -100 for no record, -2 cancelled, -3 in
  // appeal. The table fixes the precedence too: `robState` 2 beats `appealStatus` 1, which beats
  // the service flags, and `evaluateStatus` alone gives 4 without the earlier flags.
  it.each<[string, TaskRecord | null, number]>([
    ['not loaded', null, -100],
    ['just grabbed', {}, 0],
    ['arrived', { lawyerArriveStatus: 1 }, 1],
    ['started', { lawyerArriveStatus: 1, beginServiceStatus: 1 }, 2],
    ['ended', { lawyerArriveStatus: 1, beginServiceStatus: 1, endServiceStatus: 1 }, 3],
    ['evaluated', done, 4],
    ['evaluated, flags as text', { evaluateStatus: '1' }, 4],
    ['cancelled wins over everything', { ...done, robState: 2, appealStatus: 1 }, -2],
    ['appeal wins over the service steps', { ...done, appealStatus: 1 }, -3],
    ['an appeal settled (2) no longer counts', { lawyerArriveStatus: 1, appealStatus: 2 }, 1],
    ['flags at 0 count as not reached', { lawyerArriveStatus: 0, robState: 1, appealStatus: 0 }, 0],
  ])('%s', (_name, record, step) => {
    expect(nowStep(record)).toBe(step)
  })
})

describe('the record as the task detail shows it', () => {
  it('shortens the dates and addresses the client', () => {
    const shaped = shapeTaskRecord({
      apptName: '王小明',
      apptSex: '男',
      startTime: '2021-06-01 00:00:00',
      startTimeHour: 9,
      endTime: '2021-06-01 18:30:00',
      orderFee: 1e21,
    })
    // The start hour comes from `startTimeHour`, unpadded, not from the midnight in `startTime`.
    // The fee is written out in full, where `String(1e21)` would give '1e+21'.
    expect(shaped).toMatchObject({
      startTime: '2021.06.01',
      endTime: '2021.06.01 18:30',
      period: '2021.06.01 9:00 - 2021.06.01 18:30',
      feeText: '1000000000000000000000',
      surname: '王',
      nameSex: '王先生',
    })
  })

  it.each([
    [{ startTime: '2026-12-25 00:00:00' }, '2026.12.25'],
    [{ startTimeHour: 9, endTime: '2026-12-25 18:00:00' }, '9:00 - 2026.12.25 18:00'],
    [{ startTime: null, startTimeHour: null, endTime: null }, ''],
  ])('leaves out the missing pieces of the appointment window: %j', (raw, period) => {
    expect(shapeTaskRecord(raw as TaskRecord).period).toBe(period)
  })

  it.each([
    ['女', '李女士'],
    ['男', '李先生'],
    ['', '李先生'],
    [undefined, '李先生'],
  ])('sex %s gives %s', (sex, shown) => {
    expect(shapeTaskRecord({ apptName: '李四', apptSex: sex }).nameSex).toBe(shown)
  })
})

describe('the appointment start, with the phone in three time zones', () => {
  // a task booked for 2021-06-01 at 9:00 in the platform's zone, that is 01:00 UTC
  const record = shapeTaskRecord({ startTime: '2021-06-01 00:00:00', startTimeHour: 9 })
  const zone = process.env.TZ
  afterEach(() => {
    process.env.TZ = zone
  })
  // `getTimezoneOffset` is UTC minus local time in minutes, so zones east of UTC are negative; New
  // York is at 240 in June because of daylight saving time.
  describe.each([
    ['Asia/Shanghai', -480],
    ['UTC', 0],
    ['America/New_York', 240],
  ])('in %s', (name, offset) => {
    beforeEach(() => {
      process.env.TZ = name
    })
    // Without this check, a process that ignored the change of `TZ` would run the cases below in
    // one zone three times over.
    it('the process is in that zone', () => {
      expect(new Date('2021-06-01T00:00:00Z').getTimezoneOffset()).toBe(offset)
    })
    // The start instant itself, 01:00:00Z, still gives 0; one second later gives 1.
    it.each([
      ['2021-06-01T00:59:00Z', 0],
      ['2021-06-01T01:00:00Z', 0],
      ['2021-06-01T01:00:01Z', 1],
      ['2021-06-01T16:00:00Z', 1],
    ])('at %s the cancellation status is %i', (now, status) => {
      expect(cancelStatus(record, new Date(now))).toBe(status)
    })
    it('a server time reads as the platform shows it', () => {
      const start = formatDate('2021-06-01 09:00:00')
      expect(start.date.toISOString()).toBe('2021-06-01T01:00:00.000Z')
      // 16:30 UTC plus eight hours is 00:30 on the next day, so the date moves into June.
      expect(formatDate(new Date('2021-05-31T16:30:00Z'))).toMatchObject({
        formatYmd: '2021-06-01',
        hm: '00:30',
      })
    })
  })
  it('counts as not passed when the record has no readable day', () => {
    expect(cancelStatus({ startTime: '' }, new Date())).toBe(0)
  })
})

describe('the step bar', () => {
  const record = {
    realArriveTime: '2021-06-01 09:01:00',
    realStartTime: '2021-06-01 09:10:00',
    realEndTime: '',
    evaluateTime: '',
  }
  it('marks the rows up to the step as reached, with their times and notes', () => {
    const rows = stepRows(record, 2)
    expect(rows.map((r) => [r.label, r.reached, r.time, r.note])).toEqual([
      ['我已到达', true, '2021-06-01 09:01:00', '已到达，已短信通知客户'],
      ['开始服务', true, '2021-06-01 09:10:00', '与客户见面已开始服务'],
      ['结束服务', false, '未开始', ''],
      ['评价完成', false, '未评价', ''],
    ])
    expect(rows.map((r) => r.last)).toEqual([false, false, false, true])
  })
  it('says "自动结束" and "自动评价" when the server recorded no time', () => {
    // The same empty times read '未开始' and '未评价' at step 2; the wording changes once the step has
    // passed those rows.
    expect(stepRows(record, 4).map((r) => r.time)).toEqual([
      '2021-06-01 09:01:00',
      '2021-06-01 09:10:00',
      '自动结束',
      '自动评价',
    ])
  })
  it('reaches no row in appeal, whatever was done before', () => {
    expect(stepRows(record, -3).some((r) => r.reached)).toBe(false)
  })
  it('gives the bottom button its text and look by step', () => {
    // Grey covers finished, cancelled and appealed tasks; a record not yet loaded (-100) has no
    // text and is not grey.
    expect([0, 1, 2, 3, 4, -2, -3, -100].map((s) => [bottomText(s), bottomIsGrey(s)])).toEqual([
      ['我已到达', false],
      ['开始服务', false],
      ['结束服务', false],
      ['本服务已完成', true],
      ['本服务已完成', true],
      ['已取消', true],
      ['处理中', true],
      ['', false],
    ])
  })
})
