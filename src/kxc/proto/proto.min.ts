// Hand-written, not generated (the name is the one the app has always imported). The one wrapper
// around the native IM plugin, put together from its parts: it puts every argument into the forms
// the plugin takes, turns the plugin's answers into the app's models and turns the plugin's events
// into named events on the facade's bus. It keeps the connection status, the user id, the
// logged-in flag and the first-synchronisation flag; it stores nothing itself. Each part is a
// class extending the one above it here, so the later parts may use the earlier ones:
//   plumbing.ts      calling the plugin, callbacks, the bus
//   contacts.ts      users, friends, settings, chat rooms, channels, applications
//   groups.ts        groups and their members
//   conversations.ts conversations, unread state, message reads, search, online state
//   sending.ts       sending, message changes, remote loading, media, file records
//   connection.ts    start, connection and events
import { ProtoConnection } from './connection'

export { preloadHoldBackMs, userInfoBatches } from './connection'
export type { EventBus, NativeImPlugin } from './plumbing'

export class KxcProto extends ProtoConnection {}

const kxcProto = new KxcProto()
export default kxcProto
