/*
 * Drives the create page's handlers over a reactive editor model and checks the state they leave
 * behind. The model helper runs loadCreatePage first, so the tests start with the ticked steps
 * unlocked. Picture uploads go through a mock HTTP server with chosen delays, which makes the
 * completion order predictable, while the remaining handlers are plain synchronous calls. Handlers
 * added to the server by a test are dropped after it.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { delay, http, HttpResponse } from 'msw'
import { setupServer } from 'msw/node'
import { reactive } from 'vue'
import { pictureEntry } from '../../util/pictureEntries'
import { registerLocalFile } from '../../platform/files'
import { onFeedback, type FeedbackEvent } from '../../platform/feedback'
import { CONFIG } from '../../util/communityClient'
import { createEditorModel, RESALE_STATEMENT, TEMPLATE_STATEMENTS, type EditorModel } from './showcaseEditor'
import {
  buzhoucheckboxChange,
  change_duoceng,
  checkboxJiajia,
  deletea,
  deliveryUploadRequest,
  gaoweicheckboxChange,
  jiayihang,
  jiayihangDelete,
  loadCreatePage,
  onSuccess,
  sddwcheckboxChange,
  select,
} from './showcaseHandlers'

const server = setupServer()
// A request without a handler fails instead of reaching a real server, so a test that uploads has
// to register its own route.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
afterEach(() => server.resetHandlers())
afterAll(() => server.close())

/**
 * Gives a new model per call, wrapped in reactive, with its load already run; without that load
 * the step inputs would still be locked.
 */
const model = (): EditorModel => {
  const m = reactive<EditorModel>(createEditorModel('create', '/logo.png'))
  loadCreatePage(m, { goodsType: '0', shopId: '' })
  return m
}

/**
 * Registers a one-byte blob under each name and derives the uuid from it, so "a.png" becomes
 * "u-a.png" and a test can later name the entry it expects or removes.
 */
const pick = (...names: string[]) => ({
  tempFiles: names.map((n) => ({ path: registerLocalFile(new Blob(['x']), n), uuid: `u-${n}` })),
})

describe('create page load', () => {
  it('takes goodsType and shopId from the query, ignores other keys and unlocks all six steps', () => {
    const m = reactive<EditorModel>(createEditorModel('create', ''))
    loadCreatePage(m, { goodsType: '1', shopId: '77', qunid: '9', qunname: 'x' })
    expect([m.goodsType, m.shopId]).toEqual(['1', '77'])
    // On the create page the target lives on the model, so the form must not gain a goodsType of
    // its own.
    expect(m.form.goodsType).toBeUndefined()
    expect([m.text2, m.text5, m.num1, m.num6]).toEqual([false, false, false, false])
  })
})

describe('work steps', () => {
  it('unticking step 3 after typing resets and locks it; ticking again unlocks the reset values', () => {
    const m = model()
    m.form.nodeTitle3 = '细化'
    m.form.nodeProportion3 = '20'
    // The handler takes the full list of steps still ticked, not the one that changed; 3 is
    // missing here, so step 3 is the one reset and locked.
    buzhoucheckboxChange(m, ['1', '2', '4', '5', '6'])
    expect([m.form.nodeTitle3, m.form.nodeProportion3, m.text3, m.num3]).toEqual(['线稿', '0', true, true])
    expect(m.buzhoulist).toEqual(['1', '2', '4', '5', '6'])
    buzhoucheckboxChange(m, ['1', '2', '3', '4', '5', '6'])
    // The typed "细化" and "20" are gone for good: ticking again lifts the locks but leaves the
    // default title and "0".
    expect([m.form.nodeTitle3, m.form.nodeProportion3, m.text3, m.num3]).toEqual(['线稿', '0', false, false])
  })

  it('steps 1 and 6 only change their share flag and, unticked, their share', () => {
    const m = model()
    // A share other than "0" is set first, otherwise the reset on unticking could not be seen.
    m.form.nodeProportion1 = '40'
    buzhoucheckboxChange(m, ['2', '3', '4', '5', '6'])
    expect([m.num1, m.form.nodeProportion1, m.form.nodeTitle1]).toEqual([true, '0', '定金'])
  })
})

describe('statements', () => {
  it('the template statements exclude each other', () => {
    const m = model()
    expect(m.items.map((i) => [i.checked, i.status])).toEqual([
      [true, true],
      [false, false],
    ])
    // With nothing ticked neither statement locks the other, so both become enabled and the note
    // is emptied.
    gaoweicheckboxChange(m, [])
    expect(m.items.map((i) => i.status)).toEqual([true, true])
    expect(m.form.leixingnote).toBe('')
    // Ticking the second statement locks the first: status follows checked as soon as the list is
    // not empty.
    gaoweicheckboxChange(m, [TEMPLATE_STATEMENTS[1]])
    expect(m.items.map((i) => [i.checked, i.status])).toEqual([
      [false, false],
      [true, true],
    ])
    expect(m.form.leixingnote).toBe(TEMPLATE_STATEMENTS[1])
  })

  it('the resale statement sets locatenote both ways', () => {
    const m = model()
    sddwcheckboxChange(m, [])
    expect([m.form.locatenote, m.sddwitems[0]!.checked]).toEqual(['', false])
    sddwcheckboxChange(m, [RESALE_STATEMENT])
    expect([m.form.locatenote, m.sddwitems[0]!.checked]).toEqual([RESALE_STATEMENT, true])
  })
})

