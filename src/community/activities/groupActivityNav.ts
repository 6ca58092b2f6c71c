// Where the back arrow of a group-activity page leads, and the time text those pages show.
import { navigateBack, switchTab } from '../../platform/router'
import { timestampToDate } from '../../util/ocutil'
import { GA_ROUTES } from './groupActivities'

/** The pages whose back arrow leads to the conversation list tab. */
const TO_CONVERSATIONS = new Set(['groupactivities', 'groupactivitiesbaomingwode', 'groupactivitiesproduct'])

export function groupActivityBack(page: string): void {
  if (TO_CONVERSATIONS.has(page)) void switchTab({ url: GA_ROUTES.conversationList })
  else void navigateBack({ delta: 1 })
}

/** A time in ms as local date-time text; "" for one that is not set. */
export function activityTime(ms: unknown): string {
  if (ms === null || ms === undefined || ms === '') return ''
  if (typeof ms !== 'number' && typeof ms !== 'string') return ''
  if (typeof ms === 'string' && !/^\s*\d+(\.\d+)?\s*$/.test(ms)) return ''
  return timestampToDate(ms)
}

/** The two ends of a period joined by "-", each through the time text. */
export function periodText(p: readonly unknown[]): string {
  return `${activityTime(p[0])}-${activityTime(p[1])}`
}
