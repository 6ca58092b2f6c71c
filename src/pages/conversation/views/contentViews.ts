// The content switch's table: the view and bubble pointer of each content type, and which
// contents a tap opens or plays.
import type { Component } from 'vue'
import MessageContentType from '../../../kxc/messages/messageContentType'
import AudioMessageContentView from './AudioMessageContentView.vue'
import CallStartMessageContentView from './CallStartMessageContentView.vue'
import CompositeMessageContentView from './CompositeMessageContentView.vue'
import ConferenceInviteMessageContentView from './ConferenceInviteMessageContentView.vue'
import DigestMessageContentView from './DigestMessageContentView.vue'
import FileMessageContentView from './FileMessageContentView.vue'
import ImageMessageContentView from './ImageMessageContentView.vue'
import StickerMessageContentView from './StickerMessageContentView.vue'
import StreamingTextMessageContentView from './StreamingTextMessageContentView.vue'
import TextMessageContentView from './TextMessageContentView.vue'
import UnknownMessageContentView from './UnknownMessageContentView.vue'
import UserCardMessageContentView from './UserCardMessageContentView.vue'
import VideoMessageContentView from './VideoMessageContentView.vue'

const T = MessageContentType
const GREEN = '#98ea70'

/** pointer colours: [sent, received]; null draws no pointer; undefined colours an unset pointer */
type Pointer = [string, string] | null | 'unset'

const TABLE = new Map<number, [Component, Pointer]>([
  [T.Text, [TextMessageContentView, [GREEN, 'white']]],
  [T.Streaming_Text_Generating, [StreamingTextMessageContentView, [GREEN, 'white']]],
  [T.Streaming_Text_Generated, [StreamingTextMessageContentView, [GREEN, 'white']]],
  [T.Voice, [AudioMessageContentView, null]],
  [23, [AudioMessageContentView, null]],
  [T.Image, [ImageMessageContentView, null]],
  [T.File, [FileMessageContentView, ['white', 'white']]],
  [T.Video, [VideoMessageContentView, null]],
  [T.Sticker, [StickerMessageContentView, null]],
  [T.Composite_Message, [CompositeMessageContentView, null]],
  [T.VOIP_CONTENT_TYPE_START, [CallStartMessageContentView, null]],
  [T.CONFERENCE_CONTENT_TYPE_INVITE, [ConferenceInviteMessageContentView, null]],
  [T.UserCard, [UserCardMessageContentView, ['white', 'white']]],
])

export function contentViewOf(type: number): { view: Component; pointer: Pointer } {
  const found = TABLE.get(type)
  return found ? { view: found[0], pointer: found[1] } : { view: DigestMessageContentView, pointer: 'unset' }
}

/** contents a tap opens or plays, with the name of a bubble whose content shows no words */
const OPENED_BY_TAP = new Map<number, string | undefined>([
  [T.Voice, undefined],
  [23, undefined],
  [T.Image, '图片'],
  [T.Video, '视频'],
  [T.File, undefined],
  [T.Composite_Message, undefined],
  [T.CONFERENCE_CONTENT_TYPE_INVITE, undefined],
])

/** Whether a tap on the content opens or plays something: its bubble is then a button. */
export function tapAction(type: number | undefined): { opens: boolean; name?: string } {
  if (type === undefined || !OPENED_BY_TAP.has(type)) return { opens: false }
  return { opens: true, name: OPENED_BY_TAP.get(type) }
}

/** a notice a peer sent where the server sends none */
export const FORGED_NOTICE_VIEW: { view: Component; pointer: Pointer } = {
  view: UnknownMessageContentView,
  pointer: 'unset',
}
