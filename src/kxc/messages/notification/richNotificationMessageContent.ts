// A rich notification card (title, description, key-value rows and a link to a web page).
import NotificationMessageContent from './notificationMessageContent'
import MessageContentType from '../messageContentType'
import MessagePayload from '../messagePayload'
import { b64_to_utf8, utf8_to_b64 } from '../../util/base64'
import { isObject, optString, parseJsonObject } from '../../util/json'

/**
 * One row of the card. Keys beyond these two are allowed and survive decoding, so encoding the
 * card again writes them back.
 */
export interface RichNotificationData {
  key: string
  value: string
  [more: string]: unknown
}

/**
 * The card is split over the payload: title in pushContent, desc in content, and the rest as one
 * JSON object in the base64 binary content.
 */
export default class RichNotificationMessageContent extends NotificationMessageContent {
  title?: string
  desc?: string
  remark?: string
  datas?: RichNotificationData[]
  exName?: string
  exPortrait?: string
  exUrl?: string
  appId?: string

  constructor() {
    super(MessageContentType.Rich_Notification)
  }

  override formatNotification(): string {
    return this.title ?? ''
  }

  override encode(): MessagePayload {
    const payload = super.encode()
    // Only undefined is skipped; an empty title or description is still written.
    if (this.title !== undefined) payload.pushContent = this.title
    if (this.desc !== undefined) payload.content = this.desc
    // JSON.stringify leaves out undefined members, so a card with only an appId becomes
    // {"appId":"…"}.
    payload.binaryContent = utf8_to_b64(
      JSON.stringify({
        remark: this.remark,
        exName: this.exName,
        exPortrait: this.exPortrait,
        exUrl: this.exUrl,
        appId: this.appId,
        datas: this.datas,
      }),
    )
    return payload
  }

  override decode(payload: MessagePayload): void {
    super.decode(payload)
    this.title = payload.pushContent
    this.desc = payload.content
    // The binary content is required, even for a card with nothing but a title; encode meets this
    // by writing at least "{}".
    if (!payload.binaryContent) throw new Error('rich notification without binary content')
    const obj = parseJsonObject(b64_to_utf8(payload.binaryContent))
    this.remark = optString(obj.remark, 'remark')
    this.exName = optString(obj.exName, 'exName')
    this.exPortrait = optString(obj.exPortrait, 'exPortrait')
    this.exUrl = optString(obj.exUrl, 'exUrl')
    this.appId = optString(obj.appId, 'appId')
    if (obj.datas === undefined || obj.datas === null) this.datas = undefined
    else {
      if (!Array.isArray(obj.datas)) throw new Error('datas is not a list')
      this.datas = obj.datas.map((d) => {
        if (!isObject(d)) throw new Error('data entry is not an object')
        // The spread comes first so that the checked key and value replace the raw ones; a missing
        // one becomes ''. For example, {"key":"a","color":"red"} reads as key 'a', value '' and
        // color 'red'.
        return { ...d, key: optString(d.key, 'data key') ?? '', value: optString(d.value, 'data value') ?? '' }
      })
    }
  }
}
