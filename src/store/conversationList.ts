// The chat store's conversation list: loading it, patching its entries with display fields,
// reloading entries as their records change, pinning, muting and unread state.
import { dateFormat } from '../util/timeFormat'
import { createLogger } from '../platform/logger'
import { Conversation, ConversationType, kxc, NullGroupInfo, NullUserInfo } from './im'
import type { ChannelInfo, ConversationInfo, GroupInfo, UserInfo } from './im'
import { toRaw } from 'vue'
import { getUserOnlineState } from './shared'
import { inSlices, sliceLimits, type SliceRun } from '../util/slices'
import { toBig, toNum } from './long'
import { state, type DisplayConversationInfo, type DisplayTarget, type DisplayUser } from './state'

const log = createLogger('store')

const BULK_RELOAD_THRESHOLD = 10

export type ConversationKey = Conversation
type ShownConversation = Conversation & { _target?: DisplayTarget; _targetOnlineStateDesc?: string }

const conv = () => state.conversation

type Key = { type: number; target: string; line: number }

export function sameConversation(a: Key | null | undefined, b: Key | null | undefined): boolean {
  if (!a || !b) return false
  return a.type === b.type && a.target === b.target && a.line === b.line
}

/** Whether the conversation is the open one. */
export function isOpenConversation(c: Key | null | undefined): boolean {
  return sameConversation(conv().currentConversationInfo?.conversation, c)
}

function shown(c: Conversation): ShownConversation {
  return c
}

function sortConversationList(): void {
  conv().conversationInfoList.sort((a, b) => {
    const ta = toNum(a.top) > 0 ? 1 : 0
    const tb = toNum(b.top) > 0 ? 1 : 0
    if (ta !== tb) return tb - ta
    const da = toBig(a.timestamp)
    const db = toBig(b.timestamp)
    return da === db ? 0 : db > da ? 1 : -1
  })
}

// --- conversation list ---

/** `startedAt`: when the work of this task before the load began, as `_loadConversationList` takes it */
export function _loadDefaultConversationList(startedAt?: number): void {
  _loadConversationList([0, 1, 3], [0], startedAt)
}

/**
 * The whole list read again from the plugin. A long one is taken in slices (see slices.ts), so
 * that the page stays live meanwhile; the list on screen is swapped for the new one at the end,
 * each entry that reads as before kept as it was, so that only rows that changed are drawn
 * again. A newer load supersedes one under way; a change the store makes to the list meanwhile
 * (`_changeConversationList`) is made again on the new list. The plugin's read of the whole
 * list is the first step: when the work before the load in this task (from `startedAt`) used
 * a slice's share already, it comes in a task of its own.
 */
export function _loadConversationList(
  types: number[] = [0, 1, 3],
  lines: number[] = [0],
  startedAt = performance.now(),
): void {
  reload?.run.cancel()
  let entries: Iterator<DisplayConversationInfo> | undefined
  let before = new Map<string, DisplayConversationInfo>()
  const list: DisplayConversationInfo[] = []
  const job: Reload = { run: { cancel: () => {} }, replays: [] }
  reload = job
  const step = (): boolean => {
    if (!entries) {
      entries = kxc.readConversationList(types, lines) as Iterator<DisplayConversationInfo>
      before = new Map(toRaw(conv().conversationInfoList).map((e) => [entryKey(e.conversation), toRaw(e)]))
    }
    const taken: DisplayConversationInfo[] = []
    while (taken.length < sliceLimits.stepItems) {
      const r = entries.next()
      if (r.done) break
      taken.push(r.value)
    }
    const { userMap, groupMap } = targetsOf(taken)
    for (const info of taken) {
      _patchConversationInfo(info, true, userMap, groupMap)
      const known = before.get(entryKey(info.conversation))
      list.push(known && sameEntry(known, info) ? known : info)
    }
    return taken.length === sliceLimits.stepItems
  }
  job.run = inSlices(
    step,
    () => {
      if (reload === job) reload = undefined
      putList(list)
      for (const replay of job.replays) replay()
      for (const loaded of waiting.splice(0)) loaded()
    },
    startedAt,
  )
}

/** Resolves once no load of the list is under way: the list is then the plugin's, as loaded. */
export function whenConversationListLoaded(): Promise<void> {
  return reload ? new Promise((resolve) => waiting.push(resolve)) : Promise.resolve()
}

const waiting: Array<() => void> = []

