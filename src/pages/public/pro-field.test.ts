/*
 * Exercises the field picker as a page opened over a form: stored fields go in, tiles and chips
 * are tapped, and the stored result is read back. Tests name fields by their text and `at` turns
 * that into the indexes `tapField` wants, so they do not depend on positions in the shared list.
 * Two stored keys are watched: `proSmall` changes only on saving, while the count follows each
 * change.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '@/testing/app'
import { proList } from '@contract/vocabularies/professional-domain'
import screen from './pro-field.screen'

const PAGE = 'pages/public/pro-field'
const FORM = 'pages/home/settlement/settlement'

function openPicker(stored: Record<string, unknown> = {}) {
  const app = createTestApp({ stored })
  // Puts an empty page under the picker, so that the `goBack` in `save` has a page to return to.
  app.open(() => ({ state: {} }), FORM)
  const s = app.open(screen, PAGE)
  return { app, s }
}

/** Group and field index of a field name. */
function at(name: string): [number, number] {
  // Finds the first group holding the name. The name must be in the list: for an unknown one the
  // index is -1 and the next line throws.
  const g = proList.findIndex((group) => group.child.includes(name))
  return [g, proList[g].child.indexOf(name)]
}
const chips = (s: ReturnType<typeof openPicker>['s']) => s.state.isCheckList.map((f) => f.data)

describe('professional field picker', () => {
  it('shows stored fields as chips in list order, drops unknown names, and saves in chip order', () => {
    const { app, s } = openPicker({
      proSmall: [
        { data: '刑事辩护', parent: '刑事行政' },
        { data: '不存在的领域', parent: '民事民法' },
        { data: '婚姻家庭', parent: '民事民法' },
      ],
    })
    // The stored order is reversed here, because loading walks the list and not the stored value.
    // The unknown name matches no tile, so the count is 2 and not 3.
    expect(chips(s)).toEqual(['婚姻家庭', '刑事辩护'])
    expect(app.stored('proFieIdIsCheckListLength')).toBe(2)
    const [g, f] = at('刑事辩护')
    expect(s.state.proList[g].child[f]).toEqual({ data: '刑事辩护', isCheck: true, parent: '刑事行政' })
    s.save()
    expect(app.stored('proSmall')).toEqual([
      { data: '婚姻家庭', parent: '民事民法' },
      { data: '刑事辩护', parent: '刑事行政' },
    ])
    expect(app.topPath()).toBe(FORM)
  })

  it('appends new choices at the end, in tap order, and keeps the shared list untouched', () => {
    const { app, s } = openPicker()
    for (const name of ['知识产权', '婚姻家庭', '其他类型']) s.tapField(...at(name))
    expect(chips(s)).toEqual(['知识产权', '婚姻家庭', '其他类型'])
    s.save()
    expect(app.stored('proSmall')).toEqual([
      { data: '知识产权', parent: '经济金融' },
      { data: '婚姻家庭', parent: '民事民法' },
      { data: '其他类型', parent: '其他类型' },
    ])
    // The screen works on objects built from the names; the shared list must still hold plain
    // text.
    expect(proList[0].child[0]).toBe('婚姻家庭')
  })

  it('takes at most six; after removing one, the seventh tap chooses', () => {
    const { app, s } = openPicker()
    const six = ['婚姻家庭', '房产地产', '车辆交通', '工程建筑', '刑事辩护', '公司设立']
    for (const name of six) s.tapField(...at(name))
    // With six chosen this tap is ignored without a toast: chips, highlight and count stay as they
    // were.
    s.tapField(...at('移民留学'))
    expect(chips(s)).toEqual(six)
    expect(s.state.proList[at('移民留学')[0]].child[at('移民留学')[1]].isCheck).toBe(false)
    expect(app.stored('proFieIdIsCheckListLength')).toBe(6)
    expect(app.toasts).toEqual([])

    // un-choosing a tile frees a place
    s.tapField(...at('车辆交通'))
    expect(app.stored('proFieIdIsCheckListLength')).toBe(5)
    // Five are left, so the same tap now succeeds, and the field goes to the end instead of into
    // the freed third place.
    s.tapField(...at('移民留学'))
    expect(chips(s)).toEqual(['婚姻家庭', '房产地产', '工程建筑', '刑事辩护', '公司设立', '移民留学'])

    // and so does removing a chip, which also takes the highlight off its tile
    s.removeChip(0)
    const [g, f] = at('婚姻家庭')
    expect(s.state.proList[g].child[f].isCheck).toBe(false)
    expect(app.stored('proFieIdIsCheckListLength')).toBe(5)
    s.tapField(...at('涉外婚姻'))
    expect(chips(s)).toHaveLength(6)
    expect(chips(s).at(-1)).toBe('涉外婚姻')
  })

  it('"保存" with nothing chosen stores an empty list', () => {
    const { app, s } = openPicker({ proSmall: [{ data: '婚姻家庭', parent: '民事民法' }] })
    // The stored field was loaded as chip 0; removing it changes the screen and the count, and
    // `proSmall` only follows with `save`.
    s.removeChip(0)
    s.save()
    expect(app.stored('proSmall')).toEqual([])
  })

  it('leaving without saving keeps the stored choice; the count holds the abandoned one', () => {
    const saved = [{ data: '婚姻家庭', parent: '民事民法' }]
    const { app, s } = openPicker({ proSmall: saved })
    s.tapField(...at('房产地产'))
    s.tapField(...at('刑事辩护'))
    app.nav.goBack()
    expect(app.stored('proSmall')).toEqual(saved)
    // One loaded field and two taps make 3, written at each tap, although `proSmall` still holds
    // one field.
    expect(app.stored('proFieIdIsCheckListLength')).toBe(3)
  })

  it('opens one group at a time', () => {
    const { s } = openPicker()
    expect(s.state.openGroup).toBe(-1)
    s.toggleGroup(2)
    // Opening group 4 replaces group 2, since a single index is held; tapping the open group again
    // sets it to -1.
    s.toggleGroup(4)
    expect(s.state.openGroup).toBe(4)
    s.toggleGroup(4)
    expect(s.state.openGroup).toBe(-1)
  })
})
