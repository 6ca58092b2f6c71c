/*
 * Drives the own list page for both of its types: what the header offers, how edit mode treats the
 * ticks and what a deletion sends. The mocked list answers the same three rows whatever is asked,
 * and the two deletion endpoints record path and ids in `deletes`, which the deletion tests empty
 * before they start.
 */
import { describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { useFormPageKit } from '../../test/formPageKit'
import { until } from '../../test/waitKit'
import { CONFIG } from '../../util/communityClient'
import { setStorageSync } from '../../platform/storage'
import { tap } from '../../test/domKit'

const deletes: Array<{ path: string; ids: unknown }> = []
const rows = [
  { id: 'a', name: 'A', type: 'oc' },
  { id: 'b', name: 'B', type: 'oc' },
  { id: 'c', name: 'C', type: 'sjg' },
]
const kit = useFormPageKit(() => [
  http.get(`${CONFIG.BASEURL}/xboot/home/getOcOcList`, () =>
    HttpResponse.json({ code: 200, result: { records: rows } }),
  ),
  ...['delOcArea', 'delOcSjg'].map((p) =>
    http.post(`${CONFIG.BASEURL}/xboot/home/${p}`, async ({ request }) => {
      deletes.push({ path: p, ids: ((await request.json()) as { ids: unknown }).ids })
      return HttpResponse.json({ code: 200, result: null })
    }),
  ),
])

const page = () => kit.hx.page()
/**
 * Finds a button by its label or its trimmed text, so picture-only buttons are found too. Gives
 * undefined when there is none, which the tests use to check absence.
 */
const button = (name: string) =>
  [...page().querySelectorAll<HTMLButtonElement>('button')].find(
    (b) => b.getAttribute('aria-label') === name || b.textContent?.trim() === name,
  )
const ticks = () => [...page().querySelectorAll<HTMLInputElement>('input[type="checkbox"]')]
async function confirmModal(): Promise<void> {
  await until(() => !!document.querySelector('.van-dialog__confirm'))
  document.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
}
/**
 * The setting is stored before the page opens, so it is in place for the first drawing.
 */
async function openList(type: string, publish: string): Promise<void> {
  setStorageSync('publish_setting', publish)
  await kit.hx.open(`/pages/vodad/worldview?type=${type}`)
  await until(() => page().querySelectorAll('.oc-card').length === 3)
}

describe('own OC and world-view list', () => {
  // In these cases the network icon follows the type alone and the add button follows the setting
  // alone, shown for '1' but not for '0' or an empty string.
  it.each([
    ['oc', '1', 'OC区域', true, true],
    ['oc', '0', 'OC区域', true, false],
    ['sjg', '1', '世界观', false, true],
    ['sjg', '', '世界观', false, false],
  ])('type %s with publish_setting %j: title, network icon and add button', async (type, publish, title, net, add) => {
    await openList(type, publish)
    expect(page().querySelector('h1')!.textContent).toBe(title)
    expect(!!button('OC关系网')).toBe(net)
    expect(!!button('新增')).toBe(add)
    expect([...page().querySelectorAll('.mark')].map((m) => m.textContent)).toEqual(['OC', 'OC', '世界观'])
  })

  it('re-entering edit mode drops the ticks; 删除 sends the ticked ids in row order and stays in edit mode', async () => {
    deletes.length = 0
    await openList('oc', '1')
    await tap(button('编辑'))
    await tap(ticks()[0])
    await tap(button('取消'))
    await tap(button('编辑'))
    expect(ticks().map((t) => t.checked)).toEqual([false, false, false])
    // Ticked third row first, then second: ids in the order of ticking would be c, b, while the
    // request below carries b, c.
    await tap(ticks()[2])
    await tap(ticks()[1])
    await tap(button('删除'))
    await confirmModal()
    await until(() => kit.toasts().includes('删除成功！'))
    expect(deletes).toEqual([{ path: 'delOcArea', ids: ['b', 'c'] }])
    // The mocked list never shrinks, so three boxes are still there after the deletion, all
    // cleared.
    expect(ticks().map((t) => t.checked)).toEqual([false, false, false])
    expect(button('取消')).toBeDefined()
  })

  it('an empty chosen set is still asked and sent, to the world-view path', async () => {
    deletes.length = 0
    await openList('sjg', '1')
    await tap(button('编辑'))
    await tap(button('删除'))
    await confirmModal()
    await until(() => deletes.length === 1)
    expect(deletes).toEqual([{ path: 'delOcSjg', ids: [] }])
  })
})