interface Reload {
  run: SliceRun
  /** the changes made to the list while the reload ran, to be made again on the new list */
  replays: Array<() => void>
}

let reload: Reload | undefined

/** Makes a change to the list, and again on the reloaded list when a reload is under way. */
export function _changeConversationList(change: () => void): void {
  change()
  reload?.replays.push(change)
}

const entryKey = (c: Key) => `${c.type}:${c.line}:${c.target}`

/** The targets' records of some entries, in one read per kind (senders are asked for too). */
function targetsOf(infos: DisplayConversationInfo[]) {
  const userIds = new Set<string>()
  const groupIds = new Set<string>()
  for (const info of infos) {
    const c = info.conversation
    if (c.type === ConversationType.Single) userIds.add(c.target)
    if (c.type === ConversationType.Group) groupIds.add(c.target)
    if ((c.type === ConversationType.Single || c.type === ConversationType.Group) && info.lastMessage?.from)
      userIds.add(info.lastMessage.from)
  }
  const userMap = new Map<string, UserInfo>()
  const groupMap = new Map<string, GroupInfo>()
  for (const id of userIds) userMap.set(id, new NullUserInfo(id))
  for (const id of groupIds) groupMap.set(id, new NullGroupInfo(id))
  if (userIds.size) for (const u of kxc.getUserInfos([...userIds], '')) userMap.set(u.uid, u)
  if (groupIds.size) for (const g of kxc.getGroupInfos([...groupIds])) groupMap.set(g.target, g)
  return { userMap, groupMap }
}

function putList(list: DisplayConversationInfo[]): void {
  const shown = toRaw(conv().conversationInfoList)
  if (shown.length !== list.length || list.some((e, i) => e !== shown[i])) conv().conversationInfoList = list
  const open = list.find((info) => isOpenConversation(info.conversation))
  if (open) {
    conv().currentConversationInfo = open
    _patchCurrentConversationOnlineStatus()
  }
}

/** the sender the list item resolved when it first drew the entry; a reload leaves it to draw */
const RESOLVED_SENDER = '_from'

