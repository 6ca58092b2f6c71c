// The conversation page's actions that need no drawing: the context-menu choices, the
// title, the title-bar button, favourites, the remembered keyboard height and the key of the
// conversation shown.
import { forward } from '../../../util/pickers'
import { ForwardType } from '../../../util/forwardType'
import kxc from '../../../kxc/client/kxc'
import CompositeMessageContent from '../../../kxc/messages/compositeMessageContent'
import Message from '../../../kxc/messages/message'
import ConversationType from '../../../kxc/model/conversationType'
import { showToast } from '../../../platform/feedback'
import { createLogger } from '../../../platform/logger'
import store from '../../../store'
import type ConversationInfo from '../../../kxc/model/conversationInfo'
import type { DisplayConversationInfo, DisplayMessage } from '../../../store/state'
import type { ContextMenuItem } from './messageRules'
import { openConversationInfo } from '../../../store/chatNavigation'

const log = createLogger('conversation')

export function runMenuItem(item: ContextMenuItem): void {
  const m = item.message as DisplayMessage
  switch (item.tag) {
    case 'copy':
    case 'download':
      showToast({ title: 'TODO ' + item.title, icon: 'none' })
      break
    case 'delete':
      kxc.deleteMessage(m.messageId)
      break
    case 'deleteRemote':
      kxc.deleteRemoteMessageByUid(m.messageUid, undefined, () => log.info('remote delete failed'))
      break
    case 'forward':
      forward({ forwardType: ForwardType.NORMAL, messages: [m] })
      break
    case 'recall':
      kxc.recallMessage(m.messageUid)
      break
    case 'quote':
      store.quoteMessage(m)
      break
    case 'multiSelection':
      store.toggleMessageMultiSelection(m)
      break
  }
}

/** The display name, with the partner's online state in parentheses when there is one. */
export function conversationTitle(info: DisplayConversationInfo | null): string {
  const c = info?.conversation as { _target?: { _displayName?: string }; _targetOnlineStateDesc?: string } | undefined
  if (!c) return ''
  const name = c._target?._displayName ?? ''
  const online = c._targetOnlineStateDesc
  return online ? `${name}(${online})` : name
}

export function openInfoPage(info: DisplayConversationInfo | null): void {
  const type = info?.conversation.type
  if (type === ConversationType.Single) openConversationInfo('single', info)
  else if (type === ConversationType.Group) openConversationInfo('group', info)
  else showToast({ title: 'TODO 暂不支持该会话类型', icon: 'none' })
}

/** The merged record of the ticked messages; it is saved nowhere yet. */
export function favMessages(messages: DisplayMessage[]): Message | undefined {
  const first = messages[0]
  if (!first) return undefined
  const content = new CompositeMessageContent()
  const c = first.conversation
  if (c.type === ConversationType.Single) {
    const users = store.getUserInfos([kxc.getUserId(), c.target], '')
    content.title = users.map((u) => u._displayName).join('和') + '的聊天记录'
  } else content.title = '群的聊天记录'
  content.messages = [...messages]
  const message = new Message(c, content)
  message.from = kxc.getUserId()
  showToast({ title: 'TODO ', icon: 'none' })
  return message
}

export const KEYBOARD_HEIGHT_KEY = 'keyboardHeight'

/** The remembered keyboard height after a change to h; whether it changed (and is stored). */
export function nextKeyboardHeight(remembered: number, h: number): { remembered: number; changed: boolean } {
  if (h > 0 && h !== remembered) return { remembered: h, changed: true }
  return { remembered, changed: false }
}

/** One text per conversation (type, target and line); "" when none is shown. */
export function conversationKey(info: ConversationInfo | null | undefined): string {
  return info ? `${info.conversation.type}-${info.conversation.target}-${info.conversation.line}` : ''
}
