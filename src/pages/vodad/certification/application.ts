// Saving a verification application: both forms save through one guarded call that ends on
// a next page.
import type { SaveApplication } from '../../../community/accounts/certification'
import { showToast } from '../../../platform/feedback'
import { FORM_TOAST_MS, SAVED_TOAST } from './paths'

export interface ApplicationSave<B> {
  /** the first problem of the form, shown instead of saving */
  check: () => string | undefined
  /** the body to send, built once the form passed its checks */
  body: () => B
  /** after the saved toast */
  saved: () => void
}

/**
 * A save function for one page: a second tap while a save is on its way does nothing, a
 * form problem is shown as a toast, and a saved application says so before `saved` runs.
 */
export function useApplicationSave<B>(): (send: SaveApplication<B>, save: ApplicationSave<B>) => void {
  let saving = false
  return (send, save) => {
    if (saving) return
    const problem = save.check()
    if (problem) {
      showToast({ title: problem, icon: 'none', duration: FORM_TOAST_MS })
      return
    }
    const body = save.body()
    saving = true
    void send(body).then((answer) => {
      saving = false
      if (!answer.ok) return
      showToast({ title: SAVED_TOAST, icon: 'success', duration: FORM_TOAST_MS })
      save.saved()
    })
  }
}
