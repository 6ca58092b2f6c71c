// The layout of a timeline drawing: node items in columns of two along one axis.
import type { NodeItem } from '../../community/oc/ocDetail'

export interface TimelineColumn {
  /** item 2k, above the axis */
  upper: NodeItem
  /** item 2k + 1, below the axis; an empty item when the count is odd and this is the last column */
  lower: NodeItem
}

export const EMPTY_ITEM: NodeItem = { file: '', info: '', date: '' }

export function timelineColumns(items: readonly NodeItem[]): TimelineColumn[] {
  const columns: TimelineColumn[] = []
  for (let i = 0; i < items.length; i += 2) columns.push({ upper: items[i]!, lower: items[i + 1] ?? EMPTY_ITEM })
  return columns
}
