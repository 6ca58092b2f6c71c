// Rows fetched a page at a time and appended; a reload starts over at page 1, the rows emptied,
// and drops the replies of the loads before it. There is no end test: an empty page adds nothing.
import { ref, type Ref } from 'vue'
import { request } from '../../util/common'

export interface PagedRequest {
  path: string
  /** the whole query of the page, paging fields included */
  data: Record<string, string | number>
}

export function usePagedRows<T>(query: (page: number) => PagedRequest, read: (result: unknown) => T[]) {
  const rows = ref([]) as Ref<T[]>
  /** the first page of the current query is on its way */
  const loading = ref(false)
  let pageNumber = 1
  let generation = 0

  function load(): void {
    const gen = generation
    const first = pageNumber === 1
    if (first) loading.value = true
    const { path, data } = query(pageNumber)
    const done = () => {
      if (gen === generation && first) loading.value = false
    }
    request(
      path,
      data,
      (res) => {
        done()
        if (gen === generation) rows.value.push(...read(res.data.result))
      },
      'GET',
      true,
      undefined,
      undefined,
      undefined,
      done,
    )
  }

  /** Page 1 again, the rows emptied. */
  function reload(): void {
    generation++
    pageNumber = 1
    rows.value = []
    load()
  }

  /** The next page. */
  function more(): void {
    pageNumber += 1
    load()
  }

  return { rows, loading, reload, more }
}
