// The money records of one month, the current one first; another month is picked on the phone's
// month picker. One request of up to 100 records; the month totals come from the server.
import { reactive } from 'vue'
import { defineScreen } from '@/screen/define'
import { moneyText, textOf, toFen } from '@/utils/format'
import { monthTitle, yearMonth } from '@/utils/wallet'

export interface MoneyRow {
  key: string
  heading: string
  time: string
  amount: string
  /** money in: shown with "+" in green */
  income: boolean
}

/** A record as the list shows it: the heading by its type, a positive amount with "+". */
export function moneyRow(record: Record<string, unknown>, index: number): MoneyRow {
  const type = Number(record.recordType)
  const heading = type === 720 ? '提现申请' : type === 710 ? '提现失败' : '订单号：' + textOf(record.orderId)
  const income = (toFen(record.recordMoney) ?? 0) > 0
  const amount = moneyText(record.recordMoney)
  return {
    key: `${index}-${textOf(record.recordTime)}`,
    heading,
    time: textOf(record.recordTime),
    amount: income ? '+' + amount : amount,
    income,
  }
}

export default defineScreen((ctx) => {
  const state = reactive({
    /** the month shown, yyyy-MM */
    date: '',
    showDate: '',
    /** the latest month that can be picked: the current one */
    endDate: '',
    feeList: [] as MoneyRow[],
    totalMonthIn: '0',
    totalMonthOut: '0',
  })
  // only the reply for the month on screen counts when months are picked quickly
  let asked = 0

  function fetchMonth() {
    const mine = ++asked
    void ctx.request(
      ctx.http.orderRecordAppList,
      'POST',
      { current: 1, limit: 100, yearMonth: yearMonth(state.date) },
      (reply) => {
        const d = reply.data
        if (mine !== asked || !d || typeof d !== 'object') return
        const rows: unknown[] = Array.isArray(d.rows) ? d.rows : []
        state.feeList = rows
          .filter((r): r is Record<string, unknown> => !!r && typeof r === 'object')
          .map(moneyRow)
        state.totalMonthIn = moneyText(d.totalMonthIn) || '0'
        state.totalMonthOut = moneyText(d.totalMonthOut) || '0'
      },
    )
  }

  return {
    state,
    onLoad() {
      const today = ctx.formatDate(new Date()).formatYm
      state.date = today
      state.endDate = today
      state.showDate = monthTitle(today)
      fetchMonth()
    },
    /** A month picked on the picker, yyyy-MM. */
    pickMonth(month: string) {
      if (!/^\d{4}-\d{2}$/.test(month) || month > state.endDate) return
      state.date = month
      fetchMonth()
      state.showDate = monthTitle(month)
    },
  }
})
