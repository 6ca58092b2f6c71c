// Mentions in the message input: "@" typed in a group opens the member picker, and a sent text
// carries the members it names. When the picker has closed the text area takes the keyboard
// back, the cursor after the mention (or after the "@" when none was picked), so the user
// types on where they were.
import { nextTick, ref, type Ref } from 'vue'
import { pickUser, type PickableUser } from '../../../../util/pickers'
import type TextMessageContent from '../../../../kxc/messages/textMessageContent'
import type Conversation from '../../../../kxc/model/conversation'
import ConversationType from '../../../../kxc/model/conversationType'
import { onShow } from '../../../../platform/router'
import store from '../../../../store'
import type { DisplayUser } from '../../../../store/state'
import { everyoneEntry, insertMention, opensMentionPicker, resolveMentions, type MentionCandidate } from './mentions'

export function useMentions(conversation: Conversation, text: Ref<string>, textarea: Ref<HTMLTextAreaElement | null>) {
  const isGroup = conversation.type === ConversationType.Group
  const mentions = ref<MentionCandidate[]>([])
  const groupMemberUserInfos: DisplayUser[] = isGroup
    ? store.getGroupMemberUserInfos(conversation.target, false, false)
    : []

  /** where the cursor goes once the conversation page is on top again; null when no picker is open */
  let returnTo: number | null = null

  function openMentionPicker(cursor: number): void {
    const portrait = (conversation as { _target?: { portrait?: string } })._target?.portrait
    const users = [everyoneEntry(portrait), ...groupMemberUserInfos] as PickableUser[]
    textarea.value?.blur()
    returnTo = cursor
    pickUser({
      users,
      showCategoryLabel: false,
      successCB: (user) => {
        const done = insertMention(text.value, cursor, user)
        text.value = done.text
        mentions.value.push(user)
        returnTo = done.cursor
      },
    })
  }

  // the picker's answer comes while it is still on top, so the focus waits for this page
  onShow(() => {
    if (returnTo === null) return
    const at = returnTo
    returnTo = null
    void nextTick(() => {
      const el = textarea.value
      if (!el) return
      el.focus()
      el.setSelectionRange(at, at)
    })
  })

  /** Takes one input change: the text before it, the text after and the cursor. */
  function onTyped(before: string, value: string, cursor: number): void {
    if (opensMentionPicker(isGroup, before, value, cursor)) openMentionPicker(cursor)
  }

  /** Marks the members the text still names on the content about to be sent. */
  function markMentions(content: TextMessageContent): void {
    if (!isGroup || !mentions.value.length) return
    const found = resolveMentions(text.value, mentions.value)
    content.mentionedType = found.mentionedType
    content.mentionedTargets = found.mentionedTargets
  }

  return { mentions, onTyped, markMentions }
}
