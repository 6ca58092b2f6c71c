// A channel record; every field stays absent until the plugin's record is copied in.
export class ChannelInfo {
  static StatusMaskFullInfo = 1
  static StatusMaskUnsubscribedUserAccess = 2
  static StatusMaskActiveSubscribe = 4
  static StatusMaskMessageUnsubscribed = 8
  static StatusMaskPrivate = 16
  static StatusMaskDeleted = 64
  static StatusMaskGlobal = 128

  declare channelId?: string
  declare name?: string
  declare portrait?: string
  declare desc?: string
  declare owner?: string
  declare status?: number
  declare extra?: string
  declare updateDt?: number
  declare menus?: unknown;
  [more: string]: unknown
}

/** The placeholder for a channel the plugin has no record of. */
export class NullChannelInfo extends ChannelInfo {
  constructor(channelId = '') {
    super()
    this.channelId = channelId
  }
}

export default ChannelInfo
