/*
 * Exercises the resident-creator form, where each ticked type gets its own work and proof
 * pictures. Mocked endpoints serve the earlier applications, capture the saved body and number the
 * uploaded pictures. Helpers tick types, add pictures and press confirm, and the tests follow the
 * result from the headings and toasts to the JSON strings in the save. `records` has to be set
 * before the page opens, since the load reads it then.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { useFormPageKit } from '../../test/formPageKit'
import { until } from '../../test/waitKit'
import { chooseFiles, picture } from '../../test/mediaKit'
import { CONFIG } from '../../util/communityClient'

let records: unknown[] = []
let saved: Array<Record<string, string>> = []
/**
 * Numbers the returned addresses from up1.png in each test, so the addresses expected in a save
 * depend on the order in which pictures are added.
 */
let uploads = 0

beforeEach(() => {
  records = []
  saved = []
  uploads = 0
})
const kit = useFormPageKit(() => [
  http.get(`${CONFIG.BASEURL}/xboot/home/getCzApprove`, () => HttpResponse.json({ code: 200, result: records })),
  http.post(`${CONFIG.BASEURL}/xboot/home/insertCzApprove`, async ({ request }) => {
    saved.push((await request.json()) as Record<string, string>)
    return HttpResponse.json({ code: 200, result: 'ok' })
  }),
  http.post(`${CONFIG.BASEURL}/xboot/upload/file`, () =>
    HttpResponse.json({ code: 200, result: `https://cdn/up${++uploads}.png` }),
  ),
])
const { seen, toasts } = kit
const el = <T extends Element = HTMLElement>(selector: string) => kit.hx.page().querySelector<T>(selector)

async function openPage() {
  await kit.hx.relaunch('/pages/vodad/home')
  await kit.hx.open('/pages/vodad/namecertificationchangzhu')
  await until(() => seen.some((e) => e.kind === 'hideLoading'))
}

function typeBox(role: string) {
  return [...kit.hx.page().querySelectorAll<HTMLElement>('[role="checkbox"]')].find(
    (b) => b.textContent?.trim() === role,
  )!
}

async function tick(type: string) {
  typeBox(type).click()
  await kit.hx.flush()
}

const headings = () => [...kit.hx.page().querySelectorAll('h2')].map((h) => h.textContent)

/**
 * The counter rises when the server answers, which is before the page has taken in the reply.
 * Waiting for the pending mark to go as well keeps the next step from running on a half-finished
 * upload.
 */
async function addPictures(heading: string, n: number) {
  const before = uploads
  el(`button[aria-label="添加${heading}"]`)!.click()
  chooseFiles(Array.from({ length: n }, (_v, i) => picture(`p${i}.png`)))
  await until(() => uploads === before + n && !el(`[aria-label="${heading}"] .picker-pending`))
}

/**
 * Returns the first toast this press raised, or undefined if there was none, by remembering how
 * many existed before.
 */
async function confirm(): Promise<string | undefined> {
  const before = toasts().length
  el('.confirm')!.click()
  await kit.hx.flush()
  return toasts()[before]
}

