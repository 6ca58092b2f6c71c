// Whom the forward page offers: recent conversations and friends, never the file-transfer account.
import Config from '../../../../config'
import store, { sharedContactState, sharedConversationState, sharedPickState } from '../../../../store'
import type { DisplayConversationInfo, DisplayTarget, DisplayUser } from '../../../../store/state'

export function shownConversations(query: string): DisplayConversationInfo[] {
  // A query of blanks counts as none and shows the full list.
  return query.trim() ? store.filterConversation(query) : sharedConversationState.conversationInfoList
}

export function shownFriends(query: string): DisplayUser[] {
  const users = query.trim() ? store.filterContact(query) : sharedContactState.friendList
  // Filtering after the choice covers both sources, so search results lose the account too.
  return users.filter((u) => u.uid !== Config.FILE_HELPER_ID)
}

type Key = { type: number; target: string; line: number }

export function targetOf(conversation: Key): DisplayTarget | undefined {
  // Key doesn't declare _target, hence the cast; the result is undefined where none was attached.
  return (conversation as { _target?: DisplayTarget })._target
}

export function isConversationPicked(conversation: Key): boolean {
  // Compares the three fields, not object identity, so another object for the same conversation
  // still counts as picked.
  return sharedPickState.conversations.some(
    (c: Key) => c.type === conversation.type && c.target === conversation.target && c.line === conversation.line,
  )
}
