import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { cancelChooser, chooseFiles, openChooser, picture } from '../test/mediaKit'
import { onFeedback, type FeedbackEvent } from './feedback'
import { getLocalFile } from './files'
import { checkPickedFile, chooseFile, chooseImage, chooseVideo, MB } from './media'

let seen: FeedbackEvent[] = []
let stop: () => void
beforeEach(() => {
  seen = []
  // The listener pushes to whatever array the variable holds at that moment, so replacing the
  // array above gives each test an empty list.
  stop = onFeedback((e) => seen.push(e))
})
afterEach(() => stop())
const toasts = () => seen.flatMap((e) => (e.kind === 'toast' ? [e.title] : []))

describe('checkPickedFile', () => {
  it.each([
    ['an image as an image', { name: 'a.png', type: 'image/png', size: 5 }, { kind: 'image' as const }, undefined],
    [
      'a pdf as an image',
      { name: 'a.pdf', type: 'application/pdf', size: 5 },
      { kind: 'image' as const },
      '请选择图片文件',
    ],
    [
      'an image as a video',
      { name: 'a.png', type: 'image/png', size: 5 },
      { kind: 'video' as const },
      '请选择视频文件',
    ],
    [
      'a file over the limit',
      { name: 'a.png', type: 'image/png', size: 21 * MB },
      { maxSize: 20 * MB },
      '文件大小不能超过20MB',
    ],
    [
      'a wrong ending',
      { name: 'a.txt', type: 'text/plain', size: 1 },
      { extension: ['.pdf', 'doc'] },
      '只能选择 .pdf、doc 文件',
    ],
    ['a right ending in capitals', { name: 'A.PDF', type: '', size: 1 }, { extension: ['pdf'] }, undefined],
  ])('%s', (_n, file, rule, message) => {
    // Undefined means the file is accepted. For the last row the name is lowered to a.pdf and the
    // rule "pdf" gains its dot, so they match; with no kind in the rule the empty type is not
    // looked at.
    expect(checkPickedFile(file, rule)).toBe(message)
  })
})

describe('chooseImage', () => {
  it('opens the chooser within the call and hands out local paths of the picked pictures', async () => {
    const success = vi.fn()
    const p = chooseImage({ count: 2, success })
    // The input exists before anything is awaited, which is what keeps the chooser inside a user
    // gesture.
    const input = openChooser()
    expect(input.accept).toBe('image/*')
    expect(input.multiple).toBe(true)
    // One more than the count of 2: the third picture is dropped with a toast, yet the promise
    // resolves because two were kept.
    chooseFiles([picture('a.png', 3), picture('b.jpg', 4, 'image/jpeg'), picture('c.png')])
    const res = await p
    expect(res.tempFiles.map((f) => [f.name, f.size])).toEqual([
      ['a.png', 3],
      ['b.jpg', 4],
    ])
    expect(res.tempFilePaths.every((path) => getLocalFile(path)?.name)).toBe(true)
    expect(success).toHaveBeenCalledWith(res)
    expect(toasts()).toEqual(['最多选择2张图片'])
    expect(document.querySelector('input[data-picker]')).toBeNull()
  })

  it('refuses a file that is not a picture with a message', async () => {
    const fail = vi.fn()
    const p = chooseImage({ count: 1, fail })
    chooseFiles([new File(['x'], 'notes.txt', { type: 'text/plain' })])
    await expect(p).rejects.toMatchObject({ errMsg: expect.stringContaining('chooseImage:fail') })
    expect(fail).toHaveBeenCalled()
    expect(toasts()).toEqual(['请选择图片文件'])
  })

  it('fails quietly when the user cancels', async () => {
    const fail = vi.fn()
    const p = chooseImage({ fail })
    cancelChooser()
    await expect(p).rejects.toMatchObject({ errMsg: 'chooseImage:fail cancel' })
    expect(fail).toHaveBeenCalledWith({ errMsg: 'chooseImage:fail cancel' })
    // A cancel arrives as an empty list, which fails before any refusal could be shown.
    expect(toasts()).toEqual([])
  })
})

it('chooseFile keeps the allowed endings and refuses a file that is too large', async () => {
  const p = chooseFile({ extension: ['.pdf'], maxSize: 100 })
  expect(openChooser().accept).toBe('.pdf')
  chooseFiles([
    new File([new Uint8Array(10)], 'ok.pdf', { type: 'application/pdf' }),
    new File([new Uint8Array(200)], 'big.pdf', { type: 'application/pdf' }),
  ])
  const res = await p
  expect(res.tempFiles.map((f) => f.name)).toEqual(['ok.pdf'])
  // The limit of 100 bytes rounds to 0KB, and the text never goes below 1KB.
  expect(toasts()).toEqual(['文件大小不能超过1KB'])
})

describe('chooseVideo', () => {
  afterEach(() => vi.useRealTimers())

  it('gives the local path of the video, with zeros for metadata the browser cannot read', async () => {
    // The metadata wait uses a 3000 ms timer, so the fake clock must be in place before the file
    // is chosen.
    vi.useFakeTimers()
    const p = chooseVideo({ sourceType: ['camera'] })
    expect(openChooser().accept).toBe('video/*')
    expect(openChooser().getAttribute('capture')).toBe('environment')
    chooseFiles([new File([new Uint8Array(8)], 'clip.mp4', { type: 'video/mp4' })])
    // The timer is set only in a promise callback after the files arrive; the async advance lets
    // that callback run first.
    await vi.advanceTimersByTimeAsync(3000)
    const res = await p
    expect(res).toMatchObject({ name: 'clip.mp4', size: 8, duration: 0, width: 0, height: 0 })
    expect(getLocalFile(res.tempFilePath)?.type).toBe('video/mp4')
  })

  it('refuses a picture offered as a video', async () => {
    const p = chooseVideo()
    chooseFiles([picture()])
    await expect(p).rejects.toMatchObject({ errMsg: expect.stringContaining('chooseVideo:fail') })
    expect(toasts()).toEqual(['请选择视频文件'])
  })
})
