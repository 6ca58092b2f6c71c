/*
 * Mounts the showcase detail page with canned server answers and follows it through loading,
 * bidding, favouriting, buying and applying. A record reaches the page through storage, not the
 * address, so openDetail stores it before opening. By default the visitor is user 7 and the author
 * user 9; tests override the record, the stored id or single answers to reach the other cases.
 * Tests that change server state keep it in a local flag that the answers read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountHarness, type Harness } from '../../test/harnessKit'
import { okBody, useMarketFixture } from '../../test/marketKit'
import { settle } from '../../test/waitKit'
import { setStorageSync } from '../../platform/storage'
import { routerState } from '../../platform/router/runtime'

const fx = useMarketFixture()
let hx: Harness

/**
 * The base record: a three-layer auction by user 9. Its title and note contain markup on purpose,
 * and tests spread it and override fields to get fixed-price or single-layer variants.
 */
const layered = {
  id: '42',
  createBy: '9',
  status: '1',
  modality: '拍卖',
  showcaseType: '稿位',
  title: '<b>拍</b>',
  note: '第一行\n<img src=x onerror=alert(1)>',
  picture1: 'p1.png',
  picture2: '',
  startingPrice: '50',
  raisePriceType: '1',
  multiAuctionStatus: 'true',
  multiAuction: JSON.stringify([
    { name: '头像', value: '100' },
    { name: '半身', value: '200' },
    { name: '全身', value: '400' },
  ]),
}

beforeEach(() => {
  setStorageSync('access_userId', '7')
  fx.answer('xboot/home/info', () => okBody({ id: '7', realUser: '1', pictureUser: '1' }))
  fx.answer('xboot/home/getUserInfo', () => okBody({ id: '9', username: '墨白', evaluate: '4.8', evaluateNum: '12' }))
  fx.answer('xboot/home/getCollect', () => okBody({ records: [] }))
  // The titles match the layer names of the base record. The middle layer has no bids, while the
  // outer two stand at 500 and 300.
  fx.answer('xboot/home/auctionList', () =>
    okBody([
      { title: '头像', child: [{ name: 'a', price: '500', topPrice: '500', time: 't' }] },
      { title: '半身', child: [] },
      { title: '全身', child: [{ name: 'b', price: '300', topPrice: '300', time: 't' }] },
    ]),
  )
  fx.answer('xboot/home/auctionMy', () => okBody([1]))
  hx = mountHarness()
})
afterEach(() => hx.unmount())

/**
 * Stores the record, opens the page and waits for its first requests: six for type 1, the number
 * listed in the first test, and five for type 2. Answers replaced by a test must be in place
 * before this call.
 */
async function openDetail(record: object, type = '1') {
  setStorageSync('detaildata', record)
  await hx.open(`/pages/vodad/showcasedetail?type=${type}`)
  await settle(() => fx.calls.length >= (type === '2' ? 5 : 6))
  await settle()
  await hx.flush()
}

/**
 * Gives undefined when nothing matches, which the tests use to assert absence. Pass a root where
 * the page and a dialog could hold buttons with the same text.
 */
const button = (name: string, root: ParentNode = document.body) =>
  [...root.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.trim() === name)

