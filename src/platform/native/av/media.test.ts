import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { CAMERA_NOTICES, createBrowserMedia } from './media'

interface FakeTrack {
  kind: 'audio' | 'video'
  label: string
  stop: ReturnType<typeof vi.fn>
  getSettings(): MediaTrackSettings
}

const track = (kind: FakeTrack['kind'], label: string, settings: MediaTrackSettings = {}): FakeTrack => ({
  kind,
  label,
  stop: vi.fn(),
  // With the default empty settings a track names no side, so the switch keeps the facing it
  // already assumed.
  getSettings: () => settings,
})

function fakeStream(tracks: FakeTrack[]) {
  // Copied because addTrack and removeTrack change this list in place; the getters hand out fresh
  // arrays, so a result read earlier does not shift during a swap.
  const list = [...tracks]
  // a media element takes only a MediaStream
  return Object.assign(Object.create(MediaStream.prototype) as MediaStream, {
    getTracks: () => [...list],
    getVideoTracks: () => list.filter((t) => t.kind === 'video'),
    getAudioTracks: () => list.filter((t) => t.kind === 'audio'),
    addTrack: (t: FakeTrack) => void list.push(t),
    // The track must be in the list: indexOf gives -1 for a stranger, and splice would then drop
    // the last track.
    removeTrack: (t: FakeTrack) => void list.splice(list.indexOf(t), 1),
  })
}

const camera = (deviceId: string) => ({ kind: 'videoinput', deviceId, label: deviceId, groupId: '' })

/**
 * A device with these cameras; the first opens for the call. `opens` answers a request for a
 * camera with the track it gives, or undefined where the device refuses it.
 */
function device(
  cameras: string[],
  front: MediaTrackSettings,
  opens: (c: MediaTrackConstraints) => FakeTrack | undefined,
) {
  const first = track('video', 'first', front)
  const stream = fakeStream([track('audio', 'mic'), first])
  // The request with audio is the one that opens the call's stream; a switch asks for video alone,
  // and that goes to opens.
  const getUserMedia = vi.fn((c: MediaStreamConstraints) => {
    if (c.audio) return Promise.resolve(stream)
    const t = opens(c.video as MediaTrackConstraints)
    return t ? Promise.resolve(fakeStream([t])) : Promise.reject(new DOMException('', 'OverconstrainedError'))
  })
  Object.defineProperty(navigator, 'mediaDevices', {
    configurable: true,
    value: {
      getUserMedia,
      // The microphone entry makes the filter on videoinput matter: with one camera the list still
      // has two devices.
      enumerateDevices: () => Promise.resolve([...cameras.map(camera), { kind: 'audioinput', deviceId: 'mic' }]),
    },
  })
  const tell = vi.fn()
  const media = createBrowserMedia({ onVolume: () => undefined, tell })
  const video = document.createElement('video')
  video.play = () => Promise.resolve()
  return {
    media,
    video,
    stream,
    first,
    getUserMedia,
    tell,
    // Leaves out the first request, which opened the stream, so it is meaningful after shown has
    // run.
    asked: () => getUserMedia.mock.calls.slice(1).map((c) => c[0].video),
  }
}

/**
 * showCamera returns nothing to await, so this polls until the view has the stream; switching
 * earlier would end in the "off" notice.
 */
async function shown(d: ReturnType<typeof device>) {
  d.media.showCamera(d.video)
  await vi.waitFor(() => expect(d.video.srcObject).toBe(d.stream))
}

