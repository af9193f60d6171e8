// The money records of one month, the current one first; another month is picked on the phone's
// month picker. One page of up to 100 records, without paging; the month totals come with it.
import { reactive } from 'vue'
import { defineScreen } from '@/screen/define'
import { createPagedList, type ListPage, requestPage } from '@/screen/paged-list'
import { textOf, toFen, yuanText } from '@/utils/format'
import { monthTitle, yearMonth } from '@/utils/wallet'
import type { MoneyRecord } from '@/utils/api-types'

export interface MoneyRow {
  key: string
  heading: string
  time: string
  amount: string
  /** money in: shown with "+" in green */
  income: boolean
}

/**
 * What a record is: a withdrawal by its type, an order's money by its number; any other record
 * (a fine, a balance the platform set) by the text the server gives it.
 */
function recordHeading(record: MoneyRecord): string {
  const type = Number(record.recordType)
  if (type === 720) return '提现申请'
  if (type === 710) return '提现失败'
  const text = textOf(record.recordText)
  if (text) return text
  const order = textOf(record.orderId)
  return order ? '订单号：' + order : '资金变动'
}

/** A record as the list shows it: its heading, a positive amount with "+". */
function moneyRow(record: MoneyRecord, index: number): MoneyRow {
  const income = (toFen(record.recordMoney) ?? 0) > 0
  const amount = yuanText(record.recordMoney)
  return {
    key: `${index}-${textOf(record.recordTime)}`,
    heading: recordHeading(record),
    time: textOf(record.recordTime),
    amount: income ? '+' + amount : amount,
    income,
  }
}

/** A month of records: its rows and the month's totals as shown. */
interface MonthPage extends ListPage<MoneyRow> {
  totalMonthIn: string
  totalMonthOut: string
}

export default defineScreen((ctx) => {
  // one page of up to 100 records per month; a month picked while another loads overtakes it
  const records = createPagedList<MoneyRow, MonthPage>(ctx, {
    pageSize: 100,
    key: () => undefined,
    load: ({ current, limit }) =>
      requestPage(
        ctx,
        {
          url: ctx.http.orderRecordAppList,
          method: 'POST',
          data: { current, limit, yearMonth: yearMonth(state.date) },
        },
        (reply) => {
          const month = reply.data
          if (!month || typeof month !== 'object') return null
          const rows = Array.isArray(month.rows) ? month.rows : []
          return {
            // a row that is no record is left out
            rows: rows.filter((row) => !!row && typeof row === 'object').map(moneyRow),
            total: Number(month.total) || 0,
            totalMonthIn: yuanText(month.totalMonthIn),
            totalMonthOut: yuanText(month.totalMonthOut),
          }
        },
      ),
    onPage: (page) => {
      state.totalMonthIn = page.totalMonthIn
      state.totalMonthOut = page.totalMonthOut
    },
  })
  const state = reactive({
    /** the month shown, yyyy-MM */
    date: '',
    showDate: '',
    /** the latest month that can be picked: the current one */
    endDate: '',
    get feeList() {
      return records.state.rows
    },
    totalMonthIn: '0.00',
    totalMonthOut: '0.00',
  })

  return {
    state,
    onLoad() {
      const today = ctx.formatDate(new Date()).formatYm
      state.date = today
      state.endDate = today
      state.showDate = monthTitle(today)
      records.restart()
    },
    /** A month picked on the picker, yyyy-MM. */
    pickMonth(month: string) {
      if (!/^\d{4}-\d{2}$/.test(month) || month > state.endDate) return
      state.date = month
      records.restart()
      state.showDate = monthTitle(month)
    },
  }
})
