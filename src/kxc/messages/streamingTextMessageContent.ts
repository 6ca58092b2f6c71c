// Text that a generator streams into a conversation: pieces under one stream id (14), then
// the final text (15).
import MessageContent from './messageContent'
import MessageContentType from './messageContentType'
import MessagePayload from './messagePayload'

/**
 * Both stages share this form and differ only in the content type their subclasses pass in. The
 * class is not exported, so other modules meet only those two.
 */
class StreamingTextContent extends MessageContent {
  text: string
  streamId: string

  constructor(type: number, text = '', streamId = '') {
    super(type)
    this.text = text
    this.streamId = streamId
  }

  override digest(): string {
    return this.text
  }

  override encode(): MessagePayload {
    const payload = super.encode()
    // The text goes into searchableContent and the stream id into content. decode relies on the
    // same places, so swapping them on one side would show the id as the text.
    payload.searchableContent = this.text
    payload.content = this.streamId
    return payload
  }

  override decode(payload: MessagePayload): void {
    super.decode(payload)
    this.text = payload.searchableContent ?? ''
    this.streamId = payload.content ?? ''
  }
}

export class StreamingTextGeneratingMessageContent extends StreamingTextContent {
  constructor(text = '', streamId = '') {
    super(MessageContentType.Streaming_Text_Generating, text, streamId)
  }
}

/**
 * Carries the stream id as the pieces do, which lets a receiver match the final text to them.
 */
export class StreamingTextGeneratedMessageContent extends StreamingTextContent {
  constructor(text = '', streamId = '') {
    super(MessageContentType.Streaming_Text_Generated, text, streamId)
  }
}
