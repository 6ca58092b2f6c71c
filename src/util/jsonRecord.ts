// Records the servers keep as JSON text inside a field (a group's `extra`, stored settings).

/** The text read as a JSON object, or null when it is empty, not JSON, or JSON of another kind. */
export function jsonRecord(text: unknown): Record<string, unknown> | null {
  if (typeof text !== 'string' || !text) return null
  let record: unknown
  try {
    record = JSON.parse(text)
  } catch {
    return null
  }
  if (typeof record !== 'object' || record === null || Array.isArray(record)) return null
  return record as Record<string, unknown>
}
