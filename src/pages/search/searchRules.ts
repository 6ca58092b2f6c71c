// The chat search's rules: which lists the portal searches, how much of a long section shows,
// and the words under a conversation match.
import type { SearchOptions } from '../../store/search'

export type SearchOption = 'user' | 'contact' | 'group' | 'conversation'
const SEARCH_OPTIONS: readonly SearchOption[] = ['user', 'contact', 'group', 'conversation']

/** Each option is on when absent or exactly "true". */
export function portalOptions(query: Record<string, string | undefined>): Required<SearchOptions> {
  const on = (key: SearchOption) => query[key] === undefined || query[key] === 'true'
  return { user: on('user'), contact: on('contact'), group: on('group'), conversation: on('conversation') }
}

/** The one option that is on starts expanded; with several on, none does. */
export function initiallyExpanded(options: SearchOptions): SearchOption[] {
  const on = SEARCH_OPTIONS.filter((o) => options[o])
  return on.length === 1 ? on : []
}

const CUT_ABOVE = 5
const SHOWN_WHEN_CUT = 4

/** A list of more than five that is not expanded shows four and the link with the total. */
export function sectionCut<T>(list: T[], expanded: boolean): { shown: T[]; total: number | null } {
  if (expanded || list.length <= CUT_ABOVE) return { shown: list, total: null }
  return { shown: list.slice(0, SHOWN_WHEN_CUT), total: list.length }
}

interface MatchMessage {
  messageContent?: { digest(m?: unknown): string }
}

/** The digest of the matching message, else the count of matches. */
export function matchDescription(match: Record<string, unknown>): string {
  const m = match.matchMessage as MatchMessage | null | undefined
  if (m) return m.messageContent?.digest(m) ?? ''
  return `${typeof match.matchCount === 'number' ? match.matchCount : 0}条相关聊天记录`
}
