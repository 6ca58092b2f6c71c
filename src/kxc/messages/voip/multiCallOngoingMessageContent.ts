// A multi-party call is going on in the conversation.
import MessageContent from '../messageContent'
import MessageContentType from '../messageContentType'
import MessagePayload from '../messagePayload'
import { imContext } from '../imContext'
import type Message from '../message'
import { decodeCallJson, encodeCallJson } from './callJson'
import { actingUser } from '../notification/noticeOrigin'
import { optBoolean, optString, optStringList } from '../../util/json'

/**
 * Who started the call, who it targets and whether it is audio only travel as JSON under full key
 * names.
 */
export default class MultiCallOngoingMessageContent extends MessageContent {
  callId: string
  initiator: string
  audioOnly: boolean
  targets: string[]

  constructor(callId = '', initiator = '', audioOnly = false, targets: string[] = []) {
    super(MessageContentType.VOIP_Multi_Call_Ongoing)
    this.callId = callId
    this.initiator = initiator
    this.audioOnly = audioOnly
    // The list is kept by reference, so a later change to the caller's array shows up in this
    // content.
    this.targets = targets
  }

  override digest(message?: Message | null): string {
    const groupId = message?.conversation?.target ?? ''
    // The initiator is only one input to the name: with body initiator u2 but sender u3, the tests
    // expect "Carol 发起的通话".
    return imContext().getGroupMemberDisplayName(groupId, actingUser(message, this.initiator)) + ' 发起的通话'
  }

  override encode(): MessagePayload {
    const payload = super.encode()
    payload.content = this.callId
    // `audioOnly` goes out as true/false here, which is why decode reads it with optBoolean and
    // not isOne.
    payload.binaryContent = encodeCallJson({
      initiator: this.initiator,
      audioOnly: this.audioOnly,
      targets: this.targets,
    })
    return payload
  }

  override decode(payload: MessagePayload): void {
    super.decode(payload)
    this.callId = payload.content ?? ''
    // There is no early return: an absent binary part decodes to an empty object, which resets the
    // three fields below to their defaults.
    const obj = decodeCallJson(payload.binaryContent)
    this.initiator = optString(obj.initiator, 'initiator') ?? ''
    this.audioOnly = optBoolean(obj.audioOnly, 'audioOnly') ?? false
    this.targets = optStringList(obj.targets, 'targets') ?? []
  }
}
