// The app's one door to the IM server, assembled from one part per concern. Nearly every
// operation goes to the plugin wrapper unchanged (forwards.ts) and is typed by it; each part
// writes out only what the facade adds: defaults for trailing arguments, a few renamed or
// reordered forwards, the completion of user and group portraits, the display-name rules and
// the base64 helpers. It keeps no chat data of its own.
//   lifecycle.ts      start, connection, device, applications, conference requests, notifications
//   users.ts          users, own profile, display names, friends, block list, online state
//   groups.ts         groups and their members
//   settings.ts       user settings
//   chatRooms.ts      chat rooms
//   channels.ts       channels
//   conversations.ts  conversations, unread and read state
//   messages.ts       reading, loading, searching, sending and changing messages
//   media.ts          uploads, media addresses, file records, base64
import { setImContext } from '../messages/imContext'
import kxcProto, { type KxcProto } from '../proto/proto.min'
import { b64_to_utf8, utf8_to_b64 } from '../util/base64'
import { channelOps } from './channels'
import { chatRoomOps } from './chatRooms'
import { conversationOps } from './conversations'
import EventEmitter from './eventEmitter'
import { groupOps } from './groups'
import { lifecycleOps } from './lifecycle'
import { mediaOps } from './media'
import { messageOps } from './messages'
import { settingOps } from './settings'
import { userOps } from './users'

export { b64_to_utf8, utf8_to_b64 }
export { IM_PUSH_TYPE } from './lifecycle'

/** The parts of the facade over a wrapper. */
function partsOver(proto: KxcProto) {
  return {
    eventEmitter: new EventEmitter(),
    ...lifecycleOps(proto),
    ...userOps(proto),
    ...groupOps(proto),
    ...settingOps(proto),
    ...chatRoomOps(proto),
    ...channelOps(proto),
    ...conversationOps(proto),
    ...messageOps(proto),
    ...mediaOps(proto),
  }
}

type KxcParts = ReturnType<typeof partsOver>

// The class carries the parts' members: its interface half gives them their types.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface KxcManager extends KxcParts {}

/** The facade over the given wrapper (the app's one wrapper unless a test brings its own). */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class KxcManager {
  constructor(proto: KxcProto = kxcProto) {
    Object.assign(this, partsOver(proto))
    // everything the wrapper emits reaches the facade's listeners
    proto.eventEmitter = this.eventEmitter
    // message contents and models ask the facade for names, records and the current user
    setImContext(this)
  }
}

const kxc = new KxcManager()
export default kxc
