/*
 * Runs the picture list against a mock upload server, so picking, uploading and appending go
 * through the real upload code. Each file name has its own delay, which makes the order of
 * completion differ from the order of picking. Tests start uploads with `select`, wait until
 * `pending` is back to 0 and then look at the list. Removal and the reading of stored text need no
 * server.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { delay, http, HttpResponse } from 'msw'
import { setupServer } from 'msw/node'
import { reactive } from 'vue'
import { onFeedback, type FeedbackEvent } from '../platform/feedback'
import { registerLocalFile } from '../platform/files'
import { CONFIG } from './communityClient'
import { pictureEntry, picturesFromText, usePictureEntries, type PictureEntry } from './pictureEntries'

// each file name answers after its own delay; "bad" ones are refused with the server's message
const waits: Record<string, number> = { 'a.png': 60, 'b.png': 5, 'c.png': 30, 'bad.png': 10 }
const server = setupServer(
  http.post(`${CONFIG.BASEURL}/xboot/upload/file`, async ({ request }) => {
    // The delay and the refusal both hang on the uploaded file's name, so the name given in `pick`
    // has to survive the trip through the local file store and the form data.
    const file = (await request.formData()).get('file') as File
    await delay(waits[file.name] ?? 0)
    if (file.name === 'bad.png') return HttpResponse.json({ code: 500, message: '图片格式不支持' })
    return HttpResponse.json({ code: 200, result: `https://cdn/${file.name}` })
  }),
)
// A request to any other address fails the test instead of reaching the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
afterEach(() => server.resetHandlers())
afterAll(() => server.close())

/**
 * Builds the event a picker would send: each name becomes a registered one-byte file whose uuid is
 * the name with `u-` in front, so the expected entries can be worked out from the names.
 */
const pick = (...names: string[]) => ({
  tempFiles: names.map((n) => ({ path: registerLocalFile(new Blob(['x']), n), uuid: `u-${n}` })),
})

describe('picture entries', () => {
  // With delays of 60, 5, 30 and 10 ms the files end as b, bad, c, a; the refused one leaves no
  // gap, so the list reads b, c, a.
  it('appends in completion order with path = url; a refused upload adds nothing and says why', async () => {
    const seen: FeedbackEvent[] = []
    const stop = onFeedback((e) => seen.push(e))
    const changes: string[][] = []
    const pics = usePictureEntries({ limit: 5, changed: (l) => changes.push(l.map((e) => e.url)) })
    pics.select(pick('a.png', 'b.png', 'c.png', 'bad.png'))
    // All four are counted before `select` returns, the one to be refused included.
    expect(pics.pending.value).toBe(4)
    await vi.waitFor(() => expect(pics.pending.value).toBe(0))
    stop()
    expect(pics.list.value).toEqual(['b.png', 'c.png', 'a.png'].map((n) => pictureEntry(`https://cdn/${n}`, `u-${n}`)))
    expect(pics.list.value[0]!.path).toBe('https://cdn/b.png')
    // One call for each appended picture; the refused upload makes none.
    expect(changes).toHaveLength(3)
    expect(seen).toContainEqual(expect.objectContaining({ kind: 'toast', title: '图片格式不支持' }))
    expect(JSON.parse(pics.text())).toEqual(pics.list.value)
  })

  it('removes by uuid, whatever the position; an unknown uuid removes nothing', () => {
    const pics = usePictureEntries({
      limit: 5,
      initial: [
        pictureEntry('https://x/1', 'p1'),
        pictureEntry('https://x/2', 'p2'),
        pictureEntry('https://x/3', 'p3'),
      ],
    })
    pics.remove({ tempFile: { uuid: 'nope' } })
    pics.remove({ tempFile: { uuid: 'p2' } })
    expect(pics.list.value.map((e) => e.uuid)).toEqual(['p1', 'p3'])
  })

  it('uploads no more than the maximum leaves room for, counting those on their way', async () => {
    const pics = usePictureEntries({ limit: 3, initial: [pictureEntry('https://x/1', 'p1')] })
    pics.select(pick('a.png'))
    // The limit is 3, with one picture in the list and a.png on its way, so room is 3 - 1 - 1 = 1:
    // b.png is taken and c.png is never uploaded. b.png then lands before the slower a.png.
    pics.select(pick('b.png', 'c.png'))
    expect(pics.pending.value).toBe(2)
    await vi.waitFor(() => expect(pics.pending.value).toBe(0))
    expect(pics.list.value.map((e) => e.url)).toEqual(['https://x/1', 'https://cdn/b.png', 'https://cdn/a.png'])
  })

  it("appends into the form's current list when the form was replaced during the upload", async () => {
    const form = reactive<{ pictures: PictureEntry[] }>({ pictures: [] })
    const pics = usePictureEntries({ limit: 5, list: () => form.pictures })
    pics.select(pick('b.png'))
    // Replaces the array while b.png is still uploading. The `list` getter is called again on
    // arrival, so the picture joins the new array; an array held since `select` would have lost
    // it.
    form.pictures = [pictureEntry('https://x/loaded', 0)]
    await vi.waitFor(() => expect(pics.pending.value).toBe(0))
    expect(form.pictures.map((e) => e.url)).toEqual(['https://x/loaded', 'https://cdn/b.png'])
  })

  // An entry without a uuid gets its index in the stored list, hence the 0 for the path-only
  // entry. Text that parses to something other than an array gives an empty list, just like text
  // that does not parse.
  it.each([
    [
      'a stored list',
      '[{"url":"https://x/1","extname":"","name":"n","uuid":"a"}]',
      [{ ...pictureEntry('https://x/1', 'a'), name: 'n' }],
    ],
    ['an entry with only path', '[{"path":"https://x/2"}]', [pictureEntry('https://x/2', 0)]],
    ['entries without an address', '[{"url":""},null,3]', []],
    ['text that is not JSON', '[{"url"', []],
    ['a JSON object', '{"url":"https://x/3"}', []],
    ['empty text', '', []],
  ])('reads %s from the wire', (_case, text, expected) => {
    expect(picturesFromText(text)).toEqual(expected)
  })
})
