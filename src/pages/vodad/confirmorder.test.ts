/*
 * Drives the mounted checkout page from a tap on the pay button to the recorded requests, toasts
 * and route it leads to. The item comes from storage under "detaildata", while type and price come
 * from the query. Before each test the stored item, the default answers and a page below the
 * checkout are set up, and a test that needs another answer registers it before opening the
 * checkout, because the page asks for the user's own record on opening. The cases cover when a
 * purchase may go out, how often, and under which key it is repeated.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { HttpResponse } from 'msw'
import { mountHarness, type Harness } from '../../test/harnessKit'
import { okBody, useMarketFixture } from '../../test/marketKit'
import { settle } from '../../test/waitKit'
import { getStorageSync, setStorageSync } from '../../platform/storage'
import { routerState } from '../../platform/router/runtime'

const fx = useMarketFixture()
let hx: Harness

const goods = {
  id: 'g1',
  createBy: '9',
  goodsType: '0',
  title: '橱窗',
  modality: '固价',
  showcaseType: '稿位',
  closingTime: '24小时',
  picture1: 'p.png',
}
/**
 * A realUser of "1" lets the purchase through; the verification test answers "0" instead and must
 * end on the name certification page.
 */
const verified = okBody({ id: '7', realUser: '1' })

beforeEach(async () => {
  setStorageSync('detaildata', goods)
  fx.answer('xboot/home/createPayId', () => okBody('pay-1'))
  fx.answer('xboot/home/getUserInfo', () => okBody({ username: '墨白', evaluate: '0' }))
  fx.answer('xboot/home/info', () => verified)
  fx.answer('xboot/home/orderAdd', () => okBody({ id: 'o1' }))
  hx = mountHarness()
  // The checkout needs a page beneath it: the draw test goes back and expects to land on this one.
  await hx.relaunch('/pages/vodad/edit')
})
afterEach(() => hx.unmount())

async function openCheckout(query: string) {
  await hx.open(`/pages/vodad/confirmorder?${query}`)
  await vi.waitFor(() => expect(hx.stack().at(-1)).toBe('pages/vodad/confirmorder'), { timeout: 5000 })
  await hx.flush()
}
/**
 * Looks the button up again at each use, so a test never holds an element from before a re-render.
 */
const pay = () => [...hx.page().querySelectorAll('button')].find((b) => b.textContent?.trim() === '确认支付')!
const purchases = (path = 'xboot/home/orderAdd') => fx.calls.filter((c) => c.path === path)

