/*
 * Drives the conference manager against running servers: a conference is created on the app
 * server, one device logs in to the rig's IM server, and commands are injected into the room as
 * other users. What comes of them is read from four places: toasts, calls to the page, the
 * manager's own state, and the commands the room carried. `device()` builds this set-up for each
 * test and registers it for the clean-up after the test. `command()` returns only after a settling
 * wait, so `seen()` can then be read at once.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { watch } from 'vue'
import type { ServerMessage } from '../../../../dev/im/core'
import { makeRig, type Rig } from '../../../test/storeKit'
import type { ConferenceInfo } from './conferenceInfo'
import type { ConferenceAlertOptions } from './conferenceManager'
import { startConferenceServers, type ConferenceServers } from '../../../test/conferenceServersKit'

// 星野 hosts; 月白 and 小新 are members.
const HOST = { mobile: '13800000001', uid: 'im_1001', name: '星野' }
const MEMBER = { mobile: '13800000002', uid: 'im_1002', name: '月白' }
const OTHER = { mobile: '13800000003', uid: 'im_1003', name: '小新' }

let servers: ConferenceServers
/**
 * App server tokens by user id, filled once before the tests. Putting one of them into the device
 * store decides as whom the next API call runs.
 */
const tokens = new Map<string, string>()

beforeAll(async () => {
  // One set of servers serves the whole file; tests stay apart because each `device()` creates its
  // own conference on it.
  servers = await startConferenceServers()
  for (const u of [HOST, MEMBER, OTHER]) tokens.set(u.uid, (await servers.login(u.mobile)).token)
})
afterAll(() => servers.close())

/**
 * What a test holds of one logged-in device: the modules loaded for its rig, the recorders, and
 * the means to act as other users. Those others have no device of their own; they exist as members
 * and senders on the IM server.
 */
interface Device {
  rig: Rig
  manager: typeof import('./conferenceManager').default
  api: typeof import('../../../api/conferenceApi').default
  Command: typeof import('../../messages/voip/conferenceCommandMessageContent').default
  toasts: string[]
  /**
   * The page object handed to the manager. `alert` is a spy so that a test can fetch the dialog
   * options and confirm them itself, and `_isAudience` may be changed in the middle of a test.
   */
  page: {
    enableAudio: (on: boolean) => void
    enableVideo: (on: boolean) => void
    alert: ReturnType<typeof vi.fn<(o: ConferenceAlertOptions) => void>>
    selfUserInfo: { _isAudience: boolean }
  }
  /**
   * The record as the host read it from the app server, with its id. Tests spread it to build an
   * update that changes only a few fields.
   */
  info: ConferenceInfo
  /** what the conference's room carried, as [sender, type, target, flag] */
  sent: Array<[string, number, string | null, boolean]>
  /** another user sends a command into the room (or another room) */
  command(from: string, type: number, target?: string | null, flag?: boolean, room?: string): Promise<void>
  /** the page's calls and the toasts since the last look, then forgotten */
  seen(): { toasts: string[]; page: string[] }
  /**
   * Has to be awaited before checking that something did not happen, since commands travel
   * asynchronously.
   */
  settle(): Promise<void>
}

/**
 * The fields compared before and after calls that must change nothing. `stateOf` copies them
 * through JSON, so lists altered in place later do not alter the earlier copy. A new state field
 * is covered only once it is named here.
 */
const STATE = [
  'conferenceInfo',
  'selfUserId',
  'applyingUnmuteAudioMembers',
  'applyingUnmuteVideoMembers',
  'isApplyingUnmuteAudio',
  'isApplyingUnmuteVideo',
  'handUpMembers',
  'isHandUp',
  'isMuteAll',
  'allowUnmuteAudio',
  'allowUnmuteVideo',
] as const
/** a copy of the manager's observable state */
const stateOf = (m: Device['manager']) =>
  JSON.parse(JSON.stringify(Object.fromEntries(STATE.map((k) => [k, m[k]])))) as unknown

