/*
 * Checks the storefront's rules for one goods record: the request for its list, the card's
 * picture, countdown, text rows and frame, and the page a tap opens. Nearly every rule takes the
 * tab as well as the record, so the same goods is often tried under both tabs with different
 * results. No request is sent; the query builder is checked by the path and data it returns.
 */
import { describe, expect, it } from 'vitest'
import {
  cailiaoPicture,
  storefrontCard,
  storefrontFrame,
  storefrontQuery,
  storefrontRows,
  storefrontTarget,
  type GroupGoods,
  type StorefrontTab,
} from './storefront'
import { parseLocalDateTime } from '../../util/timeFormat'

/**
 * Gives every field the rows read a usable default, so a case lists just what it changes.
 * goodsType '2' makes it a group goods; '0' in a case takes the other branch on the scheduled tab.
 */
const goods = (over: Partial<GroupGoods>): GroupGoods => ({
  id: '1',
  goodsType: '2',
  showcaseType: '设定',
  title: 't',
  price: '88',
  sell: '2',
  startingPrice: '50',
  jiedianshijian1: '2027-01-05 18:00:00',
  ...over,
})

describe('storefront cards', () => {
  // Rows are compared in order, with the interception price above the auction price. The date row
  // ends in a space because the first 11 characters of "2027-01-05 18:00:00" are kept. An empty or
  // undefined price makes an auction show the starting price of 50. On yugao a fixed-price
  // interception goods shows its own 88, not the 200 of guize6. In the scheduled showcase case,
  // 3.75 is 2.5 times 1.5.
  it.each<[string, StorefrontTab, Partial<GroupGoods>, string[]]>([
    ['a fixed-price goods', 'qunhuodong', { modality: '固价' }, ['￥88', '已售:2']],
    [
      'an interception goods at a fixed price: the interception price, not its own',
      'qunhuodong',
      { modality: '固价', hedanType: '拦截', guize6: '200' },
      ['￥200', '已售:2'],
    ],
    [
      'an interception goods at auction: both prices',
      'qunhuodong',
      { modality: '拍卖', hedanType: '拦截', guize6: '300', price: '', guize3: '0.1' },
      ['￥300', '目高:￥50', '最低加价:0.1的倍数', '截止日期：2027-01-05 '],
    ],
    [
      'an auction with an increment and a bid',
      'qunhuodong',
      { modality: '拍卖', price: '70', guize2: '10' },
      ['目高:￥70', '最低加价:10', '截止日期：2027-01-05 '],
    ],
    ['a box egg with a price', 'qunhuodong', { showcaseType: '盒蛋', modality: '' }, ['￥88']],
    ['a box egg without one', 'qunhuodong', { showcaseType: '盒蛋', modality: '', price: '' }, []],
    [
      'a scheduled fixed-price goods',
      'yugao',
      { modality: '固价', hedanType: '拦截', guize6: '200' },
      ['￥88', '已售:2'],
    ],
    [
      'a scheduled auction of goods',
      'yugao',
      { modality: '拍卖', price: undefined, guize3: '5' },
      ['目高:￥50', '最低加价:5的倍数', '截止日期：2027-01-05 '],
    ],
    [
      'a scheduled showcase: the step the bid check enforces, exactly',
      'yugao',
      { goodsType: '0', modality: '拍卖', price: '', raisePriceType: '2', raisePriceSum: '1.5', startingPrice: '2.5' },
      ['目高:￥2.5', '最低加价:3.75', '截止日期：2027-01-05 '],
    ],
    [
      'a scheduled showcase raised by any whole amount',
      'yugao',
      { goodsType: '0', modality: '拍卖', price: '60', raisePriceType: '1' },
      ['目高:￥60', '最低加价:任意整数', '截止日期：2027-01-05 '],
    ],
  ])('%s', (_name, tab, over, rows) => {
    expect(storefrontRows(goods(over), tab)).toEqual(rows)
  })

  it('shows the seller except on a box egg, "24h" only on scheduled showcases, and the overlay only on "预告"', () => {
    // Meets the closing-time condition of the 24h tag and the yugao condition of the overlay at
    // once, so the cases below differ just in tab, goodsType and showcaseType.
    const day = { closingTime: '24小时', yugao: '1' }
    expect(storefrontFrame(goods({ ...day, showcaseType: '盒蛋' }), 'yugao')).toMatchObject({
      seller: false,
      tag24h: false,
      overlay: true,
    })
    expect(storefrontFrame(goods({ ...day, goodsType: '0' }), 'yugao')).toMatchObject({ seller: true, tag24h: true })
    // The default goodsType '2' alone withholds the tag here, as tab and closing time both
    // qualify.
    expect(storefrontFrame(goods(day), 'yugao').tag24h).toBe(false)
    // The record still carries yugao '1', yet the overlay is off because the tab must be yugao
    // too.
    expect(storefrontFrame(goods(day), 'qunhuodong')).toMatchObject({ seller: true, tag24h: false, overlay: false })
  })

  // Text that cannot be decoded gives an empty picture instead of throwing, so one bad record
  // cannot break a whole list.
  it.each([
    ['', ''],
    ['[]', ''],
    [undefined, ''],
    ['not json', ''],
    ['["http://x/a.png","http://x/b.png"]', 'http://x/a.png'],
  ])('takes the picture of material %j as %j', (cailiao, picture) => {
    expect(cailiaoPicture(cailiao)).toBe(picture)
  })

  it('sets the picture from the material (on "预告" only for goods) and the countdown to the opening', () => {
    // Passing a fixed now replaces the Date.now() default and keeps the countdown stable: 10:00 to
    // 12:30 gives 2小时30分钟.
    const now = parseLocalDateTime('2027-01-01 10:00:00')!.getTime()
    const material = { cailiao: '["http://x/m.png"]', picture1: 'http://x/own.png' }
    const opening = { putawayTime: '2027-01-01 12:30:00' }
    expect(storefrontCard(goods({ ...material, ...opening }), 'yugao', now)).toMatchObject({
      picture1: 'http://x/m.png',
      shujutime: '2小时30分钟',
    })
    // With goodsType '0' on yugao the material is ignored and the record's own picture1 survives.
    expect(storefrontCard(goods({ ...material, goodsType: '0' }), 'yugao', now).picture1).toBe('http://x/own.png')
    // On qunhuodong the material always replaces picture1, so an empty list blanks it rather than
    // falling back to the record's own picture.
    expect(storefrontCard(goods({ ...material, cailiao: '[]' }), 'qunhuodong', now).picture1).toBe('')
    // once the opening has passed only "后上架" is left on the overlay
    expect(storefrontCard(goods({ putawayTime: '2027-01-01 09:59:00' }), 'yugao', now).shujutime).toBe('')
  })
})

