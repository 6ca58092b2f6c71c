// The facade's chat rooms: joining, leaving and reading a room and its members, all handed to
// the wrapper as they are (the store reads a room's info with update time 0).
import type { KxcProto } from '../proto/proto.min'
import { forwards } from './forwards'

export function chatRoomOps(proto: KxcProto) {
  return forwards(proto, 'joinChatroom', 'quitChatroom', 'getChatroomInfo', 'getChatroomMemberInfo')
}
