/*
 * Mounts a page holding a window and a sheet in a test app, then presses the back key to see what
 * closes and whether the page stays. `BELOW` is launched under `PAGE` first, so a key that reaches
 * navigation shows as a change of the top path. The last case needs no page: it asks `webUi`
 * directly and cancels through `dismissTopmost`.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { createTestApp, settle } from '@/testing/app'
import PopupWindow from '@/components/popup-window/PopupWindow.vue'
import BottomSheet from '@/components/popup-window/BottomSheet.vue'
import { dismissTopmost, uiState, webUi } from '@/platform/shared/ui'

// the component kit's style sheets are for the browser build
vi.mock('vant/es/popup/style/index', () => ({}))

const BELOW = 'pages/home/my-task/my-task'
const PAGE = 'pages/home/task-detail/task-detail'

// a page with a window (closable or not, or staying on the back key) and a sheet over it
const View = defineComponent({
  props: { closable: { type: Boolean, default: true }, backStays: Boolean },
  setup(props) {
    const windowShown = ref(false)
    const sheetShown = ref(false)
    return { windowShown, sheetShown, props }
  },
  render() {
    return h('div', [
      this.windowShown
        ? h(
            PopupWindow,
            {
              label: '窗口',
              closable: this.props.closable,
              backStays: this.props.backStays,
              // Clearing the flag takes the window out of the render; the sheet stays rendered and
              // is switched by its `show` prop.
              onClose: () => (this.windowShown = false),
            },
            () => 'w',
          )
        : null,
      h(BottomSheet, {
        label: '选择',
        show: this.sheetShown,
        'onUpdate:show': (open: boolean) => (this.sheetShown = open),
      }),
    ])
  },
})

/**
 * The cast gives the cases the two flags that the view's setup returns, so they open pieces by
 * assignment.
 */
function openView(props: { closable?: boolean; backStays?: boolean } = {}) {
  const app = createTestApp()
  app.nav.relaunchAt(BELOW)
  const w = app.mount(View, PAGE, { props })
  return { app, w, vm: w.vm as unknown as { windowShown: boolean; sheetShown: boolean } }
}

describe('the back key closes what is open first', () => {
  it('closes the sheet, then the window under it, then goes back', async () => {
    const { app, vm, w } = openView()
    vm.windowShown = true
    // Settling between the two openings makes the sheet the newer one, and the back key takes the
    // newest first.
    await settle()
    vm.sheetShown = true
    await settle()
    app.nav.backKey()
    await settle()
    expect([vm.sheetShown, vm.windowShown, app.topPath()]).toEqual([false, true, PAGE])
    app.nav.backKey()
    await settle()
    expect([vm.windowShown, app.topPath()]).toEqual([false, PAGE])
    app.nav.backKey()
    expect(app.topPath()).toBe(BELOW)
    w.unmount()
  })

  it.each([
    ['has no close mark', { closable: false }],
    ['does more than close on its mark', { backStays: true }],
  ])('a window that %s stays, and so does the page', async (_, props) => {
    const { app, vm, w } = openView(props)
    vm.windowShown = true
    await settle()
    app.nav.backKey()
    await settle()
    // The window takes the key without closing: neither its flag nor the top path changes.
    expect([vm.windowShown, app.topPath()]).toEqual([true, PAGE])
    w.unmount()
  })

  it('a window of a page under the one in front is left alone', async () => {
    const { app, vm, w } = openView()
    vm.windowShown = true
    await settle()
    app.nav.pushPage('pages/public/valuation/valuation')
    // The pushed page has nothing open, so the key leaves that page instead of closing the window
    // beneath it.
    app.nav.backKey()
    await settle()
    expect([vm.windowShown, app.topPath()]).toEqual([true, PAGE])
    w.unmount()
  })

  it('answers a dialog or a sheet of the app as cancelled', async () => {
    // With nothing asked there is nothing to dismiss, which `false` reports.
    expect(dismissTopmost()).toBe(false)
    const asked = webUi.confirm({ content: '确定删除？' })
    expect(dismissTopmost()).toBe(true)
    expect(await asked).toBe(false)
    const chosen = webUi.actionSheet(['拍照', '相册'])
    expect(dismissTopmost()).toBe(true)
    // The choices have indexes 0 and 1, so -1 can't be mistaken for one of them.
    expect(await chosen).toBe(-1)
    // `??` moves on to the sheet only when no dialog is held, so one check covers both.
    expect(uiState.confirm ?? uiState.sheet).toBeNull()
  })
})
