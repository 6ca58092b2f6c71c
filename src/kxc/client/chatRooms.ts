// The facade's chat rooms: joining, leaving and reading a room and its members.
import type { KxcProto } from '../proto/proto.min'
import type { Callback } from '../proto/plumbing'

export function chatRoomOps(proto: KxcProto) {
  return {
    joinChatroom(chatRoomId: string, ok?: Callback, fail?: Callback): void {
      proto.joinChatroom(chatRoomId, ok, fail)
    },

    quitChatroom(chatRoomId: string, ok?: Callback, fail?: Callback): void {
      proto.quitChatroom(chatRoomId, ok, fail)
    },

    /** ok receives a `ChatRoomInfo`; the store asks with update time 0 */
    getChatroomInfo(chatRoomId: string, updateDt: number, ok?: Callback, fail?: Callback): void {
      proto.getChatroomInfo(chatRoomId, updateDt, ok, fail)
    },

    /** ok receives a `ChatRoomMemberInfo` of at most `maxCount` members */
    getChatroomMemberInfo(chatRoomId: string, maxCount: number, ok?: Callback, fail?: Callback): void {
      proto.getChatroomMemberInfo(chatRoomId, maxCount, ok, fail)
    },
  }
}