/**
 * Emptied by the `splice` after each test, so a device is disconnected once and not again after
 * the next test.
 */
const devices: Device[] = []
// the store empties the device store once the link is down: that must not reach the next test
afterEach(async () => {
  for (const d of devices.splice(0)) {
    d.rig.kxc.disconnect()
    await d.settle()
  }
})

/** The conference hosted by 星野 on the app server, with this device's user in its room. */
async function device(self: string, fields: Partial<ConferenceInfo> = {}): Promise<Device> {
  // The rig comes first and the modules are imported after it; the imports of the manager at the
  // top of the file are types only and load nothing.
  const rig = await makeRig()
  const Config = (await import('../../../config')).default
  // Has to happen before the first API call, so that requests reach the servers started for this
  // file.
  Config.APP_SERVER = servers.base
  const manager = (await import('./conferenceManager')).default
  const api = (await import('../../../api/conferenceApi')).default
  const { newConferenceInfo } = await import('./conferenceInfo')
  const Command = (await import('../../messages/voip/conferenceCommandMessageContent')).default
  const useToken = (uid: string) => rig.modules.storage.setStorageSync('authToken-app', tokens.get(uid))

  // The host creates and reads the conference whoever the device belongs to, so a member's device
  // holds a record with a foreign owner. The token then changes to the device's user, and later
  // API calls run as that user.
  useToken(HOST.uid)
  const id = await api.createConference(newConferenceInfo({ conferenceTitle: '周会', owner: HOST.uid, ...fields }))
  const info = await api.queryConferenceInfo(id)
  useToken(self)

  await rig.login(self)
  const toasts: string[] = []
  const calls: string[] = []
  const page = {
    enableAudio: (on: boolean) => void calls.push(`audio ${on}`),
    enableVideo: (on: boolean) => void calls.push(`video ${on}`),
    alert: vi.fn((o: ConferenceAlertOptions) => void calls.push(`alert ${o.title} [${o.confirmText}]`)),
    selfUserInfo: { _isAudience: true },
  }
  // Toasts are kept as plain text and page calls as short strings such as `audio false`, so a test
  // can compare them as lists, in order.
  manager.setup({ kxc: rig.kxc, store: rig.store, $notify: (m: { text: string }) => void toasts.push(m.text) }, page)
  manager.setConferenceInfo(info)
  // Entering the chatroom follows from the manager's calls above and is asynchronous; going on
  // earlier could find no room on the server.
  await rig.until(() => !!rig.server.chatrooms.get(id)?.members.has(self))
  // in the conference, as its page joins it: the IM server takes its commands only from members
  await rig.plugin()._callLink.sendRoom({ kind: 'join', callId: id, pin: info.pin ?? '' })
  const room = rig.server.chatrooms.get(id)!
  // The two users without a device are put straight into the server's member set. For the device's
  // own user the add changes nothing.
  for (const u of [HOST, MEMBER, OTHER]) room.members.add(u.uid)

  const sent: Device['sent'] = []
  rig.server.messageHooks.push((m: ServerMessage) => {
    // Lets through only command messages (payload type 412) in chatrooms (conversation type 2).
    // The sender is not looked at, so tests that also inject commands filter the list by sender
    // before comparing.
    if (m.conv.type !== 2 || m.payload.type !== 412) return
    const c = new Command()
    c.decode(m.payload)
    sent.push([m.from, c.commandType, c.targetUserId, c.boolValue])
  })
  const settle = async () => {
    await rig.settle()
    // A further 30 ms of real time after the rig has settled. Checks for silence rest on this
    // wait: if it were too short, a late toast would be missed or land in the next check.
    await new Promise((r) => setTimeout(r, 30))
  }
  const d: Device = {
    rig,
    manager,
    api,
    Command,
    toasts,
    page,
    info,
    sent,
    async command(from, type, target = null, flag = false, inRoom = id) {
      // A room the server does not know is made on the spot: a copy of the conference's room with
      // the sender as its only member. This gives a test a second room to send into.
      if (!rig.server.chatrooms.has(inRoom)) rig.server.chatrooms.set(inRoom, { ...room, members: new Set([from]) })
      rig.send(from, { type: 2, target: inRoom }, { ...new Command(inRoom, type, target, flag).encode() })
      await settle()
    },
    seen() {
      // `splice(0)` empties the arrays in place, so the recorders go on pushing into the same
      // ones. A second look without new events finds both lists empty.
      const out = { toasts: toasts.splice(0), page: calls.splice(0) }
      return out
    },
    settle,
  }
  devices.push(d)
  return d
}

