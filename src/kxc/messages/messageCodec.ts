// How a message record is made and its content read, for contents that carry whole messages
// (the merged record of forwarded messages). The message module fills it in as it loads, so
// those contents need not import it: it imports them, through the table of content types.
import type Message from './message'
import type MessageContent from './messageContent'
import type MessagePayload from './messagePayload'

export interface MessageCodec {
  create(): Message
  contentOf(payload: MessagePayload, from: string): MessageContent
}

let codec: MessageCodec | undefined

export function provideMessageCodec(c: MessageCodec): void {
  codec = c
}

export function messageCodec(): MessageCodec {
  if (!codec) throw new Error('the message module has not loaded')
  return codec
}
