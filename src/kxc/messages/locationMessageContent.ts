// A place on a map with a preview picture.
import MessageContent from './messageContent'
import MessageContentType from './messageContentType'
import MessagePayload from './messagePayload'
import { contentJson } from './mediaJson'
import { optNumber } from '../util/json'

export default class LocationMessageContent extends MessageContent {
  title: string
  /** base64 of the map preview */
  thumbnail: string
  lat: number
  long: number

  constructor(title = '', thumbnail = '', lat = 0, long = 0) {
    super(MessageContentType.Location)
    this.title = title
    this.thumbnail = thumbnail
    this.lat = lat
    this.long = long
  }

  override digest(): string {
    return '[位置]' + this.title
  }

  override encode(): MessagePayload {
    const payload = super.encode()
    payload.searchableContent = this.title
    // The preview is already base64 and goes in as it is, without another encoding step.
    if (this.thumbnail) payload.binaryContent = this.thumbnail
    // Both coordinates are written even when they are 0, so the equator and the prime meridian are
    // sent like other places.
    payload.content = JSON.stringify({ lat: this.lat, long: this.long })
    return payload
  }

  override decode(payload: MessagePayload): void {
    super.decode(payload)
    this.title = payload.searchableContent ?? ''
    this.thumbnail = payload.binaryContent ?? ''
    const obj = contentJson(payload.content)
    // A missing record or a missing key gives 0, so an absent coordinate cannot be told from a
    // real 0 afterwards. Every field is overwritten here, and nothing of an earlier decode
    // remains.
    this.lat = (obj && optNumber(obj.lat, 'latitude')) ?? 0
    this.long = (obj && optNumber(obj.long, 'longitude')) ?? 0
  }
}
