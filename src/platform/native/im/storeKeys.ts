// The keys under which the local store files conversations and settings; the stored records'
// checks use them too, so they stand apart from the store itself.
import type { Conv } from './types'

export function convKey(c: Conv): string {
  return `${c.type}|${c.line}|${c.target}`
}

export function settingKey(scope: number, key: string): string {
  return `${scope}|${key}`
}
