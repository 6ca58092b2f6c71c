/*
 * Opens the search page against mocked endpoints and checks that a reply for a tab the user has
 * left is ignored, and that bounty rows format their budget but store the untouched record.
 * `randomAsked` and `answerShops` tie the shop handler to the first test, which sees the request
 * arrive and decides when it is answered.
 */
import { describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { useFormPageKit } from '../../test/formPageKit'
import { until } from '../../test/waitKit'
import { CONFIG } from '../../util/communityClient'
import { requestsSettled } from '../../platform/http'
import { getStorageSync } from '../../platform/storage'

let randomAsked = 0
/**
 * Replaced by the resolver of the latest waiting shop request; before one arrives, calling it does
 * nothing.
 */
let answerShops = () => {}
const bounties = [
  { id: 'p1', title: '两端', budget: '100', budget2: '200' },
  { id: 'p2', title: '只有上限', budget: '', budget2: '300' },
  { id: 'p3', title: '只有下限', budget: '100', budget2: '' },
  { id: 'p4', title: '没有预算' },
]
const kit = useFormPageKit(() => [
  http.get(`${CONFIG.BASEURL}/xboot/home/randomShopeList`, async () => {
    randomAsked += 1
    // the browsing shops answer late, after the user has moved to another tab
    await new Promise<void>((resolve) => (answerShops = resolve))
    return HttpResponse.json({ code: 200, result: { content: [{ id: 's1', username: '旧小铺' }] } })
  }),
  http.get(`${CONFIG.BASEURL}/xboot/home/searchUserList`, () =>
    HttpResponse.json({ code: 200, result: { content: [{ id: 'u1', username: '新用户' }] } }),
  ),
  http.get(`${CONFIG.BASEURL}/xboot/home/searchRewardList`, () =>
    HttpResponse.json({ code: 200, result: { records: bounties } }),
  ),
])

const names = () => [...kit.hx.page().querySelectorAll('.name')].map((e) => e.textContent)

describe('search tab', () => {
  it('drops a late reply of an earlier state', async () => {
    randomAsked = 0
    await kit.hx.open('/pages/vodad/search')
    // The request must be held before the tab changes, or answerShops() below would release
    // nothing and the test would prove nothing.
    await until(() => randomAsked === 1)
    kit.hx.page().querySelectorAll<HTMLButtonElement>('[role="tab"]')[1]!.click()
    await until(() => names().length > 0)
    answerShops()
    await requestsSettled(15000)
    await kit.hx.flush()
    expect(names()).toEqual(['新用户'])
  })
})

describe('bounty rows', () => {
  it('show the budget by the home feed’s rule and hand over the record as the server sent it', async () => {
    await kit.hx.open('/pages/vodad/search')
    kit.hx.page().querySelectorAll<HTMLButtonElement>('[role="tab"]')[2]!.click()
    const prices = () => [...kit.hx.page().querySelectorAll('.bounty .price')].map((e) => e.textContent)
    await until(() => prices().length === 4)
    // One price per bounty in list order: both ends give a range, a single end stands alone
    // whichever it is, and no budget leaves the number out.
    expect(prices()).toEqual(['￥100-200/张', '￥300/张', '￥100/张', '￥/张'])
    kit.hx.page().querySelectorAll<HTMLButtonElement>('.bounty')[1]!.click()
    await kit.hx.flush()
    // The second row is p2, whose empty `budget` must survive as it came.
    expect(getStorageSync('detaildata')).toEqual(bounties[1])
  })
})
