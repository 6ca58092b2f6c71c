// A second user's device for end-to-end tests: the browser's IM plugin run in node, logged in
// at the IM app server stand-in and connected to the IM server over WebSocket.
import { IDBFactory } from 'fake-indexeddb'
import WebSocket from 'ws'
import { ModifyMyInfoType } from '../src/platform/native/im/constants'
import { createImPlugin, type ImPlugin } from '../src/platform/native/im/plugin'
import { createWsLinkFactory, imServerUrl } from '../src/platform/native/im/wsLink'
import { portsFrom } from '../scripts/ports.mjs'
import { freshImSession, freshPhone, type ImSession } from './support'

const ports = portsFrom(process.env.E2E_PORT_BASE || 4400)

type Target = { type: number; target: string }

export interface ImDevice {
  userId: string
  /** the phone number the device logged in with; a browser of the same user logs in with it too */
  phone: string
  sendText(conversation: Target, text: string): void
  /** any content, as another client could send it; resolves when the server took it */
  sendPayload(conversation: Target, payload: Record<string, unknown>): Promise<void>
  setDisplayName(name: string): Promise<void>
  /** a group of this user and the members, named as given */
  createGroup(groupId: string, name: string, memberIds: string[]): Promise<void>
  sendFriendRequest(target: string, reason: string): Promise<void>
  /** accepts or declines the request of the user */
  handleFriendRequest(from: string, accept: boolean): Promise<void>
  /** stars the user (a user setting kept on the server) */
  setFavUser(userId: string, fav: boolean): Promise<void>
  /** saves the group to the contacts */
  setFavGroup(groupId: string, fav: boolean): Promise<void>
  /** a channel of this user; gives its id */
  createChannel(name: string): Promise<string>
  listenChannel(channelId: string, listen: boolean): Promise<void>
  /** joins a chat room (a conference's commands travel in the room of its id) */
  joinChatroom(roomId: string): Promise<void>
  /** this user asks `other` for friendship and `other` accepts it; resolves when both are friends */
  befriend(other: ImDevice): Promise<void>
  isFriend(userId: string): boolean
  /** the ids of the groups in this device's conversation list */
  groups(): string[]
  /** the member ids of a group as this device knows them (fetched on the first ask) */
  groupMembers(groupId: string): string[]
  close(): void
}

export async function until(pred: () => boolean, what: string, ms = 10000): Promise<void> {
  const end = Date.now() + ms
  while (!pred()) {
    if (Date.now() > end) throw new Error('timed out waiting for ' + what)
    await new Promise((r) => setTimeout(r, 20))
  }
}

/** A device of a new session of the phone's user (a second device of that user). */
export async function connectImDevice(phone: string): Promise<ImDevice> {
  return openImDevice(await freshImSession(phone, 'e2e-' + phone))
}

/** A device on a session the test already holds (the user's one device, e.g. before a browser takes it). */
export async function openImDevice(session: ImSession): Promise<ImDevice> {
  return (await openImPlugin(session)).device
}

/** The device and the IM plugin under it, connected (for devices that add to it, as the AV device does). */
export async function openImPlugin({
  phone,
  userId,
  token,
}: ImSession): Promise<{ device: ImDevice; plugin: ImPlugin }> {
  const plugin = createImPlugin({
    linkFactory: createWsLinkFactory(() => imServerUrl('127.0.0.1', String(ports.im)), WebSocket as never),
    platform: () => 2,
    idbFactory: new IDBFactory(),
    dispatch: () => {},
  })
  const call = (name: string, ...a: unknown[]) => (plugin[name] as unknown as (...x: unknown[]) => unknown)(...a)
  const done = (op: string, ...a: unknown[]) =>
    new Promise<void>((resolve, reject) =>
      call(
        op,
        ...a,
        () => resolve(),
        (e: unknown) => reject(new Error(String(e))),
      ),
    )
  call('connect', '127.0.0.1', userId, token)
  await until(() => call('getConnectionStatus') === 1, `${phone} to connect`)
  const device: ImDevice = {
    userId,
    phone,
    sendText(conversation, text) {
      const payload = JSON.stringify({ type: 1, content: text, searchableContent: text })
      call('sendMessage', JSON.stringify({ ...conversation, line: 0 }), payload, [], 0)
    },
    sendPayload: (conversation, payload) =>
      done('sendMessage', JSON.stringify({ ...conversation, line: 0 }), JSON.stringify(payload), [], 0, null, null),
    setDisplayName: (name) => done('modifyMyInfo', ModifyMyInfoType.Modify_DisplayName, name),
    createGroup: (groupId, name, memberIds) =>
      done('createGroup', groupId, 2, name, '', '', memberIds, '', [0], undefined),
    sendFriendRequest: (target, reason) => done('sendFriendRequest', target, reason, ''),
    async befriend(other) {
      await device.sendFriendRequest(other.userId, '')
      await other.handleFriendRequest(userId, true)
      await until(
        () => device.isFriend(other.userId) && other.isFriend(userId),
        `${phone} and ${other.phone} as friends`,
      )
    },
    handleFriendRequest: (from, accept) =>
      new Promise<void>((resolve, reject) =>
        call(
          'handleFriendRequest',
          from,
          accept,
          () => resolve(),
          (e: unknown) => reject(new Error(String(e))),
          '',
        ),
      ),
    setFavUser: (userId, fav) => done('setFavUser', userId, fav),
    setFavGroup: (groupId, fav) => done('setFavGroup', groupId, fav),
    createChannel: (name) =>
      new Promise<string>((resolve, reject) =>
        call(
          'createChannel',
          name,
          '',
          0,
          '',
          '',
          (json: string) => resolve((JSON.parse(json) as { channelId: string }).channelId),
          (e: unknown) => reject(new Error(String(e))),
        ),
      ),
    listenChannel: (channelId, listen) => done('listenChannel', channelId, listen),
    joinChatroom: (roomId) => done('joinChatroom', roomId),
    isFriend: (id) => call('isMyFriend', id) === true,
    groups: () =>
      (JSON.parse(String(call('getConversationInfos', [1], [0]))) as Array<{ conversation: { target: string } }>).map(
        (c) => c.conversation.target,
      ),
    groupMembers: (groupId) =>
      (JSON.parse(String(call('getGroupMembers', groupId, false))) as Array<{ memberId: string }>).map(
        (m) => m.memberId,
      ),
    close: () => void call('disconnect', false, false),
  }
  return { device, plugin }
}

/**
 * Connects node devices for the tests of one file and closes them after each test: call it
 * at the top of the file with the file's `test` (and, for other devices, what connects one).
 */
export function devicesPerTest(test: AfterEach): (phone?: string) => Promise<ImDevice>
export function devicesPerTest<D extends { close(): void }>(
  test: AfterEach,
  connect: (phone: string) => Promise<D>,
): (phone?: string) => Promise<D>
export function devicesPerTest(
  test: AfterEach,
  connect: (phone: string) => Promise<{ close(): void }> = connectImDevice,
): (phone?: string) => Promise<{ close(): void }> {
  let devices: Array<{ close(): void }> = []
  test.afterEach(() => {
    for (const d of devices) d.close()
    devices = []
  })
  return async (phone = freshPhone()) => {
    const d = await connect(phone)
    devices.push(d)
    return d
  }
}

type AfterEach = { afterEach(fn: () => void): void }
