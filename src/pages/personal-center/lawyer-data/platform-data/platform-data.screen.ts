// Platform data: how many cases the lawyer has handled by case type and by region. Each list
// holds the saved rows and, last, one new row being typed. Adding a name that is already saved
// replaces that row: the new row is filed first and the old one deleted only once the new one
// is stored, so a refusal loses nothing. One filing at a time; a new row being typed survives
// the reloads that other rows' changes cause.

import { reactive } from 'vue'
import { defineScreen } from '@/screen/define'
import { textOf } from '@/utils/format'
import { type ChartRow, fieldChartName, rowsOf, storedRecord } from '@/utils/lawyer-profile'
import type { AddressChoice } from '@/utils/region'
import { withSuffix } from '@/utils/http'

export const CHART_NUM_DIGITS = 6

export type ChartList = 'caseList' | 'siteList'
const TYPE_OF: Record<ChartList, 1 | 2> = { caseList: 1, siteList: 2 }

const newRow = (chartType: 1 | 2): ChartRow => ({ chartType, chartName: '', chartNum: '' })
const isSaved = (row: ChartRow) => row.chartId !== undefined && row.chartId !== null && row.chartId !== ''
const filled = (value: unknown) => textOf(value).trim() !== ''

/** The region row's name for a confirmed choice: the province alone, or the names joined by "/". */
function regionChartName(choice: Pick<AddressChoice, 'label' | 'labelArr'>): string {
  return choice.labelArr[1] ? choice.label.replace(/-/g, '/') : choice.labelArr[0]
}

export default defineScreen((ctx) => {
  const state = reactive({
    lawyerId: '' as string | number,
    caseList: [] as ChartRow[],
    siteList: [] as ChartRow[],
    /** Where the region picker opens: the last confirmed positions. */
    addressPosition: [0, 0, 0] as number[],
    sending: false,
  })
  let generation = 0

  /** The new (last) row of a list. */
  const typing = (list: ChartList) => state[list][state[list].length - 1]

  /** Reads the saved rows; the new rows keep what is typed in them unless `clear` names one. */
  function load(clear?: ChartList) {
    const mine = ++generation
    void ctx.request(ctx.http.getChart, 'GET', { lawyerId: state.lawyerId }, (reply) => {
      const rows = rowsOf(reply)
      if (mine !== generation || !rows) return
      for (const list of ['caseList', 'siteList'] as const) {
        const type = TYPE_OF[list]
        const kept = typing(list)
        const next = kept && !isSaved(kept) && list !== clear ? kept : newRow(type)
        const saved = rows.filter((row) => (Number(row.chartType) === 1) === (type === 1))
        state[list] = [...saved, next]
      }
    })
  }

  /** Deletes a saved row; `then` runs once the call has ended, with a reply or without. */
  function deleteRow(row: ChartRow, then: () => void) {
    void ctx.request(withSuffix(ctx.http.delChart, textOf(row.chartId)), 'DELETE', {}, () => {}).then(then)
  }

  function file(list: ChartList, row: ChartRow) {
    if (state.sending) return
    const replaced = state[list].find(
      (saved) => saved !== row && isSaved(saved) && saved.chartName === row.chartName,
    )
    state.sending = true
    const body = {
      chartType: TYPE_OF[list],
      chartName: textOf(row.chartName),
      chartNum: textOf(row.chartNum),
    }
    void ctx
      .request(ctx.http.setChart, 'POST', body, (reply) => {
        if (reply.code !== 0 && reply.success !== true) {
          state.sending = false
          ctx.ui.toast(textOf(reply.message) || '添加失败')
          load()
          return
        }
        const done = () => {
          state.sending = false
          load(list)
        }
        // the guard holds until the old row is gone, so the name cannot be filed twice meanwhile
        if (replaced) deleteRow(replaced, done)
        else done()
      })
      .then((reached) => {
        if (!reached) state.sending = false
      })
  }

  return {
    state,
    onLoad() {
      state.lawyerId = storedRecord(ctx.storage, 'lawyerInfo').lawyerId ?? ''
      state.caseList = [newRow(1)]
      state.siteList = [newRow(2)]
      load()
    },

    /** The field picker's confirmed group and field name the row whose box was tapped. */
    pickField(row: ChartRow, selected: readonly unknown[]) {
      const name = fieldChartName(selected)
      if (name) row.chartName = name
    },

    /** The region picker's choice always names the new region row. */
    pickRegion(choice: AddressChoice) {
      state.addressPosition = [...choice.value]
      typing('siteList').chartName = regionChartName(choice)
    },

    /** Only digits are taken into the number. */
    typeNum(row: ChartRow, text: string) {
      row.chartNum = text.replace(/\D/g, '').slice(0, CHART_NUM_DIGITS)
    },

    /** "添加" on the new row, "删除" on a saved one. */
    act(list: ChartList, row: ChartRow) {
      if (isSaved(row)) {
        deleteRow(row, () => load())
        return
      }
      if (!filled(row.chartName) || !filled(row.chartNum)) {
        ctx.ui.toast('请输入完整信息')
        return
      }
      file(list, row)
    },
  }
})
