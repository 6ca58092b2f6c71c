// The first page of ten of a list by tab, the reply replacing what is shown; the lists of
// sign-ups and material share it.
import { ref } from 'vue'
import { request } from '../../../util/common'

export function useTabbedList<T>(path: string, data: (tab: string) => Record<string, unknown>) {
  const tab = ref('')
  const list = ref<T[]>([])
  const loaded = ref(false)

  function load(): void {
    request<T[]>(
      path,
      { page: 1, limit: 10, ...data(tab.value) },
      (res) => {
        const result = res.data.result
        list.value = Array.isArray(result) ? result : []
        loaded.value = true
      },
      'GET',
    )
  }

  function select(key: string): void {
    tab.value = key
    load()
  }

  return { tab, list, loaded, load, select }
}
