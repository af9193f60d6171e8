// Vant's bottom sheets (Popup) close on a tap on their overlay, which Vant marks as a button:
// give it a name, and the sheet itself one with `aria-label`:
//   <Popup aria-label="选择城市" :overlay-props="CLOSING_OVERLAY" …>

import type { OverlayProps } from 'vant'

export const CLOSING_OVERLAY = { 'aria-label': '关闭' } as unknown as Partial<OverlayProps>
