// Shows a refused gate to the user: a toast, or the home tab's one-button dialog, and then
// the verification page that lifts it.
import { showModal, showToast } from '../../platform/feedback'
import { navigateTo } from '../../platform/router'
import type { GateResult } from './gates'

/** Tells the user why the action stopped; true when it may go on. */
export function passGate(result: GateResult): boolean {
  if (result.ok) return true
  if (result.kind === 'toast') {
    showToast({ title: result.toast, icon: 'none', duration: 2000 })
    if (result.open) void navigateTo({ url: result.open })
  } else {
    const open = result.open
    void showModal({ title: result.title, content: '', showCancel: false, confirmText: '确认' }).then(
      () => void navigateTo({ url: open }),
    )
  }
  return false
}
