// The facade's channels: creating, changing, searching and listening to them.
import type { ChannelInfo } from '../model/channelInfo'
import type { KxcProto } from '../proto/proto.min'
import type { Callback } from '../proto/plumbing'

export function channelOps(proto: KxcProto) {
  return {
    /** ok receives the new channel's `ChannelInfo` */
    createChannel(name: string, portrait: string, desc: string, extra: string, ok?: Callback, fail?: Callback): void {
      proto.createChannel(name, portrait, desc, extra, ok, fail)
    },

    /** a `NullChannelInfo` for an id without record; not completed */
    getChannelInfo(channelId: string, refresh?: boolean): ChannelInfo {
      return proto.getChannelInfo(channelId, refresh)
    },

    /** `type` is the channel field changed */
    modifyChannelInfo(channelId: string, type: number, newValue: string, ok?: Callback, fail?: Callback): void {
      proto.modifyChannelInfo(channelId, type, newValue, ok, fail)
    },

    /** ok receives the `ChannelInfo` list; the second value, whatever it is, is not passed on */
    searchChannel(keyword: string, _dropped: unknown, ok?: Callback, fail?: Callback): void {
      proto.searchChannel(keyword, ok, fail)
    },

    isListenedChannel(channelId: string): boolean {
      return proto.isListenedChannel(channelId)
    },

    listenChannel(channelId: string, listen: boolean, ok?: Callback, fail?: Callback): void {
      proto.listenChannel(channelId, listen, ok, fail)
    },

    getMyChannels(): string[] {
      return proto.getMyChannels()
    },

    getListenedChannels(): string[] {
      return proto.getListenedChannels()
    },

    destoryChannel(channelId: string, ok?: Callback, fail?: Callback): void {
      proto.destoryChannel(channelId, ok, fail)
    },
  }
}
