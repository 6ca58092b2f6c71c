// Text that is stored but not counted as unread.
import MessageContentType from './messageContentType'
import { TextContentBase } from './textMessageContent'

export default class PTextMessageContent extends TextContentBase {
  constructor(content = '', mentionedType = 0, mentionedTargets: string[] = []) {
    super(MessageContentType.P_Text, content, mentionedType, mentionedTargets)
  }
}
