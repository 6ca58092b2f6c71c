// Selections of the pickers and of the conversation page's multi-select mode.
import { kxc } from './im'
import { state, type DisplayMessage, type DisplayUser } from './state'

const pick = () => state.pick

export function pickOrUnpickUser(user: DisplayUser): void {
  const users = pick().users
  // Toggles by uid, so two different objects for one user count as the same pick. A new array is
  // assigned instead of changing the old one.
  pick().users = users.some((u) => u.uid === user.uid) ? users.filter((u) => u.uid !== user.uid) : [...users, user]
}

export function isUserPicked(user: { uid: string }): boolean {
  return pick().users.some((u) => u.uid === user.uid)
}

export function pickOrUnpickOrganization(node: { id: unknown }): void {
  const list = pick().organizations
  pick().organizations = list.some((o) => o.id === node.id) ? list.filter((o) => o.id !== node.id) : [...list, node]
}

export function isOrganizationPicked(node: { id: unknown }): boolean {
  return pick().organizations.some((o) => o.id === node.id)
}

type Key = { type: number; target: string; line: number }
/**
 * All three parts must match: the same target on another line is a different conversation.
 */
const same = (a: Key, b: Key) => a.type === b.type && a.target === b.target && a.line === b.line

export function pickOrUnpickConversation(conversation: Key): void {
  const list = pick().conversations
  pick().conversations = list.some((c) => same(c, conversation))
    ? list.filter((c) => !same(c, conversation))
    : [...list, conversation]
}

export function toggleMessageMultiSelection(message?: DisplayMessage | null): void {
  const c = state.conversation
  c.enableMessageMultiSelection = !c.enableMessageMultiSelection
  // Emptied in both directions, so neither entering nor leaving the mode carries old picks along.
  // The given message is preselected only on entering.
  pick().messages = []
  if (c.enableMessageMultiSelection && message) pick().messages.push(message)
}

export function selectOrDeselectMessage(message: DisplayMessage): void {
  const list = pick().messages
  const i = list.findIndex((m) => m.messageId === message.messageId)
  // Changes the array in place, unlike the user, organization and conversation picks above.
  if (i >= 0) list.splice(i, 1)
  else list.push(message)
}

/** Each deletion's event drops the message from the open list. */
export function deleteSelectedMessages(): void {
  state.conversation.enableMessageMultiSelection = false
  // `map` copies the ids, so sorting leaves the picks alone and the loop doesn't depend on them.
  // The comparator makes the order numeric; the default would put 10 before 9.
  const ids = pick()
    .messages.map((m) => m.messageId)
    .sort((a, b) => a - b)
  for (const id of ids) kxc.deleteMessage(id)
  pick().messages = []
}
