/*
 * Pins the project type table and the cooperation modes by order and size, so an accidental edit
 * of either list fails here, and checks the lookup from type to group.
 */
import { describe, expect, it } from 'vitest'
import { cooList } from './mode-coo'
import { projectGroupOf, proTypeList } from './project-type'

describe('project classification', () => {
  it('holds 13 groups of 83 distinct types, in the listed order', () => {
    expect(proTypeList.map((g) => g.data)).toEqual([
      '科研项目',
      '互联科技',
      '教育项目',
      '资产项目',
      '地产项目',
      '健康养老',
      '生产制造',
      '能源环保',
      '农业项目',
      '文娱项目',
      '服务项目',
      '政府民生',
      '其他',
    ])
    expect(proTypeList.map((g) => g.child.length)).toEqual([8, 13, 5, 3, 3, 8, 8, 5, 5, 7, 11, 6, 1])
    const all = proTypeList.flatMap((g) => g.child)
    // The sizes above also sum to 83, so a type listed twice would make the set smaller.
    expect(new Set(all).size).toBe(83)
    expect(proTypeList[1].child.slice(0, 2)).toEqual(['APP', 'O2O'])
    expect(proTypeList[11].child.at(-1)).toBe('殡葬')
  })

  it('finds the group of a type', () => {
    expect(projectGroupOf('学校')).toBe('教育项目')
    expect(projectGroupOf('其他')).toBe('其他')
    // A group's name is not itself a type; 其他 is found above only because its group lists it as a
    // child.
    expect(projectGroupOf('政府民生')).toBe('')
  })

  it('lists the eight cooperation modes in order', () => {
    expect(cooList).toEqual([
      '挂牌上市',
      '资产处置',
      '并购重组',
      '债权债务',
      '政府民生',
      '股权融资',
      '债权融资',
      '其他',
    ])
  })
})
