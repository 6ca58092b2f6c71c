// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { shopCommunity, useCommunityServer, type FixtureShop } from '../testServer'
import { devToken } from '../db'
import { reportedImIdsByToken } from './account'

const stand = useCommunityServer()

type Shop = FixtureShop

/**
 * The address and the database are read when a test calls this, not while the file loads. Each
 * call asks for a community with its own three shops.
 */
const community = () => shopCommunity(stand.base, stand.server.db)

const newShop = (groupId: string, title: string) => ({
  groupId,
  title,
  picture: JSON.stringify(['http://x/p.png']),
  showcaseType: '是',
  planningType: '否',
})

describe('group shops on the community stand-in', () => {
  it('creates shops only for the main group’s owner and admins, by the IM id of the session', async () => {
    const { groupId } = await community()
    // 1005's session reports another IM id, as the app does after its IM login: the resident's counts
    reportedImIdsByToken(stand.server.db).set(devToken('1005'), 'im_1005')
    // The owner's and the admin's creations run in this order because the list check below expects
    // the titles in the order the shops were added.
    expect(await stand.call('addShop', '1001', newShop(groupId, '群主的'))).toMatchObject({ code: 200 })
    expect((await stand.call('addShop', '1004', newShop(groupId, '管理员的'))).code).toBe(200)
    // This refusal must carry the role message, which shows that the request passed the main-group
    // check and stopped at the role check.
    const resident = await stand.call('addShop', '1005', newShop(groupId, '常驻的'))
    expect(resident).toMatchObject({ code: 500, message: '只有群主和管理员可以新建群小铺' })
    expect((await stand.call('addShop', '1002', newShop(groupId, '成员的'))).code).toBe(500)
    // The caller is the owner, so the role check passes. The text "[]" parses to an empty array,
    // and a shop without a cover picture is refused.
    expect((await stand.call('addShop', '1001', { ...newShop(groupId, '无图'), picture: '[]' })).code).toBe(500)
    const list = await stand.call<Shop[]>('getShopList', '1002', undefined, `?groupId=${groupId}`)
    // The three fixture shops come first, so slice(3) leaves the shops made here. The exact list
    // also proves that the three refused calls added nothing.
    expect(list.result!.map((s) => s.title).slice(3)).toEqual(['群主的', '管理员的'])
    expect(list.result![3]).toMatchObject({ createBy: '1001', showcaseType: '是', planningType: '否' })
  })

  it('lists a shop’s goods by 10 with the keyword, and keeps them off the home feeds', async () => {
    const { shops } = await community()
    // The first fixture shop is the one with goods of every kind: 12 fixed-price goods, 3
    // auctions, 2 scheduled goods and 15 plannings.
    const full = shops[0]!.id
    type Page = { records: Array<{ title: string; shopId: string }>; total: number }
    const q = (extra: string) =>
      `?shopId=${full}&pageSize=10&status=1&yugao=0&modality=${encodeURIComponent('固价')}${extra}`
    const first = await stand.call<Page>('getShowcaseListShop', '1002', undefined, q('&pageNumber=1'))
    expect(first.result!.records).toHaveLength(10)
    // The total counts the matches across pages, so it is 12 while the first page holds 10 and the
    // second the remaining 2. The auctions fall outside the modality filter.
    expect(first.result!.total).toBe(12)
    const second = await stand.call<Page>('getShowcaseListShop', '1002', undefined, q('&pageNumber=2'))
    expect(second.result!.records).toHaveLength(2)
    const found = await stand.call<Page>(
      'getShowcaseListShop',
      '1002',
      undefined,
      q(`&keyword=${encodeURIComponent('固价12')}`),
    )
    // Titles are the shop's mark, "固价" and a number, so "固价12" hits one title and not "固价1" or
    // "固价2". The pattern checks only the ending because the mark contains a running number.
    expect(found.result!.records.map((r) => r.title)).toEqual([expect.stringMatching(/固价12$/)])
    const scheduled = await stand.call<Page>(
      'getShowcaseListYGShop',
      '1002',
      undefined,
      `?shopId=${full}&status=5&yugao=1`,
    )
    // One scheduled good goes on sale in two and a half hours and the other was due an hour ago.
    // Both have status 5, so both count.
    expect(scheduled.result!.total).toBe(2)
    const plans = await stand.call<Page>(
      'getPlanningListShop',
      '1002',
      undefined,
      `?shopId=${full}&page=2&limit=10&status=1&modality=${encodeURIComponent('商用')}`,
    )
    // There are 13 "商用" plannings, so page 2 of 10 holds 3. The two "自用" ones would make it 5 if
    // the modality were ignored.
    expect(plans.result!.records).toHaveLength(3)
    // The feed gets the same status and yugao values that found two goods in the shop, with a page
    // of 100, so their absence comes from the feed leaving shop goods out.
    const feed = await stand.call<Page>('getShowcaseYGList', '1002', undefined, '?pageSize=100&status=5&yugao=1')
    expect(feed.result!.records.some((r) => r.shopId === full)).toBe(false)
  })

  it('refuses a publish into a shop that does not allow it for the caller', async () => {
    const { shops } = await community()
    const [open, closed] = shops
    const showcase = (shopId: string) => ({
      title: 'T',
      modality: '固价',
      showcaseType: '稿位',
      goodsType: '1',
      shopId,
    })
    const planning = (shopId: string) => ({ title: 'P', editplanning: '0', goodsType: '1', shopId })
    expect((await stand.call('insertShowcase', '1002', showcase(open!.id))).code).toBe(200)
    expect((await stand.call('insertShowcase', '1002', showcase(closed!.id))).message).toBe('其他群成员不允许发布橱窗')
    expect((await stand.call('insertPlanning', '1002', planning(closed!.id))).message).toBe('其他群成员不允许发布企划')
    // the shop's creator publishes where others may not
    expect((await stand.call('insertShowcase', '1001', showcase(closed!.id))).code).toBe(200)
    expect((await stand.call('insertPlanning', '1001', planning(closed!.id))).code).toBe(200)
    // The caller may publish in both real shops, so this refusal can only come from the unknown
    // shop id.
    expect((await stand.call('insertPlanning', '1001', planning('nope'))).message).toBe('群小铺不存在')
  })
})
