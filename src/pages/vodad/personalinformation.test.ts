/*
 * Checks two rules of the author page: whose works it lists, and which reply wins when tabs are
 * switched quickly. The list handler notes each query in `asked` and holds back the answer for the
 * 'oc' tab until `answerOcTab` is called. The test can thus let the older reply arrive after the
 * newer one is on screen.
 */
import { describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { useFormPageKit } from '../../test/formPageKit'
import { until } from '../../test/waitKit'
import { CONFIG } from '../../util/communityClient'
import { requestsSettled } from '../../platform/http'
import { setStorageSync } from '../../platform/storage'

const asked: Array<Record<string, string>> = []
let answerOcTab = () => {}
const kit = useFormPageKit(() => [
  http.get(`${CONFIG.BASEURL}/xboot/home/ocinfo`, () =>
    HttpResponse.json({ code: 200, result: { id: '1002', username: '月白', sex: '女' } }),
  ),
  http.get(`${CONFIG.BASEURL}/xboot/home/getOcList`, async ({ request }) => {
    const q = Object.fromEntries(new URL(request.url).searchParams)
    asked.push(q)
    // the OC tab's answer is slow, so it arrives after the next tab's
    if (q.type === 'oc') await new Promise<void>((resolve) => (answerOcTab = resolve))
    // The name carries the type asked for, so a card shows which reply it came from.
    return HttpResponse.json({ code: 200, result: { records: [{ id: q.type || 'all', name: `list ${q.type}` }] } })
  }),
])

const cards = () => [...kit.hx.page().querySelectorAll('.card-name')].map((e) => e.textContent)

describe('OC town author page', () => {
  it('takes the author from the query over the handed-over record and drops an earlier tab’s late reply', async () => {
    asked.length = 0
    // The handed-over record names author 1001 and the address 1002; the requests must carry 1002.
    setStorageSync('persondata', { createBy: '1001' })
    await kit.hx.open('/pages/vodad/personalinformation?id=1002')
    // The first tab's request must have arrived before the switch, or there would be no late reply
    // to release.
    await until(() => asked.length === 1)
    kit.hx.page().querySelectorAll<HTMLButtonElement>('[role="tab"]')[1]!.click()
    await until(() => cards().length > 0)
    answerOcTab()
    // Without waiting for the released reply, the check on the cards could pass before that reply
    // had a chance to overwrite them.
    await requestsSettled(15000)
    await kit.hx.flush()
    expect(asked.map((q) => [q.ocuserid, q.type])).toEqual([
      ['1002', 'oc'],
      ['1002', 'sjg'],
    ])
    expect(cards()).toEqual(['list sjg'])
    expect(kit.hx.page().textContent).toContain('♀')
  })
})
