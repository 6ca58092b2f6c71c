// The map editor: both modes, the picture rule in edit mode, and saving held by an upload.
import { describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { useFormPageKit } from '../../test/formPageKit'
import { until } from '../../test/waitKit'
import { chooseFiles, picture } from '../../test/mediaKit'
import { CONFIG } from '../../util/communityClient'
import { setStorageSync } from '../../platform/storage'

/**
 * Each upload request puts its own resolver here, and its response hangs until that is called.
 */
let releaseUpload: () => void = () => {}
/**
 * Shared by the tests of this file, so a test that changes it has to put it back.
 */
let uploadReply: unknown = { code: 200, result: 'https://cdn/new.png' }
/**
 * Outlives a single test; each one empties it first so that its counts start from zero.
 */
const saved: Array<Record<string, unknown>> = []
const kit = useFormPageKit(() => [
  http.post(`${CONFIG.BASEURL}/xboot/upload/file`, async () => {
    await new Promise<void>((r) => (releaseUpload = r))
    // `uploadReply` is read only after the release, so its value at that moment decides the
    // outcome.
    return HttpResponse.json(uploadReply as object)
  }),
  http.post(`${CONFIG.BASEURL}/xboot/home/insertOcMap`, async ({ request }) => {
    saved.push((await request.json()) as Record<string, unknown>)
    return HttpResponse.json({ code: 200, result: null })
  }),
  http.get(`${CONFIG.BASEURL}/xboot/home/getOcMapList`, () =>
    HttpResponse.json({ code: 200, result: { records: [] } }),
  ),
])

const page = () => kit.hx.page()
/**
 * Searches the whole document and not just the page, so the buttons of the leave pop-up are found
 * too.
 */
const button = (text: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.trim() === text)!

describe('map editor', () => {
  it('edit mode: a removed picture is sent empty, and "保存" of the leave pop-up saves', async () => {
    saved.length = 0
    // Edit mode gets its map from storage, while new mode gets only `ocid` in the address. There
    // is no `detail` here, and it is saved as an empty string.
    setStorageSync('mapdetail', { id: 'm1', relationId: 'w1', title: '城', picture: 'https://cdn/old.png', head: '否' })
    await kit.hx.open('/pages/vodad/mapaddition')
    expect(page().querySelector('h1')!.textContent).toBe('地图编辑')
    expect(page().querySelectorAll('.picker-thumb')).toHaveLength(1)
    page().querySelector<HTMLElement>('[aria-label="删除地图图片第1张"]')!.click()
    await kit.hx.flush()
    button('取消').click()
    await until(() => !!document.body.textContent?.includes('是否保存当前填写进度？'))
    button('不保存').click()
    await kit.hx.flush()
    // The editor is still open with the picture removed, so the second "取消" works on the same
    // form.
    expect(kit.hx.stack()).toEqual(['pages/vodad/mapaddition'])
    button('取消').click()
    await kit.hx.flush()
    button('保存').click()
    await until(() => kit.toasts().includes('数据保存成功！'))
    // One entry in all, so "不保存" sent nothing. The picture is present but empty, not left out.
    expect(saved).toEqual([{ id: 'm1', picture: '', title: '城', detail: '', head: '否', relationId: 'w1' }])
    await until(() => kit.hx.stack().length === 2)
    expect(kit.hx.top()!.options).toEqual({ type: 'sjg', id: 'w1' })
  })

  it('new mode: "创建" waits for no check but is held while the picture uploads; a failed upload adds nothing', async () => {
    saved.length = 0
    // The failure is in the body's code; the HTTP response itself succeeds.
    uploadReply = { code: 500, message: '文件太大' }
    await kit.hx.open('/pages/vodad/mapaddition?ocid=w2')
    expect(page().querySelector('h1')!.textContent).toBe('地图新增')
    page().querySelector<HTMLElement>('[aria-label="添加地图图片"]')!.click()
    chooseFiles([picture('big.png')])
    await until(() => page().querySelector('.picker-pending') !== null)
    expect(button('创建').disabled).toBe(true)
    releaseUpload()
    await until(() => !button('创建').disabled)
    await until(() => kit.toasts().includes('文件太大'))
    expect(page().querySelectorAll('.picker-thumb')).toHaveLength(0)
    button('创建').click()
    await until(() => saved.length === 1)
    // `relationId` comes from `ocid`, and unlike the edit save there is no `id`.
    expect(saved[0]).toEqual({ picture: '', title: '', detail: '', head: '', relationId: 'w2' })
    uploadReply = { code: 200, result: 'https://cdn/new.png' }
  })
})
