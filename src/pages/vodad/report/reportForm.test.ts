/*
 * Tests the report form against a mock HTTP server: first the payload builder alone, then the send
 * guard, the wait for uploads and the drop on leaving. The handlers read `refuse` and `uploads`
 * and write to `sent`, while a listener counts upload answers in `uploadsAnswered`. A test sets up
 * the first two before it picks or saves, then asserts on what was recorded. This state is shared
 * by the whole module, so it is reset after each test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { delay, http, HttpResponse } from 'msw'
import { setupServer } from 'msw/node'
import { CONFIG } from '../../../util/communityClient'
import { registerLocalFile } from '../../../platform/files'
import { requestsSettled } from '../../../platform/http'
import { feedbackLog } from '../../../test/feedbackKit'
import { flushAll, settle, until } from '../../../test/waitKit'
import { reportPayload, THANKS, useReportForm, type ReportState } from './reportForm'

const sent: Array<Record<string, unknown>> = []
let refuse = false
let uploads: Array<{ ms: number; url?: string }> = []
const server = setupServer(
  http.post(`${CONFIG.BASEURL}/xboot/home/insertReport`, async ({ request }) => {
    sent.push((await request.json()) as Record<string, unknown>)
    // Both answers have HTTP status 200; a refusal shows only in the body's `code`, which is what
    // the form has to react to.
    return HttpResponse.json(refuse ? { code: 500, message: '举报内容不合规' } : { code: 200, result: 'rp1' })
  }),
  http.post(`${CONFIG.BASEURL}/xboot/upload/file`, async () => {
    // Plans are taken in the order requests arrive, one per upload, so a test needs at least as
    // many entries as pictures it picks. An entry without a `url` makes that upload fail.
    const next = uploads.shift()!
    await delay(next.ms)
    return HttpResponse.json(next.url ? { code: 200, result: next.url } : { code: 500, message: '上传失败' })
  }),
)
let uploadsAnswered = 0
// Counts answers as the mock server gives them, whether or not a form still wants them. The last
// test relies on that, because its form is already closed by then.
server.events.on('response:mocked', ({ request }) => {
  if (request.url.endsWith('/xboot/upload/file')) uploadsAnswered++
})
const feedback = feedbackLog()
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
afterAll(() => server.close())
afterEach(() => {
  sent.length = 0
  refuse = false
  uploads = []
  uploadsAnswered = 0
})

const file = (uuid: string) => ({
  path: registerLocalFile(new Blob(['x'], { type: 'image/png' }), `${uuid}.png`),
  uuid,
})

function state(over: Partial<ReportState>): ReportState {
  return {
    reportType: '',
    reportNote: '',
    pictures: [],
    shield: '0',
    submitState: '1',
    ...over,
  }
}
const pics = (...urls: string[]) => urls.map((url, i) => ({ url, uuid: i }))
const target = { classify: '用户', reportTitle: 'A&B=C', goodsId: '7', relationId: '7', relationName: 'A&B=C' }

describe('report payloads', () => {
  // The expected objects name only the fields a row is about. In the blank-address row 'a', '',
  // 'c' must give 'a,c', with no doubled comma. The complaint row ticks the shield yet expects
  // '0', because a payload without a target sets its own value.
  it.each([
    ['no pictures, no reason', state({}), target, { reportType: '', reportFile: '', shield: '0', classify: '用户' }],
    ['three pictures', state({ pictures: pics('a', 'b', 'c') }), target, { reportFile: 'a,b,c' }],
    ['a blank address left out', state({ pictures: pics('a', '', 'c') }), target, { reportFile: 'a,c' }],
    [
      'the shield box ticked',
      state({ shield: '1', reportType: '网络暴力' }),
      target,
      { shield: '1', reportType: '网络暴力' },
    ],
    [
      'the complaint',
      state({ shield: '1', reportNote: 'n' }),
      undefined,
      { classify: '普通', status: '0', shield: '0' },
    ],
  ])('%s', (_name, s, t, expected) => {
    const payload = reportPayload(s, t)
    expect(payload).toMatchObject(expected)
    // toMatchObject lets extra keys pass, so keys that must be missing need checks of their own.
    expect(payload).not.toHaveProperty('relationName')
    if (!t) for (const k of ['goodsId', 'reportTitle', 'relationId']) expect(payload).not.toHaveProperty(k)
  })
})

describe('sending a report', () => {
  it('two quick taps send one report, taps after success send nothing', async () => {
    const form = useReportForm(target)
    form.save()
    form.save()
    await until(() => feedback.toasts().includes(THANKS))
    // After a success the state stays '0' until the switch to the home page, so this tap is
    // stopped by the same guard as the second one.
    form.save()
    await flushAll()
    await requestsSettled(5000)
    expect(sent).toHaveLength(1)
    expect(form.state.submitState).toBe('0')
    // The switch home is still pending here, armed together with the thanks toast; closing clears
    // it so it cannot fire during a later test.
    form.close()
  })

  it('a refusal frees the guard and keeps the form for a second send', async () => {
    refuse = true
    const form = useReportForm()
    form.state.reportNote = 'kept'
    form.save()
    // save() has already set '0' synchronously, so seeing '1' again means the refusal was handled.
    await until(() => form.state.submitState === '1')
    refuse = false
    form.save()
    await until(() => sent.length === 2)
    expect(sent.map((p) => p.reportNote)).toEqual(['kept', 'kept'])
    form.close()
  })

  it('waits for running uploads, in completion order, without a failed or removed one', async () => {
    // "a" ends well after the others, so a busy machine cannot let it land before the removal
    uploads = [{ ms: 600, url: 'http/a.png' }, { ms: 10 }, { ms: 20, url: 'http/c.png' }, { ms: 5, url: 'http/d.png' }]
    const form = useReportForm(target)
    form.pick([file('a'), file('b'), file('c'), file('d')])
    // "d" (5 ms) and "c" (20 ms) are in, "b" has no address and fails, and "a" is still running.
    await until(() => form.state.pictures.length === 2)
    form.remove('d')
    form.save()
    form.save()
    expect(form.waiting.value).toBe(true)
    expect(sent).toHaveLength(0)
    await until(() => sent.length === 1)
    // With "d" removed the list is c, then a at 600 ms: the order of completion, not of picking.
    expect(sent[0]!.reportFile).toBe('http/c.png,http/a.png')
    form.close()
  })

  it('leaving the page drops a report that waits for uploads', async () => {
    uploads = [{ ms: 30, url: 'http/a.png' }]
    const form = useReportForm()
    form.pick([file('a')])
    form.save()
    form.close()
    // the dropped upload's answer comes back; a send it let through would be on its way at once
    await until(() => uploadsAnswered === 1)
    await settle(() => sent.length > 0)
    await requestsSettled(5000)
    expect(sent).toHaveLength(0)
  })
})
