// What message contents and models need of the IM client facade: the current user, display
// names and cached records. The facade plugs itself in with setImContext; until then the
// defaults answer as for a user the IM client knows nothing about.
import type Message from './message'
import { GroupInfo, NullGroupInfo } from '../model/groupInfo'
import { ChannelInfo, NullChannelInfo } from '../model/channelInfo'
import { NullUserInfo, type UserInfo } from '../model/userInfo'

export interface ImContext {
  /** the current user's IM user id ("" when nobody is signed in) */
  getUserId(): string
  getUserInfo(userId: string, refresh?: boolean, groupId?: string): UserInfo
  getUserInfos(userIds: string[], groupId?: string): UserInfo[]
  /** friend alias, else display name, else "<" + id + ">" */
  getUserDisplayName(userId: string): string
  /** group alias, else friend alias, else display name, else "<" + id + ">" */
  getGroupMemberDisplayName(groupId: string, userId: string): string
  getGroupInfo(groupId: string, refresh?: boolean): GroupInfo | null
  getChannelInfo(channelId: string, refresh?: boolean): ChannelInfo
  /** the locally held message of a server uid, or null */
  getMessageByUid(messageUid: bigint): Message | null
  /** the SecretChatState of the secret chat with that target id, or undefined when unknown */
  getSecretChatState(targetId: string): number | undefined
}

const defaults: ImContext = {
  getUserId: () => '',
  getUserInfo: (userId) => new NullUserInfo(userId),
  getUserInfos: (userIds) => userIds.map((id) => new NullUserInfo(id)),
  getUserDisplayName: (userId) => `<${userId}>`,
  getGroupMemberDisplayName: (_groupId, userId) => `<${userId}>`,
  getGroupInfo: (groupId) => new NullGroupInfo(groupId),
  getChannelInfo: (channelId) => new NullChannelInfo(channelId),
  getMessageByUid: () => null,
  getSecretChatState: () => undefined,
}

let current: ImContext = { ...defaults }

/**
 * The facade (or a test) supplies its operations; those left out keep the defaults. The
 * provider may be an object whose operations live on its prototype (the facade instance): each
 * one is bound to it.
 */
export function setImContext(provider: Partial<ImContext>): void {
  const next: Record<string, unknown> = { ...defaults }
  for (const key of Object.keys(defaults) as (keyof ImContext)[]) {
    const op = provider[key]
    if (typeof op === 'function') next[key] = (op as (...args: unknown[]) => unknown).bind(provider)
  }
  current = next as unknown as ImContext
}

/** Back to the defaults (tests). */
export function resetImContext(): void {
  current = { ...defaults }
}

export function imContext(): ImContext {
  return current
}
