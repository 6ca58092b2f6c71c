// The key of a paged list's row: a server's pages can repeat a record, so its place goes with its id.
export const pagedRowKey = (row: { id?: unknown }, index: number): string => `${String(row.id)}-${index}`
