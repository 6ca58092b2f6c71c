// A first guess of a message row's height, for rows the list has not drawn yet: close enough
// that the list's length and the scroll bar do not jump much once the row is drawn and measured.
import MessageContentType from '../../../kxc/messages/messageContentType'
import type { DisplayMessage } from '../../../store/state'
import { imageSize, rowKind } from './messageRules'

const T = MessageContentType
const TIME_LINE_PX = 30
const NOTICE_PX = 36
const CARD_PX = 130
/** padding, the sender's name and the bubble's own padding around its content */
const BUBBLE_FRAME_PX = 44
const TEXT_LINE_PX = 21
/** characters on one line of a bubble at phone width */
const LINE_CHARS = 16
const QUOTE_PX = 36

function contentHeight(message: DisplayMessage): number {
  const content = message.messageContent as
    { type?: number; content?: unknown; imageWidth?: number; imageHeight?: number; quoteInfo?: unknown } | undefined
  switch (content?.type) {
    case T.Text: {
      const text = typeof content.content === 'string' ? content.content : ''
      const lines = text.split('\n').reduce((n, part) => n + Math.max(1, Math.ceil(part.length / LINE_CHARS)), 0)
      return lines * TEXT_LINE_PX
    }
    case T.Image:
    case T.Video:
      return imageSize(content)?.height ?? 150
    case T.Sticker:
      return 120
    case T.File:
    case T.UserCard:
    case T.Composite_Message:
    case T.CONFERENCE_CONTENT_TYPE_INVITE:
      return 70
    default:
      return TEXT_LINE_PX
  }
}

export function estimateRowHeight(message: DisplayMessage): number {
  const time = message._showTime ? TIME_LINE_PX : 0
  switch (rowKind(message)) {
    case 'notification':
    case 'recall':
      return time + NOTICE_PX
    case 'card':
      return time + CARD_PX
    default: {
      const quote = (message.messageContent as { quoteInfo?: unknown } | undefined)?.quoteInfo ? QUOTE_PX : 0
      return time + BUBBLE_FRAME_PX + contentHeight(message) + quote
    }
  }
}
