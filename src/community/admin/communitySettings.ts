// A group's community record and settings: the one loader of the record, the one writer
// (one key per call, form-encoded) and the reader, in which a switch is on only for the exact
// text "true" and an absent key is off or empty.
import { showToast } from '../../platform/feedback'
import { callCommunity, type CallResult } from '../../util/communityClient'
import { readNothing } from '../reply'
import { EDIT_GROUP_BASE_JSON_PATH, FORM_HEADER, parseGroupSettings } from './community'

const SAVED_TOAST = { title: '修改信息成功', icon: 'none', duration: 2000 } as const

export type SettingsObject = Record<string, string>

export interface WriteOptions {
  /** "修改信息成功" after the write (on by default) */
  toast?: boolean
  done?: () => void
  /** after the server's message has been shown */
  failed?: () => void
}

/** Writes one key of a group's settings; the page keeps the user's value whatever the reply. */
export function updateInfo(
  groupId: string,
  key: string,
  value: string,
  opts: WriteOptions = {},
): Promise<CallResult<void>> {
  const write = callCommunity(EDIT_GROUP_BASE_JSON_PATH, { qunid: groupId, keys: key, values: value }, readNothing, {
    header: { ...FORM_HEADER },
  })
  return write.then((answer) => {
    if (!answer.ok) opts.failed?.()
    else {
      if (opts.toast !== false) showToast(SAVED_TOAST)
      opts.done?.()
    }
    return answer
  })
}

/**
 * Writes several keys one after another in the given order and says "修改信息成功" once, after
 * the last; a refusal stops the rest (its message shows), so nothing refused reads as saved.
 */
export function writeSettingsInOrder(
  groupId: string,
  writes: Array<[key: string, value: string]>,
  saved: () => void = () => showToast(SAVED_TOAST),
): void {
  const [first, ...rest] = writes
  if (!first) return saved()
  void updateInfo(groupId, first[0], first[1], {
    toast: false,
    done: () => writeSettingsInOrder(groupId, rest, saved),
  })
}

/**
 * A page's writer of one group's keys: each key's next write is sent only after its previous
 * one has answered, so the server ends on the last value written (a picture list growing
 * with every finished upload must not be overtaken by a shorter list). Keys do not wait for
 * one another.
 */
export function keyedWriter(groupId: () => string): (key: string, value: string) => void {
  const waiting = new Map<string, string[]>()
  function send(key: string, queue: string[]): void {
    const next = () => {
      queue.shift()
      if (queue.length) send(key, queue)
      else waiting.delete(key)
    }
    void updateInfo(groupId(), key, queue[0]!, { done: next, failed: next })
  }
  return (key, value) => {
    const queue = waiting.get(key)
    if (queue) return void queue.push(value)
    const fresh = [value]
    waiting.set(key, fresh)
    send(key, fresh)
  }
}

/** The settings object from its JSON text or an object already parsed; anything else is empty. */
export function readSettings(value: unknown): SettingsObject {
  return parseGroupSettings(value)
}

export function settingOn(settings: SettingsObject, key: string): boolean {
  return settings[key] === 'true'
}

export function settingText(settings: SettingsObject, key: string): string {
  return settings[key] ?? ''
}

/** The notice switches of any community group, in screen order. */
export const NOTICE_SWITCHES = [
  { key: 'allmessage', label: '所有消息' },
  { key: 'guanzhuyonghu', label: '关注用户消息' },
  { key: 'tebieguanzhu', label: '特别关注用户消息' },
  { key: 'qunxiaopugengxin', label: '群小铺更新消息' },
] as const

export type NoticeKey = (typeof NOTICE_SWITCHES)[number]['key']
