/*
 * Checks the counting of uploads and the steps that wait for them, with no network or timers. The
 * mocked `uploadPicture` only stores its two callbacks in `running`, in the order the uploads
 * start, and a test ends an upload by calling `ok` or `fail` on its index. That lets uploads
 * finish in any order, and the assertions can follow at once because the waiting step runs
 * synchronously.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { countedUpload, uploadWait, useUploads, type UploadCounter } from './pictureUploads'

type Ends = { ok: (url: string) => void; fail: (message: string) => void }
const running: Ends[] = []
// Vitest lifts this call above the imports, which works because the factory reads `running` only
// when an upload starts, after the constant exists.
vi.mock('./communityClient', () => ({
  uploadPicture: (_path: string, ok: (url: string) => void, opts: { onFail?: (m: string) => void }) =>
    running.push({ ok, fail: (m) => opts.onFail?.(m) }),
}))
beforeEach(() => {
  running.length = 0
})

describe('useUploads', () => {
  it('a send waits for the last upload, once, with the arrived addresses in place', () => {
    const u = useUploads()
    const got: string[] = []
    // The check sits inside the step, so it sees the list as it is at the moment the step runs:
    // the address must be in place before the count reaches 0.
    const send = vi.fn(() => expect(got).toEqual(['a.png']))
    u.upload('p1', (url) => got.push(url))
    u.upload('p2', (url) => got.push(url))
    expect(u.pending.value).toBe(2)
    u.whenDone(send)
    // Ignored, since a step is already waiting; that is why `send` has run only once after the
    // last upload ends.
    u.whenDone(send)
    expect(u.waiting.value).toBe(true)
    running[0]!.ok('a.png')
    expect(send).not.toHaveBeenCalled()
    running[1]!.fail('上传失败')
    expect(send).toHaveBeenCalledTimes(1)
    expect([u.pending.value, u.waiting.value]).toEqual([0, false])
    u.whenDone(send)
    expect(send).toHaveBeenCalledTimes(2)
  })

  it('drop forgets the running uploads and the waiting send', () => {
    const u = useUploads()
    const got: string[] = []
    const send = vi.fn()
    u.upload('p1', (url) => got.push(url))
    u.whenDone(send)
    u.drop()
    expect([u.pending.value, u.waiting.value]).toEqual([0, false])
    // `drop` made this upload outdated, so its late answer neither hands over an address nor
    // lowers the count, which the next upload then brings to exactly 1.
    running[0]!.ok('late.png')
    expect(got).toEqual([])
    expect(send).not.toHaveBeenCalled()
    u.upload('p2', (url) => got.push(url))
    expect(u.pending.value).toBe(1)
  })
})

describe('a counter kept by a form', () => {
  it('a waiting step finds the last picture in the list, and a failure still ends the wait', () => {
    const form = reactive<UploadCounter & { pictures: string[] }>({ uploading: 0, pictures: [] })
    const wait = uploadWait(() => form.uploading)
    const seen: string[][] = []
    const failed = vi.fn()
    for (const p of ['p1', 'p2']) countedUpload(form, p, { arrived: (url) => form.pictures.push(url), failed })
    wait.when(() => seen.push([...form.pictures]))
    // The second upload ends first: the count goes from 2 to 1 and the step keeps waiting. When
    // the first one ends, the list holds b.png before a.png.
    running[1]!.ok('b.png')
    running[0]!.ok('a.png')
    expect(seen).toEqual([['b.png', 'a.png']])

    // The same `wait` serves a second round, because the step is cleared before it runs.
    countedUpload(form, 'p3', { arrived: (url) => form.pictures.push(url), failed })
    wait.when(() => seen.push([...form.pictures]))
    running[2]!.fail('网络错误')
    expect(failed).toHaveBeenCalledWith('网络错误')
    expect(seen).toHaveLength(2)
    expect(form.uploading).toBe(0)
    wait.stop()
  })
})
