// The account pages' own notices: form checks and their success toasts, without icon.
import { showToast } from '../platform/feedback'
import { FORM_TOAST_MS } from './constants'

export function formToast(title: string): void {
  showToast({ title, icon: 'none', duration: FORM_TOAST_MS })
}
