// The first page of ten of a list by tab, the reply replacing what is shown; the activity
// list and the lists of sign-ups and material share it. Only the reply of the latest load
// lands, so a slow reply for a tab left behind cannot replace the tab tapped after it.
import { ref, type Ref } from 'vue'
import type { ListQuery } from '../../../community/activities/activityCalls'
import type { CallResult } from '../../../util/communityClient'
import { latestOnly } from '../../../util/latest'

export function useTabbedList<T, R = T>(
  fetch: (query: ListQuery) => Promise<CallResult<R[]>>,
  data: (tab: string) => Record<string, unknown>,
  /** how a row of the reply is shown; as it came unless the list says otherwise */
  shown: (row: R) => T = (row) => row as unknown as T,
) {
  const tab = ref('')
  const list = ref<T[]>([]) as Ref<T[]>
  const loaded = ref(false)
  const latest = latestOnly()

  function load(): void {
    latest.renew()
    const current = latest.check()
    void fetch({ page: 1, limit: 10, ...data(tab.value) }).then((answer) => {
      if (!answer.ok || !current()) return
      list.value = answer.value.map(shown)
      loaded.value = true
    })
  }

  function select(key: string): void {
    tab.value = key
    load()
  }

  return { tab, list, loaded, load, select }
}
