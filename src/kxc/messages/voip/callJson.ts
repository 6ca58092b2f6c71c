// The binary part of call and conference contents: base64 of a compact JSON text.
import { b64_to_utf8, utf8_to_b64 } from '../../util/base64'
import { parseJsonObject, type JsonObject } from '../../util/json'

export function encodeCallJson(json: JsonObject): string {
  return utf8_to_b64(JSON.stringify(json))
}

/** The JSON object of a binary part; an absent binary part gives an empty object. */
export function decodeCallJson(binaryContent: string | undefined): JsonObject {
  if (!binaryContent) return {}
  return parseJsonObject(b64_to_utf8(binaryContent))
}

/** 1 or true count as set; the other clients write flags as 1/0. */
export function isOne(value: unknown): boolean {
  return value === 1 || value === true
}

export function isAboveZero(value: unknown): boolean {
  return (typeof value === 'number' && value > 0) || value === true
}