/** Whether two entries read the same: the same kinds of record with the same fields, all the way down. */
function sameEntry(a: unknown, b: unknown, depth = 0): boolean {
  if (a === b) return true
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false
  if (depth > 8 || Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false
  const ra = a as Record<string, unknown>
  const rb = b as Record<string, unknown>
  let fields = 0
  for (const k of Object.keys(ra)) {
    if (k === RESOLVED_SENDER) continue
    if (!Object.hasOwn(rb, k) || !sameEntry(ra[k], rb[k], depth + 1)) return false
    fields++
  }
  for (const k of Object.keys(rb)) if (k !== RESOLVED_SENDER) fields--
  return fields === 0
}

export function _reloadConversation(conversation: ConversationKey, addIfMissing = true): DisplayConversationInfo {
  let fresh!: DisplayConversationInfo
  _changeConversationList(() => (fresh = reloadEntry(conversation, addIfMissing)))
  return fresh
}

function reloadEntry(conversation: ConversationKey, addIfMissing: boolean): DisplayConversationInfo {
  const fresh = _patchConversationInfo(kxc.getConversationInfo(conversation), true)
  const list = conv().conversationInfoList
  const entry = list.find((e) => sameConversation(e.conversation, conversation))
  if (entry) Object.assign(entry, fresh)
  else if (!addIfMissing || conversation.type === ConversationType.ChatRoom) return fresh
  else list.push(fresh)
  if (isOpenConversation(conversation)) conv().currentConversationInfo = fresh
  sortConversationList()
  return fresh
}

/** Takes the conversation's entry off the list. */
export function _dropConversationEntry(conversation: ConversationKey): void {
  _changeConversationList(() => {
    const list = conv().conversationInfoList
    const i = list.findIndex((e) => sameConversation(e.conversation, conversation))
    if (i >= 0) list.splice(i, 1)
  })
}

export function _reloadSingleConversationIfExist(userInfos: UserInfo[]): void {
  if (userInfos.length > BULK_RELOAD_THRESHOLD) return _loadDefaultConversationList()
  for (const u of userInfos) _reloadConversation(new Conversation(ConversationType.Single, u.uid, 0), false)
}

export function _reloadGroupConversationIfExist(groupInfos: Array<Pick<GroupInfo, 'target'>>): void {
  if (groupInfos.length > BULK_RELOAD_THRESHOLD) return _loadDefaultConversationList()
  for (const g of groupInfos) _reloadConversation(new Conversation(ConversationType.Group, g.target, 0), false)
}

export function _reloadConversationByMessageIdIfExist(messageId: number): void {
  if (!messageId) return
  const entry = conv().conversationInfoList.find((e) => e.lastMessage?.messageId === messageId)
  if (entry) _reloadConversation(entry.conversation)
}

export function _reloadConversationByMessageUidIfExist(uid: bigint | number | string): void {
  const u = toBig(uid)
  const entry = conv().conversationInfoList.find((e) => e.lastMessage && toBig(e.lastMessage.messageUid) === u)
  if (entry) _reloadConversation(entry.conversation)
}

export function getConversationInfo(conversation: ConversationKey): DisplayConversationInfo {
  return _patchConversationInfo(kxc.getConversationInfo(conversation), false)
}

export function _patchConversationInfo(
  info: DisplayConversationInfo,
  patchLastMessage = true,
  userMap?: Map<string, UserInfo>,
  groupMap?: Map<string, GroupInfo>,
): DisplayConversationInfo {
  const c = shown(info.conversation)
  const target = c.target
  if (c.type === ConversationType.Single) {
    const u = (userMap?.get(target) ?? kxc.getUserInfo(target, false)) as DisplayUser
    u._displayName = kxc.getUserDisplayNameEx(u)
    c._target = u
  } else if (c.type === ConversationType.Group) {
    const g = (groupMap?.get(target) ?? kxc.getGroupInfo(target, false)) as GroupInfo & DisplayTarget
    g._displayName = g.remark ? g.remark : g.name
    g._isFav = kxc.isFavGroup(target)
    c._target = g
  } else if (c.type === ConversationType.Channel) {
    const ch = kxc.getChannelInfo(target, false) as ChannelInfo & DisplayTarget
    ch._displayName = ch.name
    c._target = ch
  } else if (c.type === ConversationType.ChatRoom) {
    kxc.getChatroomInfo(
      target,
      0,
      // a chat room is named by its title
      (room: unknown) => (c._target = { ...(room as DisplayTarget), _displayName: (room as { title?: string }).title }),
      () => (c._target = {}),
    )
  }
  info._timeStr = toBig(info.timestamp) > 0n ? dateFormat(info.timestamp) : ''
  const uc = info.unreadCount as { unread?: number; unreadMention?: number; unreadMentionAll?: number } | undefined
  if (uc && (uc.unread !== undefined || uc.unreadMention !== undefined || uc.unreadMentionAll !== undefined))
    info._unread = (uc.unread ?? 0) + (uc.unreadMention ?? 0) + (uc.unreadMentionAll ?? 0)
  const last = info.lastMessage
  // the list item fills the sender when it first shows the entry
  if (patchLastMessage && last?.conversation && !('_from' in last)) last._from = undefined
  return info
}

function unreadSum(info: ConversationInfo | null | undefined): number {
  const uc = info?.unreadCount as { unread?: number; unreadMention?: number; unreadMentionAll?: number } | undefined
  return (uc?.unread ?? 0) + (uc?.unreadMention ?? 0) + (uc?.unreadMentionAll ?? 0)
}

export function setConversationTop(conversation: ConversationKey, top: boolean | number): void {
  kxc.setConversationTop(
    conversation,
    top,
    () => _reloadConversation(conversation),
    (err: unknown) => log.warn('pinning failed', err),
  )
}

export function setConversationSilent(conversation: ConversationKey, silent: boolean): void {
  kxc.setConversationSlient(
    conversation,
    silent,
    () => _reloadConversation(conversation),
    (err: unknown) => log.warn('muting failed', err),
  )
}

export function clearConversationUnreadStatus(conversation: ConversationKey): void {
  if (unreadSum(kxc.getConversationInfo(conversation)) > 0) kxc.clearConversationUnreadStatus(conversation)
}

export function clearAllUnreadStatus(): void {
  kxc.clearAllUnreadStatus()
  _changeConversationList(() => {
    for (const e of conv().conversationInfoList) {
      const uc = e.unreadCount as { unread?: number; unreadMention?: number; unreadMentionAll?: number }
      uc.unread = 0
      uc.unreadMention = 0
      uc.unreadMentionAll = 0
      e._unread = 0
    }
  })
}

export function _patchCurrentConversationOnlineStatus(): void {
  const open = conv().currentConversationInfo?.conversation
  if (open && open.type === ConversationType.Single) open._targetOnlineStateDesc = getUserOnlineState(open.target)
}
