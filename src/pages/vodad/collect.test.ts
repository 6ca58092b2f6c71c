import { describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { settle } from '../../test/waitKit'
import { useFormPageKit } from '../../test/formPageKit'
import { until } from '../../test/waitKit'
import { CONFIG } from '../../util/communityClient'

let loads = 0
let lateAsked = false
let releaseLate: () => void = () => {}
const kit = useFormPageKit(() => [
  http.get(`${CONFIG.BASEURL}/xboot/home/getCollect`, () => {
    loads += 1
    return HttpResponse.json({ code: 200, result: { records: [{ id: 'f1', relationId: '1' }] } })
  }),
  http.get(`${CONFIG.BASEURL}/xboot/home/getShowcaseData`, async () => {
    // the first load's showcase answers late, once the second load's card is in
    if (loads === 1)
      await new Promise<void>((r) => {
        releaseLate = r
        lateAsked = true
      })
    return HttpResponse.json({ code: 200, result: { id: '1', title: '星', modality: '固价' } })
  }),
  http.post(`${CONFIG.BASEURL}/xboot/home/delCollect`, () => HttpResponse.json({ code: 200, result: null })),
])

describe('favourites', () => {
  it('drops a late card of an earlier load, so each favourite shows once', async () => {
    loads = 0
    lateAsked = false
    await kit.hx.open('/pages/vodad/collect')
    // the first load's favourite asks for its showcase, whose answer is held
    await until(() => lateAsked)
    kit.hx.page().querySelector<HTMLButtonElement>('[role="tab"]')!.click()
    await until(() => loads === 2 && kit.hx.page().querySelectorAll('.sc-title').length > 0)
    releaseLate()
    // both loads' lists and both showcases answered: the late one has been read and dropped
    await until(() => kit.answered() === 4)
    await settle()
    expect([...kit.hx.page().querySelectorAll('.sc-title')].map((e) => e.textContent)).toEqual(['星'])
  })
})
