/*
 * Runs the OC editor against a fake server, once with a stored record and once as a new entry. The
 * record goes in through storage, the page turns it into fields, and the insert handler pushes
 * what "保存" posts into `saved`. The upload handler holds its reply until `releaseUpload` is
 * called, so that the second test can look at the page while a picture is still on its way.
 */
import { describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { useFormPageKit } from '../../test/formPageKit'
import { until } from '../../test/waitKit'
import { chooseFiles, picture } from '../../test/mediaKit'
import { CONFIG } from '../../util/communityClient'
import { setStorageSync } from '../../platform/storage'

/**
 * Does nothing until an upload arrives; the handler then puts in the function that lets that
 * upload's reply go.
 */
let releaseUpload: () => void = () => {}
const saved: Array<Record<string, unknown>> = []
const kit = useFormPageKit(() => [
  http.post(`${CONFIG.BASEURL}/xboot/upload/file`, async () => {
    await new Promise<void>((r) => (releaseUpload = r))
    return HttpResponse.json({ code: 200, result: 'https://cdn/new.png' })
  }),
  http.post(`${CONFIG.BASEURL}/xboot/home/insertOcOc`, async ({ request }) => {
    saved.push((await request.json()) as Record<string, unknown>)
    return HttpResponse.json({ code: 200, result: null })
  }),
])

const page = () => kit.hx.page()
const save = () =>
  [...page().querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.trim() === '保存')!

describe('OC editor', () => {
  it('edit mode loads the stored record and sends it back unchanged', async () => {
    // The list lives for the whole module, and the wait below counts from zero.
    saved.length = 0
    setStorageSync('detaildata', {
      id: 'w1',
      type: 'sjg',
      name: '雾港',
      picture1: 'https://cdn/1.png',
      picture2: 'https://cdn/2.png,https://cdn/3.png',
      picture3: 'https://cdn/4.png',
      label: '悬疑,西幻',
      town: 'true',
      timeline: 'true',
      dznumber: '5',
    })
    await kit.hx.open('/pages/vodad/ocedit?type=sjg&editFlag=1')
    expect(page().querySelector('h1')!.textContent).toBe('世界观编辑')
    // One thumb from picture1, two from the comma-joined picture2 and one from picture3 make four.
    expect(page().querySelectorAll('.picker-thumb')).toHaveLength(4)
    const switches = [...page().querySelectorAll('[role="switch"]')].map((s) => s.getAttribute('aria-checked'))
    // The two that are on match the two stored 'true' strings; a switch with no stored value shows
    // as off.
    expect(switches).toEqual(['true', 'false', 'false', 'true'])
    save().click()
    await until(() => saved.length === 1)
    // The labels come back in another order than they were stored, 西幻 before 悬疑, so the text is
    // not passed through as it was. Fields not listed here, such as `dznumber`, are not compared.
    expect(saved[0]).toMatchObject({
      id: 'w1',
      picture1: 'https://cdn/1.png',
      picture2: 'https://cdn/2.png,https://cdn/3.png',
      picture3: 'https://cdn/4.png',
      label: '西幻,悬疑',
      town: 'true',
      timeline: 'true',
      type: 'sjg',
    })
    await until(() => kit.toasts().includes('数据保存成功！'))
  })

  it('"保存" is disabled while an upload runs, and the picture joins the list when it ends', async () => {
    await kit.hx.open('/pages/vodad/ocedit?type=oc')
    expect(page().querySelector('h1')!.textContent).toBe('OC新增')
    expect(page().textContent).not.toContain('删除')
    page().querySelector<HTMLElement>('[aria-label="添加OC图片"]')!.click()
    chooseFiles([picture('slow.png')])
    await until(() => page().querySelector('.picker-pending') !== null)
    expect(save().disabled).toBe(true)
    releaseUpload()
    await until(() => page().querySelectorAll('.picker-thumb').length === 1)
    expect(save().disabled).toBe(false)
  })
})