describe('raise rule and bid layers', () => {
  it('switching the raise rule empties the factor and ticks that rule only', () => {
    const m = model()
    checkboxJiajia(m, '2')
    // A factor typed for rule "2" must not carry over to rule "1", so it is filled in before the
    // switch.
    m.form.raisePriceSum = '3'
    checkboxJiajia(m, '1')
    expect([m.form.raisePriceType, m.form.raisePriceSum]).toEqual(['1', ''])
    expect(m.jiajiaItems.map((i) => i.checked)).toEqual([true, false])
  })

  it('rows survive the switch going off; the last row can be deleted', () => {
    const m = model()
    change_duoceng(m, true)
    jiayihang(m)
    m.listDuocheng[1]!.name = '加急'
    change_duoceng(m, false)
    expect([m.duoceng, m.listDuocheng.length]).toEqual([false, 2])
    // Deleting index 0 twice works because the second row moves up to index 0 after the first
    // deletion.
    jiayihangDelete(m, 0)
    jiayihangDelete(m, 0)
    expect(m.listDuocheng).toEqual([])
    expect(JSON.stringify(m.listDuocheng)).toBe('[]')
    // With no rows left, index 0 fails the handler's bounds check and the call changes nothing.
    jiayihangDelete(m, 0)
    expect(m.listDuocheng).toEqual([])
  })
})

describe('pictures', () => {
  it('appends uploads in completion order; a failed one adds nothing and its removal removes nothing', async () => {
    const seen: FeedbackEvent[] = []
    const stop = onFeedback((e) => seen.push(e))
    // Delays in milliseconds fix the order of the replies: b.png at 5, bad.png at 10, c.png at 30
    // and a.png at 60, unlike the picking order.
    const waits: Record<string, number> = { 'a.png': 60, 'b.png': 5, 'c.png': 30, 'bad.png': 10 }
    server.use(
      http.post(`${CONFIG.BASEURL}/xboot/upload/file`, async ({ request }) => {
        const file = (await request.formData()).get('file') as File
        await delay(waits[file.name])
        // An upload carrying an access_token header would be refused here and add no entry, so the
        // list check below also proves that the header is not sent.
        if (request.headers.get('access_token') !== null) return HttpResponse.json({ code: 500 })
        if (file.name === 'bad.png') return HttpResponse.json({ code: 500, message: '图片格式不支持' })
        return HttpResponse.json({ code: 200, result: `https://cdn/${file.name}` })
      }),
    )
    const m = model()
    select(m, pick('a.png', 'b.png', 'c.png', 'bad.png'), 'a1')
    // The counter already stands at four when select returns, before a reply has arrived; it falls
    // back to zero even though one upload fails.
    expect(m.uploading).toBe(4)
    await vi.waitFor(() => expect(m.uploading).toBe(0))
    stop()
    // Entries follow completion, not picking: b, c, a, with the refused picture left out and each
    // address still paired with the uuid of its own file.
    expect(m.imageValueaa1).toEqual(['b.png', 'c.png', 'a.png'].map((n) => pictureEntry(`https://cdn/${n}`, `u-${n}`)))
    expect(seen).toContainEqual(expect.objectContaining({ kind: 'toast', title: '图片格式不支持' }))
    // The failed picture never got an entry, so its uuid matches nothing and the three stored ones
    // stay.
    deletea(m, { tempFile: { uuid: 'u-bad.png' } }, 'a1')
    expect(m.imageValueaa1).toHaveLength(3)
    deletea(m, { tempFile: { uuid: 'u-c.png' } }, 'a1')
    expect(m.imageValueaa1.map((e) => e.uuid)).toEqual(['u-b.png', 'u-a.png'])
  })
})

describe('delivery file', () => {
  it('asks for the upload path with the three headers; only a stored address is kept', () => {
    const req = deliveryUploadRequest()
    expect(req.url).toBe(`${CONFIG.BASEURL}/xboot/upload/file`)
    expect(req.name).toBe('file')
    // Comparing the key list rather than single headers also fails on an extra header.
    expect(Object.keys(req.header)).toEqual(['Authorization', 'uid', 'client'])
    expect(req.header.Authorization).toMatch(/^bearer /)
    expect(req.header.client).toBe('app')
    const m = model()
    onSuccess(m, { code: 200, result: 'https://cdn/file.zip' })
    // A reply without a result comes second on purpose: it must leave the address stored by the
    // first in place.
    onSuccess(m, { code: 200 })
    expect(m.form.file).toBe('https://cdn/file.zip')
  })
})