describe('a member obeys the host', () => {
  // [what, type, target, flag, toasts, page calls]
  const rows: Array<[string, number, string | null, boolean, string[], string[]]> = [
    ['mute all, members may unmute', 0, null, true, ['管理员将全体成员静音了'], ['audio false']],
    [
      'cancel mute all, asking the audience',
      1,
      null,
      true,
      ['管理员取消了全体成员静音'],
      ['alert 主持人关闭了全员静音，是否要打开麦克风 [打开]'],
    ],
    ['cancel mute all, not asking', 1, null, false, ['管理员取消了全体成员静音'], []],
    ['mute me', 2, MEMBER.uid, true, ['管理员关闭了你的发言'], ['audio false']],
    ['invite me to speak', 2, MEMBER.uid, false, [], ['alert 主持人邀请你发言 [接受]']],
    ['mute somebody else', 2, OTHER.uid, true, [], []],
    ['refuse a request to speak', 3, null, false, ['主持人拒绝了你的发言请求'], []],
    ['start recording', 10, null, true, ['主持人开始录制'], []],
    ['stop recording', 10, null, false, ['主持人结束录制'], []],
    ['focus', 11, OTHER.uid, false, ['主持人锁定焦点用户'], []],
    ['cancel focus', 12, null, false, ['主持人取消锁定焦点用户'], []],
    ['cameras off', 13, null, false, ['管理员关闭了所有人的摄像头'], ['video false']],
    [
      'cameras may go on again, asking the audience',
      14,
      null,
      true,
      ['管理员取消了全体成员关闭摄像'],
      ['alert 管理员取消了全体成员关闭摄像头，是否打开摄像头 [打开]'],
    ],
    ['my camera off', 15, MEMBER.uid, true, ['管理员关闭了你的摄像头'], ['video false']],
    ['invite my camera', 15, MEMBER.uid, false, [], ['alert 主持人邀请你打开摄像头 [接受]']],
    ['somebody else’s camera', 15, OTHER.uid, false, [], []],
    ['refuse a camera request', 16, null, false, ['主持人拒绝了你的打开摄像头请求'], []],
    ['approve without an application', 5, MEMBER.uid, true, [], []],
    ['a type beyond the table', 20, null, true, [], []],
  ]

  // The rows run in order on one device, so each meets the state left by those before it. Reading
  // `seen()` after each command keeps their results apart.
  it('answers every command of the host with its toast, dialog or change', async () => {
    const d = await device(MEMBER.uid)
    const results = []
    for (const [what, type, target, flag] of rows) {
      await d.command(HOST.uid, type, target, flag)
      results.push([what, d.seen()])
    }
    // Compared in one go at the end, so a failure shows each differing row under its name instead
    // of stopping at the first.
    expect(results).toEqual(rows.map(([what, , , , toasts, page]) => [what, { toasts, page }]))
    // The mute-all row carried true and the cameras-off row false; the permissions still stand
    // after the rows that followed.
    expect(d.manager.allowUnmuteAudio).toBe(true)
    expect(d.manager.allowUnmuteVideo).toBe(false)
  })

  it('confirming a dialog turns microphone or camera on; a non-audience member is only told', async () => {
    const d = await device(MEMBER.uid)
    // Types 1 and 14 ask the audience only with the flag true, while 2 and 15 are invitations with
    // the flag false. The expression gives each type the flag that opens its dialog, so four
    // dialogs result.
    for (const type of [1, 2, 14, 15]) await d.command(HOST.uid, type, MEMBER.uid, type === 1 || type === 14)
    const dialogs = d.page.alert.mock.calls.map(([o]) => o)
    expect(dialogs.every((o) => o.title === o.content)).toBe(true)
    // Drops the toasts and alert calls so far; what is seen after confirming comes from the
    // confirmations alone.
    d.seen()
    dialogs.forEach((o) => o.onConfirm?.())
    expect(d.seen().page).toEqual(['audio true', 'audio true', 'video true', 'video true'])

    // Changed on the page object after set-up, which works because the manager reads the flag when
    // the command arrives. The same command opened a dialog a moment ago.
    d.page.selfUserInfo._isAudience = false
    await d.command(HOST.uid, 1, null, true)
    expect(d.seen()).toEqual({ toasts: ['管理员取消了全体成员静音'], page: [] })
  })

  it('keeps the record in step: recording, focus, and a reload after a mute-all', async () => {
    const d = await device(MEMBER.uid)
    await d.command(HOST.uid, 10, null, true)
    await d.command(HOST.uid, 11, OTHER.uid)
    expect(d.manager.conferenceInfo).toMatchObject({ recording: true, focus: OTHER.uid })
    await d.command(HOST.uid, 12)
    expect(d.manager.conferenceInfo?.focus).toBeNull()

    // the host changed the record on the server; the mute-all makes the member read it again
    d.rig.modules.storage.setStorageSync('authToken-app', tokens.get(HOST.uid))
    // Runs under the host's token; the member's is put back before the command, so that the reload
    // is made as the member.
    await d.api.updateConference({ ...d.info, audience: true, allowSwitchMode: false, conferenceTitle: '新标题' })
    d.rig.modules.storage.setStorageSync('authToken-app', tokens.get(MEMBER.uid))
    await d.command(HOST.uid, 0, null, false)
    // The command carries no title, so the new title can only come from a reload. That is a
    // request of its own after the command, hence the wait.
    await d.rig.until(() => d.manager.conferenceInfo?.conferenceTitle === '新标题')
    expect(d.manager.conferenceInfo).toMatchObject({ audience: true, allowSwitchMode: false })
  })

  it('reloads a record without the password, as a member holds it, by the pin it joined by', async () => {
    // the member took the record while the conference had no password; the host set one since
    const d = await device(MEMBER.uid, { pin: '4321' })
    d.rig.modules.storage.setStorageSync('authToken-app', tokens.get(HOST.uid))
    await d.api.updateConference({ ...d.info, password: '5678', conferenceTitle: '加密后' })
    d.rig.modules.storage.setStorageSync('authToken-app', tokens.get(MEMBER.uid))
    // Type 1 with the flag false opens no dialog, yet makes the member read the record again, as a
    // mute-all does.
    await d.command(HOST.uid, 1, null, false)
    await d.rig.until(() => d.manager.conferenceInfo?.conferenceTitle === '加密后')
    // The new title shows that the server answered although the member holds no password; the
    // answer does not reveal it either.
    expect(d.manager.conferenceInfo).not.toHaveProperty('password')
  })

  it('approvals end the own pending application; a refusal says nothing, others are not touched', async () => {
    const d = await device(MEMBER.uid)
    // The first argument picks microphone (true) or camera (false); the second withdraws an
    // application instead of making one.
    d.manager.applyUnmute(true, false)
    d.manager.applyUnmute(false, false)
    expect([d.manager.isApplyingUnmuteAudio, d.manager.isApplyingUnmuteVideo]).toEqual([true, true])
    await d.command(HOST.uid, 5, OTHER.uid, true)
    expect(d.manager.isApplyingUnmuteAudio).toBe(true)
    // A refusal still ends the application. It leaves no toast, so the check below finds only the
    // result of the camera approval for everybody, type 19.
    await d.command(HOST.uid, 5, MEMBER.uid, false)
    await d.command(HOST.uid, 19, null, true)
    expect([d.manager.isApplyingUnmuteAudio, d.manager.isApplyingUnmuteVideo]).toEqual([false, false])
    expect(d.seen()).toEqual({ toasts: ['主持人已同意了你的打开摄像头请求'], page: ['video true'] })

    d.manager.applyUnmute(true, false)
    // Type 6 approves all microphone requests and needs no target; type 18 below approves the
    // camera of one named member.
    await d.command(HOST.uid, 6, null, true)
    expect(d.seen()).toEqual({ toasts: ['主持人已同意了你的发言请求'], page: ['audio true'] })
    d.manager.applyUnmute(false, false)
    await d.command(HOST.uid, 18, MEMBER.uid, true)
    expect(d.seen().toasts).toEqual(['主持人已同意了你的打开摄像头请求'])
  })

  it('puts the own hand down only while it is up', async () => {
    const d = await device(MEMBER.uid)
    d.manager.handUp(true)
    expect(d.seen().toasts).toEqual(['已举手，等待管理员处理'])
    await d.command(HOST.uid, 8, OTHER.uid)
    expect(d.manager.isHandUp).toBe(true)
    await d.command(HOST.uid, 8, MEMBER.uid)
    // The hand went down with the command before, so this one, meant for everybody, adds no second
    // toast.
    await d.command(HOST.uid, 9)
    expect(d.seen().toasts).toEqual(['主持人放下了你的举手'])
    d.manager.handUp(true)
    await d.command(HOST.uid, 9)
    expect(d.manager.isHandUp).toBe(false)
    expect(d.seen().toasts).toEqual(['已举手，等待管理员处理', '主持人放下了你的举手'])
    // The host has already put this hand down, yet lowering it again still toasts and sends a
    // command. That makes the third entry in the list below.
    d.manager.handUp(false)
    expect(d.seen().toasts).toEqual(['已放下举手'])
    await d.settle()
    // Only the member's own calls send type 7; a hand put down by the host sends nothing back. The
    // host's injected commands are in the log too and are filtered out.
    expect(d.sent.filter((s) => s[0] === MEMBER.uid)).toEqual([
      [MEMBER.uid, 7, null, true],
      [MEMBER.uid, 7, null, true],
      [MEMBER.uid, 7, null, false],
    ])
  })

  it('ignores host commands from anybody but the owner, and commands of another conference', async () => {
    const d = await device(MEMBER.uid)
    // Each of these types has an effect when the host sends it, so the silence is due to the
    // sender.
    for (const type of [0, 2, 3, 10, 11, 13]) await d.command(OTHER.uid, type, MEMBER.uid, true)
    // Here the sender is the host, and only the room is wrong.
    await d.command(HOST.uid, 0, null, true, 'another-conference')
    expect(d.seen()).toEqual({ toasts: [], page: [] })
    expect(d.manager.conferenceInfo).toMatchObject({ recording: false, focus: null })
  })

  it('sends its applications to the room without a target; a member’s host operations send and change nothing', async () => {
    const d = await device(MEMBER.uid)
    d.manager.applyUnmute(true, false)
    d.manager.applyUnmute(false, true)
    // Copied after the member's own applications, so the comparison covers the host operations
    // alone.
    const before = stateOf(d.manager)
    d.manager.approveUnmute(OTHER.uid, true, true)
    d.manager.approveAllUnmute(false, true)
    d.manager.requestMemberMute(OTHER.uid, true, true)
    d.manager.putMemberHandDown(OTHER.uid)
    d.manager.putAllHandDown()
    await d.manager.requestMuteAll(true, true)
    await d.manager.requestUnmuteAll(false, true)
    await d.manager.requestRecord(true)
    await d.manager.requestFocus(OTHER.uid)
    // Gives a command sent by mistake time to reach the server's hook before the log is compared.
    await d.settle()
    expect(stateOf(d.manager)).toEqual(before)
    // The flag true in the second entry marks a withdrawal, which is why the camera application is
    // no longer pending.
    expect(d.sent).toEqual([
      [MEMBER.uid, 4, null, false],
      [MEMBER.uid, 17, null, true],
    ])
    expect(d.manager.isApplyingUnmuteVideo).toBe(false)
  })
})

