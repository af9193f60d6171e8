// The platform-data rows of the profile.
import type { SandboxContext } from '../../context'
import { list, ok, Refusal } from '../../reply'
import { routeSchema } from '../../schema'
import { type ChartRow, chartRecord, PROFILE_REASONS, type ProfileHelpers, lawyerOwned } from './shared'

/** A chart row's name: type 1 "group/field"; type 2 a province, "province/city" (a city without
 * districts) or "province/city/district". */
export function validChartName(type: number, name: string): boolean {
  // `split` keeps empty parts, so '' gives [''] and 'a//b' gives ['a', '', 'b'], and both are
  // refused below.
  const parts = name.split('/')
  if (parts.some((p) => p.trim() === '')) return false
  // Type 1 needs exactly two parts; every other type is held to the region rule, so 'a/b/c' passes
  // and 'a/b/c/d' does not.
  return type === 1 ? parts.length === 2 : parts.length <= 3
}

/** Adds the rows' routes; gives the reader of a lawyer's rows. */
export function registerCharts(
  ctx: SandboxContext,
  helpers: ProfileHelpers,
): (lawyerId: number) => ReturnType<typeof chartRecord>[] {
  const { db } = ctx
  const charts = lawyerOwned<ChartRow>(ctx, 'lawyer_charts', helpers)
  ctx.member.get('/chart/list', { schema: routeSchema('getChart') }, (req) => {
    // There is no paging here: the total is simply the number of rows returned.
    const rows = charts.mine(req)
    return list(rows.map(chartRecord), rows.length)
  })

  ctx.member.post('/chart', { schema: routeSchema('setChart') }, (req) => {
    // The row's owner is taken from the signed-in lawyer, so the body has no say in whose profile
    // it lands on.
    const { lawyer } = helpers.lawyerOf(req)
    const { chartType, chartName, chartNum } = req.body
    if (!validChartName(chartType, chartName)) throw new Refusal(PROFILE_REASONS.chartName, 400)
    const info = db
      .prepare('INSERT INTO lawyer_charts (lawyer_id, chart_type, chart_name, chart_num) VALUES (?, ?, ?, ?)')
      .run(lawyer.lawyer_id, chartType, chartName, Number(chartNum))
    return ok({ chartId: Number(info.lastInsertRowid) }, '添加成功')
  })

  ctx.member.delete('/chart/:id', { schema: routeSchema('delChart') }, (req) => {
    // A row that was not removed answers 404, never the success message.
    if (!charts.removeOwn(req, Number(req.params.id))) throw new Refusal(PROFILE_REASONS.chartGone, 404)
    return ok(undefined, '删除成功')
  })
  // This reader takes the lawyer's id from its caller and checks no sign-in, which suits the
  // console; the routes above go through the request instead.
  return (lawyerId) => charts.of(lawyerId).map(chartRecord)
}
