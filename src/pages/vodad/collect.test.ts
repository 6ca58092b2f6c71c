import { describe, expect, it } from 'vitest'
import { delay, http, HttpResponse } from 'msw'
import { useFormPageKit } from '../../test/formPageKit'
import { CONFIG } from '../../util/common'

let loads = 0
const kit = useFormPageKit(() => [
  http.get(`${CONFIG.BASEURL}/xboot/home/getCollect`, () => {
    loads += 1
    return HttpResponse.json({ code: 200, result: { records: [{ id: 'f1', relationId: '1' }] } })
  }),
  http.get(`${CONFIG.BASEURL}/xboot/home/getShowcaseData`, async () => {
    // the first load's showcase answers late, after the second load has begun
    if (loads === 1) await delay(100)
    return HttpResponse.json({ code: 200, result: { id: '1', title: '星', modality: '固价' } })
  }),
  http.post(`${CONFIG.BASEURL}/xboot/home/delCollect`, () => HttpResponse.json({ code: 200, result: null })),
])

describe('favourites', () => {
  it('drops a late card of an earlier load, so each favourite shows once', async () => {
    loads = 0
    await kit.hx.open('/pages/vodad/collect')
    await kit.until(() => loads === 1)
    kit.hx.page().querySelector<HTMLButtonElement>('[role="tab"]')!.click()
    await kit.until(() => loads === 2 && kit.hx.page().querySelectorAll('.sc-title').length > 0)
    await new Promise((r) => setTimeout(r, 150))
    await kit.hx.flush()
    expect([...kit.hx.page().querySelectorAll('.sc-title')].map((e) => e.textContent)).toEqual(['星'])
  })
})
