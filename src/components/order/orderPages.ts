// Paging and confirmation panels of the order pages. Rows are fetched a page at a time by the
// list's own call and appended; a reload starts over at page 1 and drops replies of the loads
// before it.
import { computed, ref, shallowRef, type Ref } from 'vue'
import type { Order } from '../../community/orders/orderRecords'
import type { CallResult } from '../../util/communityClient'
import { latestOnly } from '../../util/latest'

/** Paged rows of a list page: orders by default, or any record the list holds; `fetchPage` asks for page `n`. */
export function useOrderPages<T extends object = Order>(fetchPage: (pageNumber: number) => Promise<CallResult<T[]>>) {
  const rows = ref<T[]>([]) as Ref<T[]>
  /** the first page of the current tabs is on its way */
  const loading = ref(false)
  let pageNumber = 1
  const latest = latestOnly()

  function load(): void {
    const current = latest.check()
    const first = pageNumber === 1
    if (first) loading.value = true
    void fetchPage(pageNumber).then((answer) => {
      if (!current()) return
      if (first) loading.value = false
      if (answer.ok) rows.value.push(...answer.value)
    })
  }

  /** Page 1 again, the rows emptied. */
  function reload(): void {
    latest.renew()
    pageNumber = 1
    rows.value = []
    load()
  }

  /** The next page; there is no end test, an empty page adds nothing. */
  function more(): void {
    pageNumber += 1
    load()
  }

  return { rows, loading, reload, more }
}

/** A panel that remembers the row it was opened for until it closes. */
export function usePanel<T extends object = Order>() {
  const row = shallowRef<T>()
  return {
    row,
    shown: computed(() => row.value !== undefined),
    open: (o: T) => (row.value = o),
    close: () => (row.value = undefined),
  }
}

export type Panel = ReturnType<typeof usePanel<Order>>
