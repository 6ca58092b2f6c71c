/*
 * Checks which rows the showcase create screen shows for each pairing of 橱窗形式 and 橱窗类型, what it
 * keeps when the choice changes, and how publishing waits for an upload. Tests choose through the
 * radio rows and then read the labels of the rows below in order. The upload handler holds its
 * answer until `releaseUpload` is called, so a test can act while a picture is still on its way.
 */
import { describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { useFormPageKit } from '../../test/formPageKit'
import { until } from '../../test/waitKit'
import { chooseFiles, picture } from '../../test/mediaKit'
import { CONFIG } from '../../util/communityClient'

/**
 * Does nothing until an upload request arrives; each request then puts its own release here. Call
 * it only once the upload is under way.
 */
let releaseUpload: () => void = () => {}
const kit = useFormPageKit(() => [
  http.post(`${CONFIG.BASEURL}/xboot/upload/file`, async () => {
    await new Promise<void>((r) => (releaseUpload = r))
    return HttpResponse.json({ code: 200, result: 'https://cdn/slow.png' })
  }),
])
/**
 * Hides the global `URL` within these tests.
 */
const URL = '/pages/vodad/addchuchuang?goodsType=0&shopId=&qunid=&qunname='

const page = () => kit.hx.page()
/** the labels of the detail rows shown, top to bottom */
const rows = () => [...page().querySelectorAll<HTMLElement>('.form-row[data-row]')].map((r) => r.dataset.row).slice(2)
/**
 * Finds a choice by the group's label and its own exact text. A choice not on offer gives
 * undefined, and the click on it throws.
 */
const radio = (group: string, name: string) =>
  [...page().querySelectorAll<HTMLElement>(`[role="radiogroup"][aria-label="${group}"] [role="radio"]`)].find(
    (r) => r.textContent?.trim() === name,
  )!
/**
 * The flush lets the rows for the new choice render before they are read.
 */
async function choose(group: string, name: string): Promise<void> {
  radio(group, name).click()
  await kit.hx.flush()
}
const has = (selector: string) => page().querySelector(selector) !== null

/**
 * The six rows that end every section. Only the first two vary: LABELS('设定') begins with 设定标签1 and
 * 设定标签2. The 稿位 section uses 橱窗 here, not its own name.
 */
const LABELS = (p: string) => [`${p}标签1`, `${p}标签2`, '稿件格式', '发布权限', '橱窗详情', '橱窗备注']
const AUCTION = ['起拍价', '单次加价', '截止日期', '加价延时', '撤销加价违约金']
/**
 * AUCTION with 多层拍卖 and 是否开启 after the second row. 稿位 and 设定 have these bid layers; 模板 does not.
 */
const AUCTION_LAYERS = ['起拍价', '单次加价', '多层拍卖', '是否开启', '截止日期', '加价延时', '撤销加价违约金']

describe('showcase create screen', () => {
  // The lists must match in full and in order, so a row added to a section has to be added here.
  // The last value tells whether the plan steps and the 我更喜欢 box show, which is so for 稿位 alone.
  // The eighth pairing, 拍卖 with 设卡, has its own test.
  it.each([
    ['固价', '稿位', ['价格设置', '发布时间', '橱窗上架时间', '工期', '橱窗数量', '稿位类型', ...LABELS('橱窗')], true],
    ['固价', '设定', ['价格设置', '橱窗数量', '设定类型', '设定定位', ...LABELS('设定')], false],
    ['固价', '模板', ['价格设置', '模板类型', '橱窗数量', '自动发货文件', ...LABELS('模板')], false],
    ['固价', '设卡', ['价格设置', '权限', '橱窗数量', '自动发货文件', ...LABELS('设卡')], false],
    ['拍卖', '稿位', [...AUCTION_LAYERS, '发布时间', '橱窗上架时间', '工期', ...LABELS('橱窗')], true],
    ['拍卖', '设定', [...AUCTION_LAYERS, '设定类型', '设定定位', ...LABELS('设定')], false],
    ['拍卖', '模板', [...AUCTION, ...LABELS('模板')], false],
  ])('(%s, %s) shows exactly its rows', async (modality, type, expected, steps) => {
    await kit.hx.open(URL)
    await choose('橱窗形式', modality)
    await choose('橱窗类型', type)
    expect(rows()).toEqual(expected)
    expect(has('[aria-label="企划步骤"]')).toBe(steps)
    expect(has('textarea[placeholder="我更喜欢"]')).toBe(steps)
  })

  it('(拍卖, 设卡) keeps the type, ticks none and shows no section', async () => {
    await kit.hx.open(URL)
    // The type has to be chosen first, because 拍卖 offers only three types and 设卡 is not among
    // them.
    await choose('橱窗类型', '设卡')
    await choose('橱窗形式', '拍卖')
    const types = [...page().querySelectorAll('[aria-label="橱窗类型"] [role="radio"]')]
    // The kept type matches none of the three choices left, so none is ticked.
    expect(types.map((r) => r.getAttribute('aria-checked'))).toEqual(['false', 'false', 'false'])
    expect(rows()).toEqual([])
    // The publish button directly follows the heading, so nothing is rendered between them.
    expect(page().querySelector('.detail-heading + .publish')).not.toBeNull()
  })

  it('opens on the commission slot with all six steps ticked and unlocked, no choice row ticked', async () => {
    await kit.hx.open(URL)
    expect(page().textContent).toContain('发布橱窗')
    const ticks = [...page().querySelectorAll('[aria-label="企划步骤"] [role="checkbox"]')]
    expect(ticks.map((t) => t.getAttribute('aria-checked'))).toEqual(Array(6).fill('true'))
    const shares = [...page().querySelectorAll<HTMLInputElement>('input[placeholder="请输入百分比"]')]
    expect(shares.map((s) => [s.value, s.disabled])).toEqual(Array(6).fill(['0', false]))
    for (const group of ['发布时间', '橱窗上架时间', '工期', '稿位类型'])
      expect(page().querySelector(`[aria-label="${group}"] [aria-checked="true"]`)).toBeNull()
  })

  it('keeps typed values across sections and the bid layers across the two layer sections', async () => {
    await kit.hx.open(URL)
    // Looked up on each use, since changing the section may replace the element.
    const note = () => page().querySelector<HTMLTextAreaElement>('textarea[aria-label="橱窗详情"]')!
    note().value = '详情文字'
    note().dispatchEvent(new Event('input'))
    await choose('橱窗类型', '设定')
    expect(note().value).toBe('详情文字')
    await choose('橱窗形式', '拍卖')
    ;(page().querySelector('[role="switch"]') as HTMLElement).click()
    await kit.hx.flush()
    // Turning the switch on brings the first layer with it.
    expect(page().querySelectorAll('[data-testid="bid-layer"]')).toHaveLength(1)
    const name = page().querySelector<HTMLInputElement>('input[aria-label="第1层名称"]')!
    name.value = '加急'
    name.dispatchEvent(new Event('input'))
    // The auction section for 模板 has no layer fields, so the name typed above can only come back
    // if the page keeps it apart from them.
    await choose('橱窗类型', '模板')
    expect(has('[role="switch"]')).toBe(false)
    await choose('橱窗类型', '稿位')
    expect(page().querySelector<HTMLInputElement>('input[aria-label="第1层名称"]')!.value).toBe('加急')
  })

  it('"发布" during an upload waits for it, ignores more taps, then runs the checks once', async () => {
    await kit.hx.open(URL)
    // The title is filled in so that the checks get past it and reach the later ones.
    const title = page().querySelector<HTMLInputElement>('input[placeholder="请输入"]')!
    title.value = '标题'
    title.dispatchEvent(new Event('input'))
    page().querySelector<HTMLElement>('[aria-label="添加橱窗图片"]')!.click()
    chooseFiles([picture('slow.png')])
    // Publishing must be tapped while the picture is pending, or there would be nothing to wait
    // for.
    await until(() => page().querySelector('.picker-pending') !== null)
    const button = () => page().querySelector<HTMLButtonElement>('.publish')!
    button().click()
    await kit.hx.flush()
    expect(button().textContent?.trim()).toBe('图片上传中...')
    button().click()
    // No check has run yet: the form is incomplete, so a check would have shown a toast.
    expect(kit.toasts()).toEqual([])
    releaseUpload()
    await until(() => kit.toasts().length > 0)
    // the picture counted: the first failure is the commission slot's type, not the pictures
    expect(kit.toasts()).toEqual(['稿位类型不能为空'])
    expect(button().textContent?.trim()).toBe('发布')
  })
})
