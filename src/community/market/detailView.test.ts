/*
 * Pins the exact strings, picture lists and row orders that the detail page helpers return for
 * small hand-built records. Most cases are `it.each` tables whose rows hold the fields under test,
 * while the test body fills in the required `id` where a row lacks it. The helpers are called
 * directly with no mocks, so the cases share no changing state and can run in any order. The link
 * cases at the end cover the action helpers in the same way.
 */
import { describe, expect, it } from 'vitest'
import { carouselPictures, paramRows, stepText, stockLineShown, topPriceLine, typeLine } from './detailView'
import { checkoutUrl, ownerToast, reportUrl } from './detailActions'

describe('stepText', () => {
  // Steps 1 to 5 bring their own trailing `--` and step 6 brings none, so the first row joins
  // cleanly while the second keeps its dangling dashes.
  it.each([
    [
      'steps 1 and 6',
      {
        nodeStatus1: '勾选',
        nodeTitle1: '定金',
        nodeProportion1: '30',
        nodeStatus6: '勾选',
        nodeTitle6: '成图',
        nodeProportion6: '70',
      },
      '定金(30%)--成图(70%)',
    ],
    [
      'step 6 not ticked ends with --',
      { nodeStatus2: '勾选', nodeTitle2: '草稿', nodeProportion2: '100' },
      '草稿(100%)--',
    ],
    ['nothing ticked', {}, ''],
  ])('%s', (_n, steps, text) => expect(stepText({ id: '1', ...steps })).toBe(text))
})

describe('carouselPictures', () => {
  // The two kinds treat gaps differently: a showcase drops an empty picture field, while a
  // planning keeps empty pieces, since splitting '' on a comma gives one empty string and not an
  // empty list.
  it.each([
    ['showcase: present pictures in order', '1', { picture1: 'a', picture2: '', picture3: 'c' }, ['a', 'c']],
    ['planning: every piece of picture', '2', { picture: 'a,,b' }, ['a', '', 'b']],
    ['planning: an empty picture gives one empty picture', '2', { picture: '' }, ['']],
    ['planning without picture', '2', {}, []],
    ['unknown kind', '3', { picture1: 'a' }, []],
  ])('%s', (_n, types, r, pics) => expect(carouselPictures(types, { id: '1', ...r })).toEqual(pics))
})

describe('layout rules', () => {
  it.each([
    [{ showcaseType: '设定', number: '1' }, false],
    [{ showcaseType: '设定', number: '2' }, true],
    [{ showcaseType: '模板', category3: '出买断' }, false],
    [{ showcaseType: '模板', category3: '出商用' }, true],
    [{ showcaseType: '稿位' }, true],
    [{ showcaseType: '设卡' }, true],
  ])('stock line of %o: %s', (s, shown) => expect(stockLineShown({ id: '1', modality: '固价', ...s })).toBe(shown))

  it('builds the parameter table of a template by its kind', () => {
    const rows = paramRows({
      id: '1',
      modality: '固价',
      showcaseType: '模板',
      category3: '出买断',
      buyout: '原画师',
      label1: '头像',
      label2: '男',
    })
    // Labels are compared in order, so moving a row fails here. The record has no permission,
    // remark or format, yet those rows still appear with an empty value.
    expect(rows.map((r) => r[0])).toEqual(['模板类型', '画师权限', '橱窗备注', '稿件格式', '橱窗标签', '人数限制'])
    expect(rows[0]![1]).toBe('出买断|原画师')
    expect(rows.at(-1)![1]).toBe('全断制（仅出给1人）')
    expect(rows[4]![1]).toBe('类型：头像 题材：男')
  })
  // The colons look alike but are different characters, so unifying them would break one of these
  // two expectations.
  it('uses the full-width colon for fixed-price work periods and the plain one for auctions', () => {
    expect(typeLine({ id: '1', modality: '固价', showcaseType: '稿位', closingTime: '24小时' })).toBe('工期：24小时')
    expect(typeLine({ id: '1', modality: '拍卖', showcaseType: '稿位', closingTime: '24小时' })).toBe('工期:24小时')
    expect(typeLine({ id: '1', modality: '拍卖', showcaseType: '设定' })).toBe('')
  })
})

describe('topPriceLine', () => {
  // The flag is the text 'true', not a boolean. Every row passes a layer count of 3, which the
  // single-layer lines must leave out.
  const layered = { id: '1', modality: '拍卖', multiAuctionStatus: 'true' }
  it.each([
    ['single layer, no price', { id: '1', modality: '拍卖', price: '' }, [], { text: '目高:￥0' }],
    ['single layer with price', { id: '1', modality: '拍卖', price: '80' }, [], { text: '目高:￥80' }],
    [
      'layers, no bid on layer 0',
      layered,
      [{ title: 'a', child: [] }],
      { text: '目高:￥0', more: '及其余3条出价', opens: 'layers' },
    ],
    [
      'layers, bid on layer 0',
      layered,
      [{ title: 'a', child: [{ price: '500', topPrice: '520' }] }],
      { text: '目高:￥520', more: '及其余3条出价', opens: 'topPrice' },
    ],
  ])('%s', (_n, s, lists, line) => expect(topPriceLine(s, lists, 3)).toEqual(line))
})

describe('detail links', () => {
  it('sends checkout the sale mode, the amount and the layer', () => {
    expect(checkoutUrl('拍卖', '310', 2)).toBe(
      `/pages/vodad/confirmorder?type=${encodeURIComponent('拍卖')}&price=310&spec=2`,
    )
  })
  it('keeps a report title with & and = whole', () => {
    // Unescaped, this title would end at 'a' and add a stray `b` key. Parsing the query back
    // checks the decoded fields, whichever way the space is encoded.
    const url = reportUrl('橱窗', { id: '5', title: 'a&b=c', createBy: '9' }, { username: '墨 白#' })
    const q = new URLSearchParams(url.split('?')[1])
    expect(Object.fromEntries(q)).toEqual({
      classify: '橱窗',
      reportTitle: 'a&b=c',
      goodsId: '5',
      relationId: '9',
      relationName: '墨 白#',
    })
  })
  it.each([
    ['1', '购买', '不能购买自己商品'],
    ['2', '收藏', '不可收藏未上架商品'],
  ])('owner toast for status %s', (status, word, text) => expect(ownerToast(status, word)).toBe(text))
})
