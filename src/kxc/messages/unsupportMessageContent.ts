// The content of a registry row that names no class. No row of the table lacks one.
import UnknownMessageContent from './unknownMessageContent'

export default class UnsupportMessageContent extends UnknownMessageContent {
  override digest(): string {
    return '[暂不支持的消息]'
  }
}