describe('the host', () => {
  it('lists applications and raised hands in arrival order without duplicates, toasting each time', async () => {
    const d = await device(HOST.uid)
    await d.command(MEMBER.uid, 4)
    await d.command(OTHER.uid, 4)
    // A repeated application toasts again but neither adds an entry nor moves the old one, so the
    // order stays member, then other.
    await d.command(MEMBER.uid, 4)
    await d.command(OTHER.uid, 17)
    await d.command(MEMBER.uid, 7, null, true)
    await d.command(OTHER.uid, 7, null, true)
    await d.command(MEMBER.uid, 7, null, true)
    expect(d.seen().toasts).toEqual([
      '月白请求发言',
      '小新请求发言',
      '月白请求发言',
      '小新请求打开摄像头',
      '月白举手',
      '小新举手',
      '月白举手',
    ])
    expect(d.manager.applyingUnmuteAudioMembers).toEqual([MEMBER.uid, OTHER.uid])
    expect(d.manager.applyingUnmuteVideoMembers).toEqual([OTHER.uid])
    expect(d.manager.handUpMembers).toEqual([MEMBER.uid, OTHER.uid])

    // With the flag true, type 4 withdraws the application and the host gets no toast. Lowering a
    // hand, type 7 with false, does give one.
    await d.command(MEMBER.uid, 4, null, true)
    await d.command(OTHER.uid, 7, null, false)
    expect(d.seen().toasts).toEqual(['小新放下举手'])
    expect(d.manager.applyingUnmuteAudioMembers).toEqual([OTHER.uid])
    expect(d.manager.handUpMembers).toEqual([MEMBER.uid])
  })

  it('answers applications and hands, each command to the room with its target and flag', async () => {
    const d = await device(HOST.uid)
    for (const u of [MEMBER.uid, OTHER.uid]) {
      await d.command(u, 4)
      await d.command(u, 17)
      await d.command(u, 7, null, true)
    }
    // The entry leaves the list within the call, as the check right after it shows without any
    // wait. An answer to one member names the target; an answer to all sends null.
    d.manager.approveUnmute(MEMBER.uid, true, true)
    expect(d.manager.applyingUnmuteAudioMembers).toEqual([OTHER.uid])
    d.manager.approveAllUnmute(true, false)
    // Refusing takes the member off the list just as approving does; only the flag in the command
    // differs.
    d.manager.approveUnmute(OTHER.uid, false, false)
    d.manager.approveAllUnmute(false, true)
    // The second argument again picks microphone (type 2) or camera (type 15), and the third is
    // sent as the flag: true mutes, false invites.
    d.manager.requestMemberMute(MEMBER.uid, true, true)
    d.manager.requestMemberMute(OTHER.uid, false, false)
    d.manager.putMemberHandDown(OTHER.uid)
    expect(d.manager.handUpMembers).toEqual([MEMBER.uid])
    d.manager.putAllHandDown()
    await d.settle()
    expect([
      d.manager.applyingUnmuteAudioMembers,
      d.manager.applyingUnmuteVideoMembers,
      d.manager.handUpMembers,
    ]).toEqual([[], [], []])
    // Filtered by sender because the log also holds the six commands injected at the start. The
    // order is that of the calls above.
    expect(d.sent.filter((s) => s[0] === HOST.uid)).toEqual([
      [HOST.uid, 5, MEMBER.uid, true],
      [HOST.uid, 6, null, false],
      [HOST.uid, 18, OTHER.uid, false],
      [HOST.uid, 19, null, true],
      [HOST.uid, 2, MEMBER.uid, true],
      [HOST.uid, 15, OTHER.uid, false],
      [HOST.uid, 8, OTHER.uid, false],
      [HOST.uid, 9, null, false],
    ])
  })

  it('mutes and unmutes all only after the server holds the record; a failed store is not announced', async () => {
    const d = await device(HOST.uid)
    await d.manager.requestMuteAll(true, false)
    expect(d.manager.isMuteAll).toBe(true)
    // Read back through the API and not from the manager, so it shows what the server holds.
    expect(await d.api.queryConferenceInfo(d.info.conferenceId!)).toMatchObject({
      audience: true,
      allowSwitchMode: false,
    })
    await d.manager.requestUnmuteAll(false, true)
    expect(d.manager.isMuteAll).toBe(false)
    expect(await d.api.queryConferenceInfo(d.info.conferenceId!)).toMatchObject({
      audience: false,
      allowSwitchMode: true,
    })
    const { ApiError } = await import('../../../api/appServerApi')
    // Rejects a single call on the API object the manager uses; later calls go through again. The
    // manager's promise still resolves, otherwise the await below would fail the test.
    vi.spyOn(d.api, 'updateConference').mockRejectedValueOnce(new ApiError(500, '服务器错误'))
    await d.manager.requestMuteAll(false, true)
    await d.settle()
    expect(d.manager.conferenceInfo).toMatchObject({ audience: true, allowSwitchMode: true })
    // Two commands for three requests: the one whose store failed sent nothing into the room.
    expect(d.sent.filter((s) => s[0] === HOST.uid)).toEqual([
      [HOST.uid, 0, null, false],
      [HOST.uid, 14, null, true],
    ])
  })

  it('records and sets the focus on the server first, without a command message', async () => {
    const d = await device(HOST.uid)
    await d.manager.requestRecord(true)
    await d.manager.requestFocus(MEMBER.uid)
    expect(d.manager.conferenceInfo).toMatchObject({ recording: true, focus: MEMBER.uid })
    // Cancelling stores null, not a missing field, because only `focus` may travel as null and so
    // be cleared on the server.
    await d.manager.requestCancelFocus()
    expect(d.manager.conferenceInfo?.focus).toBeNull()
    expect(await d.api.queryConferenceInfo(d.info.conferenceId!)).toMatchObject({ recording: true, focus: null })

    const { ApiError } = await import('../../../api/appServerApi')
    vi.spyOn(d.api, 'recordConference').mockRejectedValueOnce(new ApiError(500, '服务器错误'))
    await d.manager.requestRecord(false)
    // The earlier true stands, since the local record changes only after the server has accepted
    // the call.
    expect(d.manager.conferenceInfo?.recording).toBe(true)
    await d.settle()
    // Compared unfiltered: no command passed through the room in this test, from anybody.
    expect(d.sent).toEqual([])
  })
})

