// Creating chats from picked users: a single chat, a group, or a community's three groups.
import { createLogger } from '../platform/logger'
import { Conversation, ConversationType, GroupType, kxc } from './im'
import type { Message } from './im'
import { setCurrentConversation } from './conversations'
import { forwardMessage } from './forwarding'
import type { ForwardType } from '../util/forwardType'
import { state } from './state'

const log = createLogger('store')

/** The extras that tell a community's groups apart. */
const COMMUNITY_GROUP_EXTRA = {
  admin: JSON.stringify({ type: 'guanliqun' }),
  resident: JSON.stringify({ type: 'changzhu' }),
  main: JSON.stringify({ type: 'zhuquan' }),
} as const

const NAMED_MEMBERS = 4

export interface PickedUser {
  uid: string
  displayName?: string
}

export interface CommunityGroups {
  zhuqunid: string
  guanliqunid: string
  changzhuqunid: string
  conversation: Conversation
}

/** The own name, then "、" and each of the first four users' own names. */
function groupName(users: PickedUser[]): string {
  let name = state.contact.selfUserInfo?.displayName ?? ''
  for (const u of users.slice(0, NAMED_MEMBERS)) name += '、' + (u.displayName ?? '')
  return name
}

function create(
  name: string,
  extra: string | null,
  memberIds: string[],
  ok: (groupId: string) => void,
  fail: (err: unknown) => void,
): void {
  kxc.createGroup(null, GroupType.Restricted, name, null, extra, memberIds, null, [0], null, ok, fail)
}

function openGroup(groupId: string): Conversation {
  const conversation = new Conversation(ConversationType.Group, groupId, 0)
  setCurrentConversation(conversation)
  return conversation
}

export function createConversation(
  users: PickedUser[],
  ok?: (conversation: Conversation) => void,
  fail?: (err: unknown) => void,
): void {
  if (users.length === 1) {
    const conversation = new Conversation(ConversationType.Single, users[0]!.uid, 0)
    setCurrentConversation(conversation)
    ok?.(conversation)
    return
  }
  create(
    groupName(users),
    null,
    users.map((u) => u.uid),
    (groupId) => {
      // the group opens whether or not the caller asked to hear of it (an optional call would
      // skip its argument, and with it the opening, when no callback is given)
      const conversation = openGroup(groupId)
      ok?.(conversation)
    },
    (err) => {
      log.warn('creating the group failed', err)
      fail?.(err)
    },
  )
}

/** Admin group, resident group, then main group, each started when the one before exists. */
export function createConversationThreeGroup(
  users: PickedUser[],
  ok?: (result: CommunityGroups) => void,
  fail?: (err: unknown) => void,
): void {
  const name = groupName(users)
  const memberIds = users.map((u) => u.uid)
  // each step starts when the one before exists; a failure at any of them ends the creation
  // and is reported, the groups already made stay
  const stop = (which: string) => (err: unknown) => {
    log.warn(`creating the ${which} group failed`, err)
    fail?.(err)
  }
  create(
    name,
    COMMUNITY_GROUP_EXTRA.admin,
    [],
    (guanliqunid) =>
      create(
        name,
        COMMUNITY_GROUP_EXTRA.resident,
        [],
        (changzhuqunid) =>
          create(
            name,
            COMMUNITY_GROUP_EXTRA.main,
            memberIds,
            (zhuqunid) => ok?.({ zhuqunid, guanliqunid, changzhuqunid, conversation: openGroup(zhuqunid) }),
            stop('main'),
          ),
        stop('resident'),
      ),
    stop('admin'),
  )
}

export function forwardByCreateConversation(
  forwardType: ForwardType,
  users: PickedUser[],
  messages: Message[],
  extraText?: string,
  fail?: (err: unknown) => void,
): void {
  createConversation(
    users,
    (conversation) => forwardMessage(forwardType, [conversation], messages, extraText),
    (err) => {
      log.warn('forwarding to a new chat failed', err)
      fail?.(err)
    },
  )
}
