// Loading and saving a verification application: both forms read the user's applications
// the same way and save through one guarded request that ends on a next page.
import { showToast } from '../../../platform/feedback'
import { request } from '../../../util/common'
import { FORM_TOAST_MS, SAVED_TOAST } from './paths'

/** Reads the user's applications from `path` and hands over the result as sent. */
export function loadApplications(path: string, take: (result: unknown) => void): void {
  request<unknown>(path, { page: 1, limit: 10 }, (res) => take(res.data.result), 'GET')
}

export interface ApplicationSave {
  /** the first problem of the form, shown instead of saving */
  check: () => string | undefined
  /** the body to send, built once the form passed its checks */
  body: () => unknown
  /** after the saved toast */
  saved: () => void
}

/**
 * A save function for one page: a second tap while a save is on its way does nothing, a
 * form problem is shown as a toast, and a saved application says so before `saved` runs.
 */
export function useApplicationSave(): (path: string, save: ApplicationSave) => void {
  let saving = false
  return (path, save) => {
    if (saving) return
    const problem = save.check()
    if (problem) {
      showToast({ title: problem, icon: 'none', duration: FORM_TOAST_MS })
      return
    }
    const body = save.body()
    saving = true
    request(
      path,
      body,
      () => {
        saving = false
        showToast({ title: SAVED_TOAST, icon: 'success', duration: FORM_TOAST_MS })
        save.saved()
      },
      'POST',
      true,
      undefined,
      undefined,
      undefined,
      () => (saving = false),
    )
  }
}
