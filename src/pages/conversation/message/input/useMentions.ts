// Mentions in the message input: "@" typed in a group opens the member picker, and a sent text
// carries the members it names.
import { nextTick, ref, type Ref } from 'vue'
import { pickUser, type PickableUser } from '../../../../util/pickers'
import type TextMessageContent from '../../../../kxc/messages/textMessageContent'
import type Conversation from '../../../../kxc/model/conversation'
import ConversationType from '../../../../kxc/model/conversationType'
import store from '../../../../store'
import type { DisplayUser } from '../../../../store/state'
import { everyoneEntry, insertMention, opensMentionPicker, resolveMentions, type MentionCandidate } from './mentions'

export function useMentions(conversation: Conversation, text: Ref<string>, textarea: Ref<HTMLTextAreaElement | null>) {
  const isGroup = conversation.type === ConversationType.Group
  const mentions = ref<MentionCandidate[]>([])
  const groupMemberUserInfos: DisplayUser[] = isGroup
    ? store.getGroupMemberUserInfos(conversation.target, false, false)
    : []

  function openMentionPicker(cursor: number): void {
    const portrait = (conversation as { _target?: { portrait?: string } })._target?.portrait
    const users = [everyoneEntry(portrait), ...groupMemberUserInfos] as PickableUser[]
    textarea.value?.blur()
    pickUser({
      users,
      showCategoryLabel: false,
      successCB: (user) => {
        const done = insertMention(text.value, cursor, user)
        text.value = done.text
        mentions.value.push(user)
        void nextTick(() => {
          textarea.value?.focus()
          textarea.value?.setSelectionRange(done.cursor, done.cursor)
        })
      },
    })
  }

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
