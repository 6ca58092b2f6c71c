// Where a conference stands against the clock, as the portal rows and the info page show it.
import { formatDuration, fullDateTimeText, shortDateText } from './conferenceTimes'

/** The record fields these texts and rules read; times in Unix seconds. */
export interface ConferenceTimes {
  owner?: string
  startTime?: number
  endTime?: number
  audience?: boolean
  allowSwitchMode?: boolean
}

const ms = (seconds: number | undefined) => (seconds ?? 0) * 1000

const FAV_DESC: Record<InfoAction, string> = {
  favourite: '会议尚未开始',
  join: '会议已开始，请尽快加入',
  ended: '会议已结束',
}

/** A favourite's line under its title: where it stands as the info page decides it. */
export function favConferenceDesc(info: ConferenceTimes, now: number): string {
  return FAV_DESC[infoAction(info, now)]
}

/** A history entry's line: its day, its owner and how long the user was in it. */
export function historyConferenceDesc(info: ConferenceTimes, ownerName: string): string {
  const spent = (info.endTime ?? 0) - (info.startTime ?? 0)
  return `时间：${shortDateText(info.startTime ?? 0)} 发起人：${ownerName} 时长：${formatDuration(spent)}`
}

const isOwner = (info: ConferenceTimes, selfId: string) => info.owner === selfId

/** A member of an audience conference without self-switching cannot choose camera or microphone. */
export function choiceLocked(info: ConferenceTimes, selfId: string): boolean {
  return !isOwner(info, selfId) && info.audience === true && !info.allowSwitchMode
}

/** Only the owner, and only before the start, may destroy a conference. */
export function enableDestroy(info: ConferenceTimes, selfId: string, now: number): boolean {
  return isOwner(info, selfId) && now < ms(info.startTime)
}

export type InfoAction = 'favourite' | 'join' | 'ended'

/** The one action the info page offers now. */
export function infoAction(info: ConferenceTimes, now: number): InfoAction {
  if (now < ms(info.startTime)) return 'favourite'
  if (now < ms(info.endTime)) return 'join'
  return 'ended'
}

export function startText(info: ConferenceTimes): string {
  return info.startTime ? fullDateTimeText(info.startTime) : ''
}

/** "-" for a conference without an end. */
export function endText(info: ConferenceTimes): string {
  return info.endTime ? fullDateTimeText(info.endTime) : '-'
}
