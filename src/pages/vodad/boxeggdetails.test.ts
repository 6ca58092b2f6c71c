/*
 * Drives the mounted box-egg details page against canned server answers, covering the drawn
 * picture (抽取), the chosen picture (指定) and a failed detail load. Storage is the way in and out: a
 * case stages a draw as an index and a payment number before the page opens, then reads the same
 * keys to see whether the draw has ended. Answers are registered by path and sent requests are
 * read back through the shared fixture, while the harness gives the page stack and the DOM.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountHarness, type Harness } from '../../test/harnessKit'
import { okBody, useMarketFixture } from '../../test/marketKit'
import { settle } from '../../test/waitKit'
import { getStorageSync, setStorageSync } from '../../platform/storage'

const fx = useMarketFixture()
let hx: Harness

/** The signed-in user is 7, who owns pictures a and c. */
const pictures = [
  { id: 'a', picture: 'a.png', name: '图A', userid: '7' },
  { id: 'b', picture: 'b.png', name: '图B', userid: '8' },
  { id: 'c', picture: 'c.png', name: '图C', userid: '7' },
]
/**
 * The prices are text and differ from each other, so a label such as 抽取：￥12.5 or 指定：￥20 shows
 * which field the page took; 30 goes with 拦截 and 6 with a redraw.
 */
const egg = (over: Record<string, unknown> = {}) => ({
  id: 'g1',
  status: '1',
  hedanType: '抽取',
  hedanlanjie: '30',
  hedanzhiding: '20',
  hedanchouqu: '12.5',
  hedanchongchou: '6',
  jiedianshijian3: '',
  jiedianshijian4: '',
  jiedianshijian5: '',
  hedanpictureList: pictures,
  ...over,
})
const verified = okBody({ id: '7', realUser: '1' })

beforeEach(async () => {
  // A stored index brings up the result sheet, so values left by one case would start the next one
  // in the middle of a draw.
  for (const k of ['randomInt', 'payNumber', 'payId', 'paymentMode']) setStorageSync(k, '')
  fx.answer('xboot/home/info', () => verified)
  hx = mountHarness()
  await hx.relaunch('/pages/vodad/edit')
})
afterEach(() => hx.unmount())

/**
 * Stage the stored draw and any special answers before calling this, because the page acts on them
 * once it opens. The same item goes into storage and into the detail answer, so the reply does not
 * change what the case set up.
 */
async function openBoxEgg(item = egg()) {
  setStorageSync('detaildata', item)
  fx.answer('xboot/home/getGroupActiveProductDetailShop', () => okBody(item))
  await hx.open('/pages/vodad/boxeggdetails')
  await vi.waitFor(() => expect(hx.stack().at(-1)).toBe('pages/vodad/boxeggdetails'), { timeout: 5000 })
  await settle(() => fx.calls.some((c) => c.path === 'xboot/home/getGroupActiveProductDetailShop'))
  await hx.flush()
}

/**
 * A text name must equal the trimmed label, while a pattern is tested on the untrimmed one. No
 * match gives undefined, so a click through `!` then throws.
 */
const button = (name: string | RegExp) =>
  [...document.body.querySelectorAll<HTMLButtonElement>('button')].find((b) =>
    typeof name === 'string' ? b.textContent?.trim() === name : name.test(b.textContent ?? ''),
  )
/**
 * A sheet hidden with display none counts as absent, so a defined result means more than being in
 * the DOM.
 */
const sheet = (name: string) =>
  [...document.body.querySelectorAll<HTMLElement>('[role="dialog"]')].find(
    (d) => d.getAttribute('aria-label') === name && d.style.display !== 'none',
  )
const calls = (path: string) => fx.calls.filter((c) => c.path === `xboot/home/${path}`)

