// The small JSON texts that media contents keep in their payload's `content`.
import { parseJsonObject, type JsonObject } from '../util/json'

/** The object of a payload `content` JSON text; an empty or missing text gives undefined. */
export function contentJson(text: string | undefined): JsonObject | undefined {
  if (!text) return undefined
  return parseJsonObject(text)
}
