// The professional field picker: up to six fields from the fixed two-level list, handed back
// to the calling screen through storage (`proSmall`), which it reads when it shows again.
import { reactive } from 'vue'
import { defineScreen } from '@/screen/define'
import { proList } from '@contract/vocabularies/professional-domain'

export const MAX_FIELDS = 6

export interface FieldEntry {
  data: string
  isCheck: boolean
  parent: string
}
export interface FieldGroup {
  data: string
  child: FieldEntry[]
}
/** What `proSmall` holds: the chosen fields in chip order. */
export interface StoredField {
  data: string
  parent: string
}

/** The names stored by an earlier save; anything else in the stored value is ignored. */
function storedNames(value: unknown): Set<string> {
  const names = new Set<string>()
  if (!Array.isArray(value)) return names
  for (const entry of value) {
    const name = (entry as { data?: unknown } | null)?.data
    if (typeof name === 'string') names.add(name)
  }
  return names
}

export default defineScreen((ctx) => {
  const state = reactive({
    proList: [] as FieldGroup[],
    isCheckList: [] as FieldEntry[],
    /** The open group of the accordion, by index; -1 while all are closed. */
    openGroup: -1,
  })

  const writeCount = () => ctx.storage.set('proFieIdIsCheckListLength', state.isCheckList.length)

  function load() {
    const chosen = storedNames(ctx.storage.get('proSmall'))
    // a copy of our own: the shared list is never changed
    state.proList = proList.map((group) => ({
      data: group.data,
      child: group.child.map((name) => ({ data: name, isCheck: chosen.has(name), parent: group.data })),
    }))
    // the chips come in list order; a stored name that is not in the list is dropped
    state.isCheckList = state.proList.flatMap((group) => group.child.filter((field) => field.isCheck))
    writeCount()
  }

  return {
    state,
    onLoad() {
      load()
    },
    toggleGroup(index: number) {
      state.openGroup = state.openGroup === index ? -1 : index
    },
    tapField(groupIndex: number, fieldIndex: number) {
      const field = state.proList[groupIndex]?.child[fieldIndex]
      if (!field) return
      if (!field.isCheck && state.isCheckList.length >= MAX_FIELDS) return
      if (field.isCheck) {
        field.isCheck = false
        state.isCheckList = state.isCheckList.filter((checked) => checked.data !== field.data)
      } else {
        field.isCheck = true
        state.isCheckList.push(field)
      }
      writeCount()
    },
    removeChip(index: number) {
      const chip = state.isCheckList[index]
      if (!chip) return
      state.isCheckList.splice(index, 1)
      writeCount()
      for (const group of state.proList) {
        for (const field of group.child) if (field.data === chip.data) field.isCheck = false
      }
    },
    save() {
      const fields: StoredField[] = state.isCheckList.map((field) => ({
        data: field.data,
        parent: field.parent,
      }))
      ctx.storage.set('proSmall', fields)
      ctx.nav.goBack()
    },
  }
})
