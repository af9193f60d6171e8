/*
 * Pins the professional field list's groups, sizes and distinctness, and the lookup from field to
 * group.
 */
import { describe, expect, it } from 'vitest'
import { groupOf, proList } from './professional-domain'

describe('proList', () => {
  it('holds six groups and 52 distinct fields', () => {
    expect(proList.map((g) => g.data)).toEqual([
      '民事民法',
      '经济金融',
      '刑事行政',
      '公司企业',
      '涉外纠纷',
      '其他类型',
    ])
    const all = proList.flatMap((g) => g.child)
    expect(all).toHaveLength(52)
    expect(new Set(all).size).toBe(52)
    // The sizes add up to the total: 14 + 7 + 14 + 10 + 6 + 1 = 52.
    expect(proList.map((g) => g.child.length)).toEqual([14, 7, 14, 10, 6, 1])
  })
  it('finds the group of a field', () => {
    expect(groupOf('刑事辩护')).toBe('刑事行政')
    expect(groupOf('其他类型')).toBe('其他类型')
    expect(groupOf('不存在')).toBe('')
  })
})
