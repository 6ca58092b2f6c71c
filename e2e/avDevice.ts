// A second caller for the call tests: the browser's AV engine run in node over a node IM
// device's link, as e2e/imDevice.ts runs the IM plugin. It keeps the engine's events and
// offers the operations a call page uses. No media: it has no camera and shows nothing.
import { createAvEngine } from '../src/platform/native/av/engine'
import { devicesPerTest, openImPlugin, until, type ImDevice } from './imDevice'
import { freshImSession, type ImSession } from './support'

/** a call as the engine gives it (states and end reasons numbered as the engine numbers them) */
export interface EngineSession {
  callId: string
  state: number
  audioOnly: boolean
  endReason: number
  initiator: string
  conversation: { type: number; target: string; line: number }
}

export interface AvDevice extends ImDevice {
  /** starts a one-to-one call; gives its session */
  call(userId: string, audioOnly?: boolean): EngineSession
  /** starts a call in a group of this user with the members; gives its session */
  groupCall(groupId: string, memberIds: string[], audioOnly?: boolean): EngineSession
  answer(audioOnly?: boolean): void
  hangUp(): void
  downgradeToVoice(): void
  muteAudio(muted: boolean): void
  muteVideo(muted: boolean): void
  /** the current call; undefined when there is none */
  session(): EngineSession | undefined
  /** the session of the next call that rings here */
  incomingCall(): Promise<EngineSession>
  untilState(state: number): Promise<void>
  /** the reason of the next end of a call */
  callEnded(): Promise<number>
  /** every event as it went out: [event, hook, ...values] */
  events: unknown[][]
}

async function connectAvDevice(phone: string): Promise<AvDevice> {
  return openAvDevice(await freshImSession(phone, 'e2e-av-' + phone))
}

async function openAvDevice(session: ImSession): Promise<AvDevice> {
  const { device, plugin } = await openImPlugin(session)
  const events: unknown[][] = []
  const engine = createAvEngine({
    link: plugin._callLink,
    dispatch: (event, payload) => events.push([event, ...payload.args]),
  })
  const op = (name: string, ...a: unknown[]) => engine[name]!(...a)
  const parse = (json: unknown) => (typeof json === 'string' && json ? (JSON.parse(json) as EngineSession) : undefined)
  const current = () => parse(op('currentCallSession'))
  const started = (json: unknown, whom: string) => {
    const s = parse(json)
    if (!s) throw new Error(`${session.phone} could not call ${whom}`)
    return s
  }
  const callId = () => current()?.callId ?? ''
  // each event is taken once, so a second call's events are not mistaken for the first's
  const taken = new Set<number>()
  const nextEvent = async (hook: string): Promise<unknown[]> => {
    const find = () => events.findIndex((e, i) => e[1] === hook && !taken.has(i))
    await until(() => find() >= 0, `${session.phone}: ${hook}`)
    const i = find()
    taken.add(i)
    return events[i]!
  }
  return {
    ...device,
    events,
    call: (userId, audioOnly = false) => started(op('startSingleCall', userId, audioOnly), userId),
    groupCall: (groupId, memberIds, audioOnly = false) =>
      started(op('startMultiCall', groupId, memberIds, audioOnly), groupId),
    answer: (audioOnly = false) => void op('answerCall', callId(), audioOnly),
    hangUp: () => void op('endCall', callId()),
    downgradeToVoice: () => void op('downgrade2Voice', callId()),
    muteAudio: (muted) => void op('muteAudio', callId(), muted),
    muteVideo: (muted) => void op('muteVideo', callId(), muted),
    session: current,
    incomingCall: async () => parse((await nextEvent('onReceiveCall'))[2])!,
    untilState: (state) => until(() => current()?.state === state, `${session.phone}: call state ${state}`),
    callEnded: async () => Number((await nextEvent('didCallEnded'))[2]),
  }
}

/** AV devices for the tests of one file, closed after each test (a call still on ends with the link) */
export const avDevicesPerTest = (test: { afterEach(fn: () => void): void }) => devicesPerTest(test, connectAvDevice)
