// A tap on a sheet's shade closes the sheet, so vant draws the shade as a button; it needs a name.
import type { OverlayProps } from 'vant'

// vant passes these on to the shade's element as attributes, which its props type does not list
export const CLOSING_SHADE = { 'aria-label': '关闭' } as unknown as Partial<OverlayProps>