describe('switching the own camera', () => {
  let saved: PropertyDescriptor | undefined
  // Undefined when navigator merely inherits mediaDevices; deleting the stub then uncovers the
  // inherited one again.
  beforeEach(() => (saved = Object.getOwnPropertyDescriptor(navigator, 'mediaDevices')))
  afterEach(() => {
    if (saved) Object.defineProperty(navigator, 'mediaDevices', saved)
    else Reflect.deleteProperty(navigator, 'mediaDevices')
  })

  it('asks for the other facing mode and puts that camera into the stream the views show', async () => {
    const back = track('video', 'back', { facingMode: 'environment' })
    const front2 = track('video', 'front again', { facingMode: 'user' })
    const d = device(['front', 'back'], { facingMode: 'user', deviceId: 'front' }, (c) =>
      JSON.stringify(c.facingMode) === '{"exact":"environment"}' ? back : front2,
    )
    await shown(d)
    await d.media.switchCamera()
    expect(d.asked()).toEqual([{ facingMode: { exact: 'environment' } }])
    expect(d.first.stop).toHaveBeenCalled()
    expect(d.stream.getVideoTracks()).toEqual([back])
    expect(d.stream.getAudioTracks().map((t) => t.label)).toEqual(['mic'])
    expect(d.video.srcObject).toBe(d.stream)
    // and back again
    await d.media.switchCamera()
    expect(d.asked().at(-1)).toEqual({ facingMode: { exact: 'user' } })
    expect(d.stream.getVideoTracks()).toEqual([front2])
    expect(d.tell).not.toHaveBeenCalled()
  })

  it('takes the next camera of the list where the cameras name no side', async () => {
    const second = track('video', 'second')
    // Refuses the request by side, which carries no deviceId. The list then decides: "one" is at
    // index 0, (0 + 1) % 2 = 1, so "two" is asked for.
    const d = device(['one', 'two'], { deviceId: 'one' }, (c) => (c.deviceId ? second : undefined))
    await shown(d)
    await d.media.switchCamera()
    expect(d.asked()).toEqual([{ facingMode: { exact: 'environment' } }, { deviceId: { exact: 'two' } }])
    expect(d.stream.getVideoTracks()).toEqual([second])
  })

  it('keeps the picture and says so where the device has one camera', async () => {
    const d = device(['front'], { facingMode: 'user', deviceId: 'front' }, () => undefined)
    await shown(d)
    await d.media.switchCamera()
    expect(d.tell).toHaveBeenCalledWith(CAMERA_NOTICES.single)
    expect(d.asked()).toEqual([])
    expect(d.first.stop).not.toHaveBeenCalled()
    expect(d.stream.getVideoTracks()).toEqual([d.first])
  })

  it('on a phone that opens one camera at a time, frees the one in use and opens the other', async () => {
    const back = track('video', 'back', { facingMode: 'environment' })
    let d: ReturnType<typeof device> | undefined = undefined
    // Refuses every request until the first track is stopped, so both tries of the first round
    // fail and the retry by side succeeds. The callback reads d lazily, after device has returned.
    d = device(['front', 'back'], { facingMode: 'user', deviceId: 'front' }, () =>
      d!.first.stop.mock.calls.length ? back : undefined,
    )
    await shown(d)
    await d.media.switchCamera()
    expect(d.stream.getVideoTracks()).toEqual([back])
    expect(d.tell).not.toHaveBeenCalled()
  })

  it('takes the camera in use back and says so when no other camera opens', async () => {
    const frontAgain = track('video', 'front again', { facingMode: 'user' })
    // Side and list are each tried twice, before and after the old track is stopped; the sixth
    // request, for "front" by id, brings the picture back.
    const d = device(['front', 'back'], { facingMode: 'user', deviceId: 'front' }, (c) =>
      JSON.stringify(c.deviceId) === '{"exact":"front"}' ? frontAgain : undefined,
    )
    await shown(d)
    await d.media.switchCamera()
    expect(d.tell).toHaveBeenCalledWith(CAMERA_NOTICES.failed)
    expect(d.stream.getVideoTracks()).toEqual([frontAgain])
    expect(d.stream.getAudioTracks().map((t) => t.label)).toEqual(['mic'])
  })

  it('says the camera is not open before it shows', async () => {
    const d = device(['front', 'back'], {}, () => undefined)
    await d.media.switchCamera()
    expect(d.tell).toHaveBeenCalledWith(CAMERA_NOTICES.off)
  })

  it('a second press while the other camera opens is the same switch', async () => {
    const back = track('video', 'back')
    const d = device(['front', 'back'], { facingMode: 'user' }, () => back)
    await shown(d)
    await Promise.all([d.media.switchCamera(), d.media.switchCamera()])
    expect(d.asked()).toHaveLength(1)
    expect(d.stream.getVideoTracks()).toEqual([back])
  })

  it('a camera that opens after the call ended is closed again', async () => {
    const back = track('video', 'back')
    const d = device(['front', 'back'], { facingMode: 'user' }, () => back)
    await shown(d)
    const switching = d.media.switchCamera()
    // Runs while the switch still waits for the device list, so the stream is already cleared when
    // the new track arrives.
    d.media.stop()
    await switching
    expect(back.stop).toHaveBeenCalled()
  })
})
