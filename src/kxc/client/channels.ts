// The facade's channels: creating, changing, searching and listening to them.
import type { ChannelInfo } from '../model/channelInfo'
import type { KxcProto } from '../proto/proto.min'
import type { Callback, Failure } from '../proto/plumbing'
import { forwards } from './forwards'

export function channelOps(proto: KxcProto) {
  return {
    ...forwards(
      proto,
      'createChannel',
      // a `NullChannelInfo` for an id without record; not completed
      'getChannelInfo',
      'modifyChannelInfo',
      'isListenedChannel',
      'listenChannel',
      'getMyChannels',
      'getListenedChannels',
      'destoryChannel',
    ),

    /** ok receives the `ChannelInfo` list; the second value, whatever it is, is not passed on */
    searchChannel(keyword: string, _dropped: unknown, ok?: Callback<[channels: ChannelInfo[]]>, fail?: Failure): void {
      proto.searchChannel(keyword, ok, fail)
    },
  }
}