describe('box-egg draw', () => {
  it('opens no checkout when the draw cannot be opened', async () => {
    fx.answer('xboot/home/hedanpriceAdd', () => ({ code: 500, message: '当前不在抽取时间' }))
    await openBoxEgg()
    button('抽取：￥12.5')!.click()
    await vi.waitFor(() => expect(fx.toasts()).toContain('当前不在抽取时间'), { timeout: 5000 })
    // The item holds the price as the text '12.5', but the request must carry the number; toEqual
    // would reject the text.
    expect(calls('hedanpriceAdd')[0]!.data).toEqual({ goodsId: 'g1', payType: '抽取', price: 12.5 })
    expect(hx.stack().at(-1)).toBe('pages/vodad/boxeggdetails')
    expect(getStorageSync('payNumber')).toBe('')
  })

  it('keeps the result sheet and the stored draw when keeping fails, and ends the draw once it is kept', async () => {
    setStorageSync('randomInt', 1)
    setStorageSync('payNumber', 'n1')
    setStorageSync('paymentMode', '支付宝')
    // The answer reads this flag at each request, so flipping it lets the second tap succeed on
    // the same page with the same stored draw.
    let refuse = true
    fx.answer('xboot/home/hedanchouqu', () => (refuse ? { code: 500, message: '服务繁忙' } : okBody(null)))
    await openBoxEgg()
    await vi.waitFor(() => expect(sheet('抽取')?.textContent).toContain('图B'), { timeout: 5000 })
    button('确定')!.click()
    await vi.waitFor(() => expect(fx.toasts()).toContain('服务繁忙'), { timeout: 5000 })
    await hx.flush()
    expect(calls('hedanchouqu')[0]!.data).toEqual({
      goodsId: 'g1',
      hedanpictureId: 'b',
      paymentMode: '支付宝',
      payNumber: 'n1',
    })
    expect(sheet('抽取')).toBeDefined()
    expect([getStorageSync('randomInt'), getStorageSync('payNumber')]).toEqual([1, 'n1'])

    refuse = false
    button('确定')!.click()
    await vi.waitFor(() => expect(hx.stack().at(-1)).toBe('pages/vodad/paymentstatus'), { timeout: 5000 })
    expect([getStorageSync('randomInt'), getStorageSync('payNumber')]).toEqual(['', ''])
  })

  // Index 2 is picture c, whose userid '7' equals the id in the signed-in user's record.
  it('refuses to keep a drawn picture of the own, before anything is sent', async () => {
    setStorageSync('randomInt', 2)
    setStorageSync('payNumber', 'n1')
    await openBoxEgg()
    await vi.waitFor(() => expect(sheet('抽取')?.textContent).toContain('图C'), { timeout: 5000 })
    button('确定')!.click()
    await vi.waitFor(() => expect(fx.toasts()).toContain('不可购买本人商品'), { timeout: 5000 })
    expect(calls('hedanchouqu')).toHaveLength(0)
  })

  // The list holds three pictures, so 7 points past its end and 'x' is no index at all. Neither
  // may trap the user: redrawing stays enabled and 取消 clears the stored draw.
  it.each([[7], ['x']])('shows no picture for the index %j: 确定 is held, 取消 ends the draw', async (index) => {
    setStorageSync('randomInt', index)
    setStorageSync('payNumber', 'n1')
    await openBoxEgg()
    await vi.waitFor(() => expect(sheet('抽取')?.textContent).toContain('无法收取'), { timeout: 5000 })
    expect(button('确定')!.disabled).toBe(true)
    expect(button(/^重抽￥6$/)!.disabled).toBe(false)
    button('取消')!.click()
    await hx.flush()
    expect([getStorageSync('randomInt'), getStorageSync('payNumber')]).toEqual(['', ''])
  })
})

describe('box-egg choice', () => {
  it('waits for a slow own record instead of sending a verified buyer to verification', async () => {
    // Each info request replaces `release` with the resolver of its own promise, so it must be
    // called after the page has asked; before that it does nothing.
    let release: () => void = () => {}
    fx.answer('xboot/home/info', () => new Promise((r) => (release = () => r(verified))))
    await openBoxEgg(egg({ hedanType: '指定' }))
    hx.page().querySelectorAll<HTMLElement>('[role="radio"]')[1]!.click()
    await hx.flush()
    button('指定：￥20')!.click()
    await vi.waitFor(() => expect(sheet('指定')?.textContent).toContain('图B'), { timeout: 5000 })
    const confirm = sheet('指定')!.querySelector<HTMLButtonElement>('.egg-popup-buttons button')!
    confirm.click()
    // The second tap lands while the own record is still pending. Both taps could go on once it
    // arrives, which is why the stack is counted again after a further settle.
    confirm.click()
    await settle()
    expect(hx.stack().at(-1)).toBe('pages/vodad/boxeggdetails')
    release()
    await vi.waitFor(() => expect(hx.stack().at(-1)).toBe('pages/vodad/confirmorder'), { timeout: 5000 })
    expect(fx.toasts()).not.toContain('未实名认证用户不可操作')
    await settle()
    expect(hx.stack().filter((r) => r === 'pages/vodad/confirmorder')).toHaveLength(1)
    expect(getStorageSync('detaildata')).toMatchObject({ baominguserid: '8', hedanpicture: pictures[1] })
  })

  it('keeps the previous item and grid when the detail fails', async () => {
    // openBoxEgg would register a successful detail, so this case opens the page itself; the three
    // radios and the price 30 can then come only from the stored item.
    setStorageSync('detaildata', egg({ hedanType: '拦截' }))
    fx.answer('xboot/home/getGroupActiveProductDetailShop', () => ({ code: 500, message: '服务繁忙' }))
    await hx.open('/pages/vodad/boxeggdetails')
    await vi.waitFor(() => expect(fx.toasts()).toContain('服务繁忙'), { timeout: 5000 })
    await hx.flush()
    expect(hx.page().querySelectorAll('[role="radio"]')).toHaveLength(3)
    expect(button('拦截：￥30')).toBeDefined()
  })
})
