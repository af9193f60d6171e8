/*
 * Checks the pure helpers behind the rating stars, the preview of a chart row and the field
 * picker. The picker cases read the real `proList`, so editing its groups can change what they
 * must expect.
 */
import { describe, expect, it } from 'vitest'
import { chartLabel, chartShortName, fieldChartName, fieldPickerColumns, starsOf } from './lawyer-profile'

describe('lawyer profile helpers', () => {
  // For 33, floor(33 / 20) is 1 full star, the remainder 13 makes a half, and floor(67 / 20) is 3
  // grey. 140 and -5 are clamped to 100 and 0 first.
  it.each([
    [85, '8.5分', 4, true, 0],
    [60, '6分', 3, false, 2],
    [100, '10分', 5, false, 0],
    [0, '0分', 0, false, 5],
    [33, '3.3分', 1, true, 3],
    ['96', '9.6分', 4, true, 0],
    [undefined, '0分', 0, false, 5],
    [140, '10分', 5, false, 0],
    [-5, '0分', 0, false, 5],
  ])('rates a starLevel of %s as %s with %i full, half %s, %i grey', (level, score, full, half, grey) => {
    const stars = starsOf(level)
    expect(stars).toEqual({ score, full, half, grey })
    expect(stars.full + Number(stars.half) + stars.grey).toBe(5)
  })

  // A region without a third part, or with an empty one after a trailing slash, falls back to its
  // whole name. A type other than 1 is read as a region.
  it.each([
    [{ chartType: 1, chartName: '民事民法/婚姻家庭' }, '代理案件类型：', '婚姻家庭'],
    [{ chartType: '1', chartName: '其他类型/其他类型' }, '代理案件类型：', '其他类型'],
    [{ chartType: 1, chartName: '民事民法/一二三四五六七八九十' }, '代理案件类型：', '一二三四五六七八九'],
    [{ chartType: 2, chartName: '广东省/深圳市/南山区' }, '代理案件地区：', '南山区'],
    [{ chartType: 2, chartName: '北京市' }, '代理案件地区：', '北京市'],
    [{ chartType: 2, chartName: '广东省/东莞市' }, '代理案件地区：', '广东省/东莞市'],
    [{ chartType: 2, chartName: '广东省/深圳市/' }, '代理案件地区：', '广东省/深圳市/'],
    [{ chartType: 3 }, '代理案件地区：', ''],
  ])('previews %j under %s as %s', (row, label, name) => {
    expect(chartLabel(row)).toBe(label)
    expect(chartShortName(row)).toBe(name)
  })

  it('offers every group with its own fields and names a row by group and field', () => {
    expect(fieldPickerColumns.map((g) => g.text)).toEqual([
      '民事民法',
      '经济金融',
      '刑事行政',
      '公司企业',
      '涉外纠纷',
      '其他类型',
    ])
    expect(fieldPickerColumns[1].children?.[0]).toEqual({ text: '工程建筑', value: '工程建筑' })
    expect(fieldChartName(['民事民法', '婚姻家庭'])).toBe('民事民法/婚姻家庭')
    // a field of another group (a wheel still turning) names nothing
    expect(fieldChartName(['经济金融', '婚姻家庭'])).toBe('')
  })
})