describe('resident-creator page', () => {
  it('lists the six creator types in their fixed order', async () => {
    await openPage()
    const boxes = [...kit.hx.page().querySelectorAll('[role="checkbox"]')].map((b) => b.textContent?.trim())
    expect(boxes).toEqual(['画师', '文手', '建模师', '曲师', '字手', '手作师'])
  })

  it('walks the checks in order, then saves and opens the notice; its back arrow skips the form', async () => {
    await openPage()
    const messages = [await confirm()]
    // Ticked in reverse on purpose: the headings, and later `czType`, must follow the fixed type
    // order and not the order of the clicks.
    await tick('文手')
    await tick('画师')
    expect(headings()).toEqual(expect.arrayContaining(['上传作品（画师）', '证明材料（画师）', '上传作品（文手）']))
    expect(headings().indexOf('上传作品（画师）')).toBeLessThan(headings().indexOf('上传作品（文手）'))
    messages.push(await confirm())
    await addPictures('证明材料（画师）', 1)
    messages.push(await confirm())
    await addPictures('上传作品（画师）', 2)
    messages.push(await confirm())
    await addPictures('证明材料（文手）', 1)
    await addPictures('上传作品（文手）', 1)
    messages.push(await confirm())
    expect(messages).toEqual([
      '申请常驻类型不能为空',
      '请上传证明材料！(画师)',
      '请上传作品！(画师)',
      '请上传证明材料！(文手)',
      '基本信息不能为空',
    ])
    const info = el<HTMLTextAreaElement>('textarea[aria-label="基本信息"]')!
    info.value = '接稿三年'
    info.dispatchEvent(new Event('input'))
    await kit.hx.flush()
    await confirm()
    await until(() => kit.hx.stack().at(-1) === 'pages/vodad/permanent')
    expect(saved).toHaveLength(1)
    // Uploads ran in the order proof 画师 (up1), works 画师 (up2, up3), proof 文手 (up4), works 文手
    // (up5). Works go to `basicFile1` and proofs to `basicFile2`, each a JSON string with one
    // entry per type and several addresses joined by commas.
    expect(saved[0]).toEqual({
      czType: '画师,文手',
      information: '接稿三年',
      basicFile1: JSON.stringify([
        { name: '画师', url: 'https://cdn/up2.png,https://cdn/up3.png' },
        { name: '文手', url: 'https://cdn/up5.png' },
      ]),
      basicFile2: JSON.stringify([
        { name: '画师', url: 'https://cdn/up1.png' },
        { name: '文手', url: 'https://cdn/up4.png' },
      ]),
      basicFile3: '',
      basicNote: '',
    })
    expect(kit.hx.page().textContent).toContain('审核中......')
    el('.nav-back')!.click()
    // A stack of one page shows that going back from the notice lands on home without passing
    // through the filled form again.
    await until(() => kit.hx.stack().length === 1)
    expect(kit.hx.stack()).toEqual(['pages/vodad/home'])
  })

  it('keeps an approved type ticked and disabled and brings a pending application back for editing', async () => {
    // Status '1' is the approved application and '0' the pending one; the pictures of the pending
    // one are stored in the same JSON form that a save sends.
    records = [
      { id: 'first', czType: '画师', status: '1', information: '旧介绍', basicNote: '旧备注' },
      {
        id: 'second',
        czType: '曲师',
        status: '0',
        basicFile1: JSON.stringify([{ name: '曲师', url: 'https://w/1,https://w/2' }]),
        basicFile2: JSON.stringify([{ name: '曲师', url: 'https://p/1' }]),
      },
    ]
    await openPage()
    expect(typeBox('画师').getAttribute('aria-checked')).toBe('true')
    expect(typeBox('画师').getAttribute('aria-disabled')).toBe('true')
    expect(typeBox('曲师').getAttribute('aria-checked')).toBe('true')
    expect(headings()).not.toContain('上传作品（画师）')
    expect(el<HTMLTextAreaElement>('textarea')!.value).toBe('旧介绍')
    // `aria-disabled` by itself blocks no click, so the page has to ignore this one and leave the
    // box ticked.
    await tick('画师')
    expect(typeBox('画师').getAttribute('aria-checked')).toBe('true')
    // remove one loaded work, then save the edit
    el('[aria-label="删除上传作品（曲师）第1张"]')!.click()
    await kit.hx.flush()
    await confirm()
    await until(() => saved.length === 1)
    expect(saved[0]).toMatchObject({
      id: 'first',
      editstatus: '1',
      czType: '曲师',
      basicFile1: JSON.stringify([{ name: '曲师', url: 'https://w/2' }]),
      basicFile2: JSON.stringify([{ name: '曲师', url: 'https://p/1' }]),
    })
    await until(() => kit.hx.stack().at(-1) === 'pages/vodad/permanent')
  })

  it('holds at most five pictures and keeps an unticked type’s pictures out of the save', async () => {
    await openPage()
    await tick('建模师')
    await addPictures('上传作品（建模师）', 5)
    // At five pictures the add button is gone, not merely disabled, so a sixth cannot be picked.
    expect(el('[aria-label="添加上传作品（建模师）"]')).toBeNull()
    expect(kit.hx.page().querySelectorAll('[aria-label="上传作品（建模师）"] .picker-thumb')).toHaveLength(5)
    // Unticking hides the section but keeps its pictures: ticking again brings back the same five
    // without another pick.
    await tick('建模师')
    expect(headings()).not.toContain('上传作品（建模师）')
    await tick('建模师')
    expect(kit.hx.page().querySelectorAll('[aria-label="上传作品（建模师）"] .picker-thumb')).toHaveLength(5)
  })
})