describe('storefront lists and taps', () => {
  it('sends the keyword only with the scheduled list', () => {
    expect(storefrontQuery('yugao', '猫', 'g')).toEqual({
      path: 'xboot/home/getGroupActiveProductListYG',
      data: { status: '5', yugao: '1', keyword: '猫', qunid: 'g' },
    })
    // The same keyword is passed in but left out of the data for this tab.
    expect(storefrontQuery('qunhuodong', '猫', 'g')).toEqual({
      path: 'xboot/home/getGroupActiveProductList',
      data: { qunid: 'g' },
    })
  })

  // On yugao a goodsType other than '2' leads to the showcase page before the box egg test is
  // reached. On qunhuodong goodsType plays no part, so '0' still opens the product page.
  it.each<[StorefrontTab, Partial<GroupGoods>, string]>([
    ['yugao', { showcaseType: '盒蛋' }, '/pages/vodad/boxeggdetails'],
    ['yugao', {}, '/pages/vodad/groupProductDetail'],
    ['yugao', { goodsType: '0' }, '/pages/vodad/showcasedetail?type=1'],
    ['qunhuodong', { showcaseType: '盒蛋' }, '/pages/vodad/boxeggdetails'],
    ['qunhuodong', { goodsType: '0' }, '/pages/vodad/groupProductDetail'],
  ])('on %s opens %j with %s', (tab, over, url) => {
    expect(storefrontTarget(goods(over), tab)).toBe(url)
  })
})
