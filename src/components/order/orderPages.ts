// Paging and confirmation panels of the order pages. Rows are fetched 10 at a time and
// appended; a reload starts over at page 1 and drops replies of the loads before it.
import { computed, ref, shallowRef, type Ref } from 'vue'
import type { Order } from '../../community/orders/orderRecords'
import { PAGE_SIZE } from '../../community/orders/orders'
import type { Paged } from '../../community/market/records'
import { request } from '../../util/common'
import { latestOnly } from '../../util/latest'

export interface PageQuery {
  path: string
  /** `status` and `orderType` of the page's current tabs */
  data: Record<string, string>
}

const isRecord = <T>(v: unknown): v is T => typeof v === 'object' && v !== null

export interface PageReading<T> {
  /** the paging fields of page `n`; `pageNumber` and `pageSize` 10 unless the list names others */
  paging?: (n: number) => Record<string, number>
  /** the rows of a reply's `result`; `result.records` unless the list reads them otherwise */
  read?: (result: unknown) => T[]
}

const byPageNumber = (pageNumber: number) => ({ pageNumber, pageSize: PAGE_SIZE })

function readRecords<T>(result: unknown): T[] {
  const records = (result as Paged<T> | undefined)?.records
  return Array.isArray(records) ? records.filter((r): r is T => isRecord<T>(r)) : []
}

/** Paged rows of a list page: orders by default, or any record the list holds. */
export function useOrderPages<T extends object = Order>(query: () => PageQuery, reading: PageReading<T> = {}) {
  const paging = reading.paging ?? byPageNumber
  const read = reading.read ?? readRecords<T>
  const rows = ref<T[]>([]) as Ref<T[]>
  /** the first page of the current tabs is on its way */
  const loading = ref(false)
  let pageNumber = 1
  const latest = latestOnly()

  function load(): void {
    const current = latest.check()
    const first = pageNumber === 1
    if (first) loading.value = true
    const { path, data } = query()
    const done = () => {
      if (current() && first) loading.value = false
    }
    request(
      path,
      { ...paging(pageNumber), ...data },
      (res) => {
        done()
        if (current()) rows.value.push(...read(res.data.result))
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
