// Members were added to a running call.
import NotificationMessageContent from '../notification/notificationMessageContent'
import MessageContentType from '../messageContentType'
import MessagePayload from '../messagePayload'
import { imContext } from '../imContext'
import type Message from '../message'
import { decodeCallJson, encodeCallJson, isOne } from './callJson'
import { actingUser } from '../notification/noticeOrigin'
import { isObject, optBoolean, optString, optStringList } from '../../util/json'

/**
 * Only `userId` is required and checked; other keys, such as `acceptTime`, are carried along
 * untouched.
 */
export interface CallParticipant {
  userId: string
  [more: string]: unknown
}

export default class AddParticipantsMessageContent extends NotificationMessageContent {
  callId = ''
  initiator = ''
  pin?: string
  participants: string[] = []
  existParticipants: CallParticipant[] = []
  audioOnly = false
  autoAnswer?: boolean
  clientId?: string

  constructor() {
    super(MessageContentType.VOIP_CONTENT_TYPE_ADD_PARTICIPANT)
  }

  /**
   * The conversation's target serves as the group id for looking up member names; without a
   * message it is empty. Each added member follows after a space, as in "群Bob邀请 您 Carol 加入了通话".
   */
  override formatNotification(message?: Message | null): string {
    const groupId = message?.conversation?.target ?? ''
    const ctx = imContext()
    const self = ctx.getUserId()
    // The message is passed along with the body's initiator because the two can differ; the tests
    // expect the sender's name in that case.
    const inviter = actingUser(message, this.initiator)
    let text = this.fromSelf ? '您邀请' : ctx.getGroupMemberDisplayName(groupId, inviter) + '邀请'
    for (const id of this.participants) {
      text += ' ' + (id === self ? '您' : ctx.getGroupMemberDisplayName(groupId, id))
    }
    return text + ' 加入了通话'
  }

  override encode(): MessagePayload {
    const payload = super.encode()
    payload.content = this.callId
    // JSON.stringify drops keys whose value is undefined, so an unset pin, autoAnswer or clientId
    // does not appear at all.
    payload.binaryContent = encodeCallJson({
      initiator: this.initiator,
      audioOnly: this.audioOnly ? 1 : 0,
      pin: this.pin,
      participants: this.participants,
      existParticipants: this.existParticipants,
      autoAnswer: this.autoAnswer,
      clientId: this.clientId,
    })
    // Push data is plain JSON, not base64. Here `audioOnly` is true/false instead of 1/0, and the
    // existing participants are cut down to their ids.
    payload.pushData = JSON.stringify({
      callId: this.callId,
      audioOnly: this.audioOnly,
      participants: this.participants,
      existParticipants: this.existParticipants.map((p) => p.userId),
    })
    return payload
  }

  override decode(payload: MessagePayload): void {
    super.decode(payload)
    this.callId = payload.content ?? ''
    const obj = decodeCallJson(payload.binaryContent)
    this.initiator = optString(obj.initiator, 'initiator') ?? ''
    this.pin = optString(obj.pin, 'pin')
    this.participants = optStringList(obj.participants, 'participants') ?? []
    // A missing or null list counts as empty; any other value must pass the check below.
    const exist = obj.existParticipants ?? []
    // One entry without a string `userId` rejects the whole content. The fields read above are
    // already set when this throws, so an instance whose decode failed is only partly filled.
    if (!Array.isArray(exist) || !exist.every((p) => isObject(p) && typeof p.userId === 'string')) {
      throw new Error('existParticipants is not a list of participants')
    }
    this.existParticipants = exist as CallParticipant[]
    this.autoAnswer = optBoolean(obj.autoAnswer, 'autoAnswer')
    this.clientId = optString(obj.clientId, 'clientId')
    this.audioOnly = isOne(obj.audioOnly)
  }
}