describe('showcase detail', () => {
  it('asks for the footprint, favourite, bids, own record and author card on show', async () => {
    await openDetail(layered)
    // Sorted, so the test does not depend on the order in which the requests go out.
    expect(fx.calls.map((c) => c.path).sort()).toEqual([
      'xboot/home/auctionList',
      'xboot/home/auctionMy',
      'xboot/home/getCollect',
      'xboot/home/getUserInfo',
      'xboot/home/info',
      'xboot/home/insertHistory',
    ])
    const call = (path: string) => fx.calls.find((c) => c.path === path)!
    expect(call('xboot/home/insertHistory')).toMatchObject({ method: 'POST', data: { relationId: '42', type: '1' } })
    expect(call('xboot/home/getCollect').data).toEqual({ page: '1', limit: '10', shopid: '42' })
    const page = hx.page()
    expect(page.querySelector('[data-testid="top-price"]')!.textContent).toContain('目高:￥500及其余3条出价')
    // other users' text stays text, with its line breaks
    expect(page.querySelector('.free-text')!.textContent).toBe('第一行\n<img src=x onerror=alert(1)>')
    // An img element here would mean the note had been parsed as HTML.
    expect(page.querySelector('.free-text img')).toBeNull()
    expect(page.querySelector('.title')!.textContent).toBe('<b>拍</b>')
  })

  it('bids on a chosen layer from its current bid and opens checkout with the total and the layer', async () => {
    await openDetail(layered)
    button('立即出价', hx.page())!.click()
    await hx.flush()
    const rows = [...document.body.querySelectorAll('[aria-label="出价层"] tbody tr')]
    // The middle layer offers no bid button, but its row stays, so the rows keep their layer
    // positions.
    expect(rows.map((r) => r.querySelector('button')?.textContent?.trim() ?? '')).toEqual(['出价', '', '出价'])
    rows[2]!.querySelector('button')!.click()
    await hx.flush()
    const bid = document.body.querySelector('[aria-label="出价"]')!
    // The third layer's value is 400 while its top bid is 300; the panel must start from the bid.
    expect(bid.textContent).toContain('当前出价：￥300')
    const input = bid.querySelector('input')!
    input.value = '2.5'
    // Setting `value` from script fires no event, so the input event is sent by hand for the form
    // to notice the change.
    input.dispatchEvent(new Event('input'))
    button('确定并支付', bid)!.click()
    // Checked without waiting: a raise of 2.5 is refused during the click itself, before any
    // request.
    expect(fx.toasts()).toContain('单次加价金额应为任意整数')
    input.value = '10'
    input.dispatchEvent(new Event('input'))
    button('确定并支付', bid)!.click()
    await vi.waitFor(() => expect(hx.stack()).toHaveLength(2), { timeout: 5000 })
    expect(routerState.stack.at(-1)!.route).toBe('pages/vodad/confirmorder')
    // The price is the layer's current 300 plus the raise of 10, and spec '2' is the zero-based
    // position of the third layer. The type is compared in its percent-encoded form.
    expect(routerState.stack.at(-1)!.options).toEqual({ type: encodeURIComponent('拍卖'), price: '310', spec: '2' })
  })

  it('answers a single-layer auction already bid on with the my-auctions toast', async () => {
    await openDetail({ ...layered, multiAuctionStatus: 'false', multiAuction: '[{"name":"","value":""}]' })
    button('立即出价', hx.page())!.click()
    await hx.flush()
    expect(fx.toasts()).toContain('已出价，加价请从[我的]-[我的拍卖]里操作')
    expect(fx.feedback.find((e) => e.kind === 'toast' && e.title.startsWith('已出价'))).toMatchObject({
      duration: 4000,
    })
    // The toast replaces the bid panel, so none may have opened.
    expect(document.body.querySelector('[aria-label="出价"]')).toBeNull()
  })

  it('toggles the favourite and reloads its state', async () => {
    // Plays the server's stored state: adding and removing flip it, and getCollect reports it. The
    // insert answer carries no id, so the 'c1' sent on removal can only come from asking
    // getCollect again.
    let favourite = false
    fx.answer('xboot/home/getCollect', () => okBody({ records: favourite ? [{ id: 'c1' }] : [] }))
    fx.answer('xboot/home/insertCollect', () => ((favourite = true), okBody(null)))
    fx.answer(
      'xboot/home/delCollect',
      (c) => (expect(c.data).toEqual({ ids: ['c1'] }), (favourite = false), okBody(null)),
    )
    await openDetail({ ...layered, modality: '固价', price: '88' })
    button('☆收藏', hx.page())!.click()
    await settle(() => !!button('★已收藏', hx.page()))
    expect(fx.toasts()).toContain('商品收藏成功！')
    button('★已收藏', hx.page())!.click()
    await settle(() => !!button('☆收藏', hx.page()))
    expect(fx.toasts()).toContain('商品取消收藏成功！')
  })

  it('shows the owner bar on the user’s own showcase', async () => {
    // Makes the visitor the author, replacing the id 7 set before each test.
    setStorageSync('access_userId', '9')
    // A favourite exists, so the missing favourite button below is due to ownership and not to an
    // empty list.
    fx.answer('xboot/home/getCollect', () => okBody({ records: [{ id: 'c1' }] }))
    await openDetail({ ...layered, modality: '固价', price: '88' })
    expect(button('★已收藏', hx.page())).toBeUndefined()
    button('立即购买', hx.page())!.click()
    expect(fx.toasts()).toContain('不能购买自己商品')
    expect(hx.stack()).toHaveLength(1)
  })

  it('takes a record without an author for someone else’s, even with no stored user id', async () => {
    // Neither side has an id now, and two missing ids must not count as the same person.
    setStorageSync('access_userId', '')
    await openDetail({ ...layered, createBy: undefined, modality: '固价', price: '88' })
    expect(hx.page().querySelector('.bottom-bar')!.getAttribute('data-owner')).toBe('false')
  })

  it('applies to a planning and then shows 已应征', async () => {
    // goodsEnlist answers 1 before the application and 2 after it, so the button can only change
    // once the page has learned the new state.
    let applied = false
    fx.answer('xboot/home/goodsEnlist', () => okBody(applied ? 2 : 1))
    fx.answer(
      'xboot/home/planningEnlist',
      (c) => (expect(c.data).toEqual({ goodsId: 'p1' }), (applied = true), okBody(null)),
    )
    await openDetail(
      { id: 'p1', createBy: '9', status: '1', title: '企划', picture: 'a.png,b.png', budget: '100-200' },
      '2',
    )
    expect(hx.page().querySelector('.bar-budget')!.textContent).toBe('¥100-200/张')
    button('我要应征', hx.page())!.click()
    await hx.flush()
    // The dialog's label equals the text of the button that opens it, so the confirm button is
    // looked up inside the dialog.
    button('确定', document.body.querySelector('[aria-label="我要应征"]')!)!.click()
    await settle(() => !!button('已应征', hx.page()))
    expect(button('已应征', hx.page())!.disabled).toBe(true)
  })
})