describe('checkout', () => {
  it('shows the item, the seller and the amount as given, and sends the chosen method', async () => {
    await openCheckout(`type=${encodeURIComponent('固价')}&price=100.50&spec=0`)
    await vi.waitFor(() => expect(hx.page().textContent).toContain('暂无评价'), { timeout: 5000 })
    expect(hx.page().textContent).toContain('工期:24小时')
    expect(hx.page().querySelector('[data-testid="pay-amount"]')!.textContent).toBe('￥100.50')
    expect(getStorageSync('randomInt')).toBe('')
    ;[...hx.page().querySelectorAll<HTMLElement>('[role="radio"]')]
      .find((r) => r.textContent?.includes('支付宝'))!
      .click()
    await hx.flush()
    pay().click()
    await vi.waitFor(() => expect(hx.stack().at(-1)).toBe('pages/vodad/paymentstatus'), { timeout: 5000 })
    // The amount goes out as the query's text: "100.50" keeps its last zero, which a number would
    // lose.
    expect(purchases()[0]!.data).toEqual({ goodsId: 'g1', orderMoney: '100.50', paymentMode: '支付宝' })
    // The type is handed on still percent-encoded, so the payment status page receives the encoded
    // text in its options.
    expect(routerState.stack.at(-1)!.options).toEqual({ type: encodeURIComponent('固价') })
  })

  it('waits for a slow own record instead of sending a verified user to verification', async () => {
    // Does nothing until the request arrives, when the handler puts the real resolver here; the
    // settle() before release() gives the request time to do so.
    let release: () => void = () => {}
    fx.answer('xboot/home/info', () => new Promise((r) => (release = () => r(verified))))
    await openCheckout('type=固价&price=100&spec=0')
    pay().click()
    // Both taps fall while the own record is pending. They must neither send a purchase yet nor
    // add up to two once the record is in.
    pay().click()
    await settle()
    expect(purchases()).toHaveLength(0)
    release()
    await vi.waitFor(() => expect(purchases()).toHaveLength(1), { timeout: 5000 })
    expect(fx.toasts()).not.toContain('未实名认证用户不可操作')
  })

  it('fetches the own record again when it failed, then decides', async () => {
    let tries = 0
    // The first request makes tries 1 and fails; later ones get the verified record.
    fx.answer('xboot/home/info', () => (++tries === 1 ? { code: 500, message: '服务繁忙' } : verified))
    await openCheckout('type=固价&price=100&spec=0')
    await settle(() => tries === 1)
    // Lets the failed answer reach the page, so that the tap meets a failed record and not one
    // still under way.
    await settle()
    pay().click()
    await vi.waitFor(() => expect(purchases()).toHaveLength(1), { timeout: 5000 })
    // One request came from opening the page and one from the tap, which had no record to decide
    // by.
    expect(tries).toBe(2)
  })

  it('sends one purchase per tap while it runs and releases the button after a refusal', async () => {
    let refuse = true
    // The flag is read at each request, so setting it to false later changes the answer without
    // registering a new one.
    fx.answer('xboot/home/orderAdd', () => (refuse ? { code: 500, message: '库存不足' } : okBody({ id: 'o1' })))
    await openCheckout('type=固价&price=100&spec=0')
    await settle(() => fx.calls.some((c) => c.path === 'xboot/home/info'))
    await settle()
    pay().click()
    // This second tap comes while the first purchase is running, and the count of one below shows
    // that it was ignored.
    pay().click()
    await vi.waitFor(() => expect(fx.toasts()).toContain('库存不足'), { timeout: 5000 })
    await hx.flush()
    expect(pay().getAttribute('aria-busy')).toBe('false')
    expect(purchases()).toHaveLength(1)
    expect(hx.stack().at(-1)).toBe('pages/vodad/confirmorder')
    refuse = false
    pay().click()
    await vi.waitFor(() => expect(hx.stack().at(-1)).toBe('pages/vodad/paymentstatus'), { timeout: 5000 })
    expect(purchases()).toHaveLength(2)
  })

  it('a retry after a lost reply or a server error is the same purchase to the server', async () => {
    // Served in order, one per tap: a broken connection, a gateway error with an HTML body, then
    // success. After the first two the page can't know whether the order was made, so the key has
    // to stay the same.
    const answers = [
      () => HttpResponse.error(),
      () => new HttpResponse('<html>502</html>', { status: 502 }),
      () => okBody({ id: 'o1' }),
    ]
    fx.answer('xboot/home/orderAdd', () => answers.shift()!())
    await openCheckout('type=固价&price=100&spec=0')
    await settle(() => fx.calls.some((c) => c.path === 'xboot/home/info'))
    await settle()
    for (const toast of ['网络错误', '服务器繁忙，请稍后重试']) {
      pay().click()
      // Waiting for this attempt's own toast makes sure it has ended; a tap during a running
      // purchase would be ignored.
      await vi.waitFor(() => expect(fx.toasts()).toContain(toast), { timeout: 5000 })
      await hx.flush()
    }
    // another payment method is still the same purchase
    ;[...hx.page().querySelectorAll<HTMLElement>('[role="radio"]')]
      .find((r) => r.textContent?.includes('支付宝'))!
      .click()
    pay().click()
    await vi.waitFor(() => expect(hx.stack().at(-1)).toBe('pages/vodad/paymentstatus'), { timeout: 5000 })
    const keys = purchases().map((c) => c.key)
    expect(keys).toHaveLength(3)
    // The pattern fits a UUID with or without its dashes, and rules out an empty key, which would
    // also be equal across all three requests.
    expect(keys[0]).toMatch(/^[0-9a-f-]{32,36}$/)
    expect(new Set(keys).size).toBe(1)
  })

  it('a purchase the server refused is a new one when confirmed again', async () => {
    // Here the refusal is a readable body with its own code and message, so the outcome is known
    // and the next tap starts a new purchase with a new key.
    const answers = [{ code: 500, message: '库存不足' }, okBody({ id: 'o1' })]
    fx.answer('xboot/home/orderAdd', () => answers.shift())
    await openCheckout('type=固价&price=100&spec=0')
    await settle(() => fx.calls.some((c) => c.path === 'xboot/home/info'))
    await settle()
    pay().click()
    await vi.waitFor(() => expect(fx.toasts()).toContain('库存不足'), { timeout: 5000 })
    await hx.flush()
    pay().click()
    await vi.waitFor(() => expect(hx.stack().at(-1)).toBe('pages/vodad/paymentstatus'), { timeout: 5000 })
    const [first, second] = purchases().map((c) => c.key)
    // Without this check, a first request sent with no key would still pass the comparison below.
    expect(first).not.toBe('')
    expect(second).not.toBe(first)
  })

  it('sends an unverified user to real-name verification and nothing to the server', async () => {
    fx.answer('xboot/home/info', () => okBody({ id: '7', realUser: '0' }))
    await openCheckout('type=固价&price=100&spec=0')
    pay().click()
    await vi.waitFor(() => expect(hx.stack().at(-1)).toBe('pages/vodad/namecertification'), { timeout: 5000 })
    expect(fx.toasts()).toContain('未实名认证用户不可操作')
    expect(purchases()).toHaveLength(0)
  })

  it('pays a draw with the stored pay id, hands the result back and goes back', async () => {
    // Stored before opening, so the page uses this pay id and has no need to ask createPayId for
    // one.
    setStorageSync('payId', 'pay-9')
    fx.answer('xboot/home/hedanpriceUpdate', () => okBody({ randomInt: 4 }))
    await openCheckout(`type=${encodeURIComponent('抽取')}&price=5&spec=0`)
    expect(hx.page().querySelector('.goods')).toBeNull()
    pay().click()
    await vi.waitFor(() => expect(hx.stack().at(-1)).toBe('pages/vodad/edit'), { timeout: 5000 })
    expect(fx.calls.some((c) => c.path === 'xboot/home/createPayId')).toBe(false)
    expect(purchases('xboot/home/hedanpriceUpdate')[0]!.data).toEqual({ payId: 'pay-9' })
    // The draw's result travels back through storage: the server's 4 under "randomInt", and the
    // payment method, which is 微信 as no other was chosen.
    expect(getStorageSync('randomInt')).toBe(4)
    expect(getStorageSync('paymentMode')).toBe('微信')
  })

  it('sends nothing for a type outside the table', async () => {
    await openCheckout('type=赠送&price=1&spec=0')
    pay().click()
    await settle()
    // Gives a wrongly sent purchase time to show up before the calls are compared.
    await settle()
    // Sorted because the order of arrival doesn't matter. The exact list proves that neither
    // orderAdd nor hedanpriceUpdate was called.
    expect(fx.calls.map((c) => c.path).sort()).toEqual([
      'xboot/home/createPayId',
      'xboot/home/getUserInfo',
      'xboot/home/info',
    ])
  })
})
