/*
 * Checks the pure helpers of the group shops: how tiles fall into rows of two, which cover photo
 * is taken, which form check fails first and what body is sent. Shops are generated by count and
 * rows reduced to short names, so each expected layout can be read directly.
 */
import { describe, expect, it } from 'vitest'
import { addShopBody, newShopCheck, shopPhoto, shopTileRows, type GroupShop, type NewShopForm } from './groupShop'

/**
 * Ids count from 1: `shops(2)` gives s1 and s2.
 */
const shops = (n: number): GroupShop[] =>
  Array.from({ length: n }, (_, i) => ({ id: `s${i + 1}`, title: `店${i + 1}` }))
/**
 * Shop tiles become their id and the others their kind, keeping the row nesting.
 */
const names = (rows: ReturnType<typeof shopTileRows>) =>
  rows.map((row) => row.map((t) => (t.kind === 'shop' ? t.shop.id : t.kind)))

describe('the tiles of the group shop list', () => {
  // For an admin, add and storefront fill row one, so s1 starts row two and s3 is left alone. A
  // member has no add tile, so s1 moves up beside the storefront.
  it.each([
    ['owner, no shops', '群主', 0, [['add', 'storefront']]],
    ['resident, no shops', '常驻', 0, [['storefront']]],
    ['admin, three shops', '管理员', 3, [['add', 'storefront'], ['s1', 's2'], ['s3']]],
    [
      'member, three shops',
      '',
      3,
      [
        ['storefront', 's1'],
        ['s2', 's3'],
      ],
    ],
    ['member, two shops', '', 2, [['storefront', 's1'], ['s2']]],
  ] as const)('%s', (_name, role, n, rows) => {
    expect(names(shopTileRows(role, shops(n)))).toEqual(rows)
  })

  // Anything that does not decode to a list starting with a string gives "".
  it.each([
    ['["http://x/1.png","http://x/2.png"]', 'http://x/1.png'],
    ['[]', ''],
    ['', ''],
    ['not json', ''],
    ['{"a":1}', ''],
    [undefined, ''],
  ])('the photo of picture %j is %j', (picture, photo) => {
    expect(shopPhoto(picture)).toBe(photo)
  })
})

describe('the checks of "创建"', () => {
  const filled: NewShopForm = { title: '小铺', pictures: ['http://x/c.png'], showcaseType: '是', planningType: '否' }
  // Each case spoils the filled form at one point, so the checks before it pass and the expected
  // message shows the order.
  it.each([
    ['an empty name', { title: '' }, '小铺名称不能为空'],
    ['no cover, after a name of blanks passes', { title: '  ', pictures: [] }, '请上传封面图片！'],
    ['no showcase choice', { showcaseType: '' }, '请选择是否允许其他群成员发布橱窗'],
    ['no planning choice, the three earlier checks passed', { planningType: '' }, '请选择是否允许其他群成员发布企划'],
    ['everything given', {}, ''],
  ] as Array<[string, Partial<NewShopForm>, string]>)('%s', (_name, change, toast) => {
    expect(newShopCheck({ ...filled, ...change })).toBe(toast)
  })

  it('sends the cover as the JSON text of a list of one address', () => {
    expect(addShopBody('g1', filled)).toEqual({
      groupId: 'g1',
      title: '小铺',
      picture: '["http://x/c.png"]',
      showcaseType: '是',
      planningType: '否',
    })
  })
})
