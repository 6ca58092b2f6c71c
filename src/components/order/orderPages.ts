// Paging and confirmation panels of the order pages. Rows are fetched 10 at a time and
// appended; a reload starts over at page 1 and drops replies of the loads before it.
import { computed, shallowRef } from 'vue'
import type { Order } from '../../api/orderRecords'
import { PAGE_SIZE } from '../../api/orders'
import type { Paged } from '../../api/records'
import { usePagedRows } from '../paged-list/usePagedRows'

export interface PageQuery {
  path: string
  /** `status` and `orderType` of the page's current tabs */
  data: Record<string, string>
}

const isRecord = (v: unknown): v is Order => typeof v === 'object' && v !== null

export function useOrderPages(query: () => PageQuery) {
  return usePagedRows<Order>(
    (pageNumber) => {
      const { path, data } = query()
      return { path, data: { pageNumber, pageSize: PAGE_SIZE, ...data } }
    },
    (result) => {
      const records = (result as Paged<Order> | undefined)?.records
      return Array.isArray(records) ? records.filter(isRecord) : []
    },
  )
}

/** A panel that remembers the row it was opened for until it closes. */
export function usePanel<T = Order>() {
  const row = shallowRef<T>()
  return {
    row,
    shown: computed(() => row.value !== undefined),
    open: (o: T) => (row.value = o),
    close: () => (row.value = undefined),
  }
}

export type Panel = ReturnType<typeof usePanel<Order>>
