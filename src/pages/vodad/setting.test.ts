/*
 * Drives the property page's edit mode through the mounted app: ticking, cancelling, deleting
 * after a confirmation, and the request sent for an unknown type. Before each test the page is
 * opened with four records, a to d, so every count of list requests below already includes that
 * first load.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mountHarness, type Harness } from '../../test/harnessKit'
import { okBody, useMarketFixture } from '../../test/marketKit'
import { until } from '../../test/waitKit'

const fx = useMarketFixture()
let hx: Harness

const ticks = () => [...hx.page().querySelectorAll<HTMLInputElement>('input[type="checkbox"]')]
/**
 * Matches the trimmed text or the aria-label. The `!` only quiets the type checker; a missing
 * button still comes back as undefined.
 */
const button = (name: string) =>
  [...hx.page().querySelectorAll<HTMLButtonElement>('button')].find(
    (b) => b.textContent?.trim() === name || b.getAttribute('aria-label') === name,
  )!
const dialogOpen = () => document.body.querySelector('[role="alertdialog"]') !== null
const deletes = () => fx.calls.filter((c) => c.path === 'xboot/home/delProperty')

beforeEach(async () => {
  const records = ['a', 'b', 'c', 'd'].map((id) => ({ id, picture: '', title: id }))
  fx.answer('xboot/home/getProperty', () => okBody({ records }))
  hx = mountHarness()
  await hx.relaunch('/pages/vodad/white')
  await hx.open('/pages/vodad/setting?type=sheding')
  await until(() => hx.page().querySelectorAll('.picture-cell').length === 4)
})
afterEach(() => hx.unmount())

describe('property page edit mode', () => {
  it('starts with no ticks, does nothing on 删除 without one, and sends the ticked ids in list order', async () => {
    button('编辑').click()
    await hx.flush()
    ticks()[1]!.click()
    ticks()[3]!.click()
    await hx.flush()
    // Leaves edit mode with b and d ticked; opening it again must not bring those ticks back.
    button('取消').click()
    await hx.flush()
    button('编辑').click()
    await hx.flush()
    expect(ticks().map((t) => t.checked)).toEqual([false, false, false, false])
    button('删除').click()
    await hx.flush()
    expect(dialogOpen()).toBe(false)

    ticks()[3]!.click()
    ticks()[0]!.click()
    ticks()[2]!.click()
    // The second tap on c takes its tick away. The taps d, a, c, c therefore leave a and d, which
    // are sent in list order as ['a', 'd'].
    ticks()[2]!.click()
    await hx.flush()
    button('删除').click()
    await until(dialogOpen)
    ;[...document.body.querySelectorAll<HTMLButtonElement>('[role="alertdialog"] button')]
      .find((b) => b.textContent === '确定')!
      .click()
    // The second getProperty call is the reload after the deletion.
    await until(
      () => deletes().length === 1 && fx.calls.filter((c) => c.path === 'xboot/home/getProperty').length === 2,
    )
    expect(deletes()[0]!.data).toEqual({ ids: ['a', 'd'] })
    expect(fx.toasts()).toContain('取消成功！')
    await hx.flush()
    // The fixture still answers with all four records, so a and d are listed again and must come
    // back without their ticks.
    expect(ticks().map((t) => t.checked)).toEqual([false, false, false, false])
    expect(button('删除')).toBeDefined()
  })

  it('sends an empty type for an unknown query type and shows no title', async () => {
    await hx.open('/pages/vodad/setting?type=whatever')
    await until(() => fx.calls.filter((c) => c.path === 'xboot/home/getProperty').length === 2)
    expect(fx.calls.at(-1)!.data).toEqual({ page: '1', limit: '10', type: '' })
    // Searches the whole root because the page from the setup is still mounted below this one; its
    // title comes first, then the empty one.
    const titles = [...hx.root.querySelectorAll('.page-frame[data-route="pages/vodad/setting"] .nav-title')]
    expect(titles.map((t) => t.textContent)).toEqual(['我的设定', ''])
  })
})