describe('set-up and destroy', () => {
  it('handles each command once after a second set-up, and nothing after destroy', async () => {
    const d = await device(HOST.uid)
    const root = { kxc: d.rig.kxc, $notify: (m: { text: string }) => void d.toasts.push(m.text) }
    // If the first set-up's handler stayed registered, the raised hand below would toast twice.
    d.manager.setup(root, d.page)
    await d.command(MEMBER.uid, 7, null, true)
    expect(d.seen().toasts).toEqual(['月白举手'])

    const id = d.info.conferenceId!
    // These calls fill lists, flags and the record, so that the reset checked after `destroy()`
    // has something to clear.
    await d.command(MEMBER.uid, 4)
    d.manager.handUp(true)
    d.manager.applyUnmute(false, false)
    await d.manager.requestMuteAll(true, true)
    d.manager.destroy()
    // Leaving the room is asynchronous, while the state is expected to be reset already by the
    // time the server has dropped the user.
    await d.rig.until(() => !d.rig.server.chatrooms.get(id)?.members.has(HOST.uid))
    expect(d.manager).toMatchObject({
      conferenceInfo: null,
      applyingUnmuteAudioMembers: [],
      applyingUnmuteVideoMembers: [],
      handUpMembers: [],
      isHandUp: false,
      isApplyingUnmuteAudio: false,
      isApplyingUnmuteVideo: false,
      isMuteAll: false,
      allowUnmuteAudio: false,
      allowUnmuteVideo: false,
    })
    expect(d.manager.conferencePage).toBeNull()
    d.seen()
    // Puts the user back into the room on the server, so that the following silence comes from the
    // manager no longer listening and not from missing membership.
    d.rig.server.chatrooms.get(id)!.members.add(HOST.uid)
    await d.command(MEMBER.uid, 4)
    await d.command(MEMBER.uid, 7, null, true)
    expect(d.seen().toasts).toEqual([])
    // A handler left behind by the manager would raise this count above one.
    expect(d.rig.kxc.eventEmitter.listenerCount('receiveMsg')).toBe(1)
    // destroying twice is harmless
    d.manager.destroy()
  })

  it('keeps the room through its chat opening and closing; destroy leaves it', async () => {
    const d = await device(MEMBER.uid)
    const id = d.info.conferenceId!
    const { default: Conversation } = await import('../../model/conversation')
    // Opening and closing the chat of the conference's own room. Closing a chatroom's chat
    // normally leaves the room, as the end of this test shows, but here the conference still needs
    // it.
    d.rig.store.setCurrentConversation(new Conversation(2, id, 0))
    await d.settle()
    d.rig.store.setCurrentConversationInfo(null)
    await d.settle()
    expect(d.rig.server.chatrooms.get(id)?.members.has(MEMBER.uid)).toBe(true)
    // Membership on the server is not enough; the command shows that the manager still receives
    // what is sent there.
    await d.command(HOST.uid, 2, MEMBER.uid, true)
    expect(d.seen()).toEqual({ toasts: ['管理员关闭了你的发言'], page: ['audio false'] })
    d.manager.destroy()
    await d.rig.until(() => !d.rig.server.chatrooms.get(id)?.members.has(MEMBER.uid))
    // a later chat of that room leaves it again on closing
    d.rig.store.setCurrentConversation(new Conversation(2, id, 0))
    // With the conference gone the room is an ordinary one: opening its chat joins it and closing
    // leaves it.
    await d.rig.until(() => !!d.rig.server.chatrooms.get(id)?.members.has(MEMBER.uid))
    d.rig.store.setCurrentConversationInfo(null)
    await d.rig.until(() => !d.rig.server.chatrooms.get(id)?.members.has(MEMBER.uid))
  })

  it('its lists and flags are observable', async () => {
    const d = await device(HOST.uid)
    const seen: string[][] = []
    // The getter copies the list, which makes the watcher depend on its elements and gives each
    // call an array of its own. The same array would show its latest content in both entries.
    watch(
      () => [...d.manager.handUpMembers],
      (v) => void seen.push(v),
    )
    // Vue runs watchers after a batch of changes. The wait inside each `command()` lets the
    // watcher run in between, so two snapshots arrive instead of one.
    await d.command(MEMBER.uid, 7, null, true)
    await d.command(OTHER.uid, 7, null, true)
    expect(seen).toEqual([[MEMBER.uid], [MEMBER.uid, OTHER.uid]])
  })
})
