/*
 * Checks how one group-activity goods turns into detail text and how a typed bid increment is
 * accepted or refused. The cases are pure calls: a small fixture is overridden field by field,
 * passed to the functions and compared with exact strings. The later cases follow the order of the
 * increment check, in which the goods' own rule is tested before the sign of the number and before
 * the current price.
 */
import { describe, expect, it } from 'vitest'
import {
  auctionRaiseLines,
  auctionRules,
  auctionTopLine,
  checkGoodsIncrement,
  goodsCurrentPrice,
  goodsSections,
} from './groupGoodsDetail'
import type { GroupGoods } from './storefront'

/**
 * Starts as 设定 because the interception section and the interception price both require it; a case
 * that needs them absent overrides showcaseType.
 */
const goods = (over: Partial<GroupGoods>): GroupGoods => ({ id: '1', goodsType: '2', showcaseType: '设定', ...over })

describe('goods detail sections', () => {
  it.each<[string, Partial<GroupGoods>, string[]]>([
    ['a fixed-price goods', { modality: '固价' }, ['fixed']],
    ['an auction', { modality: '拍卖' }, ['auction']],
    ['an interception goods at auction', { modality: '拍卖', hedanType: '拦截' }, ['interception', 'auction']],
    ['an interception goods at a fixed price', { modality: '固价', hedanType: '拦截' }, ['interception']],
    ['a 稿位 goods marked for interception', { showcaseType: '稿位', modality: '固价', hedanType: '拦截' }, []],
  ])('%s', (_name, over, shown) => {
    const s = goodsSections(goods(over))
    // Collects the names of the true flags in the key order of the returned object, so expected
    // lists must run interception, fixed, auction.
    expect(Object.entries(s).flatMap(([k, v]) => (v ? [k] : []))).toEqual(shown)
  })

  it('heads an auction with its top price, its raise rule and the rule text', () => {
    expect(auctionTopLine(goods({ price: '' }))).toBe('目高￥0')
    expect(auctionTopLine(goods({}))).toBe('目高￥0')
    expect(auctionTopLine(goods({ price: '70' }))).toBe('目高￥70')
    // Each raise line depends on the other field being empty: with guize3 empty, only the ￥10 line
    // is pushed.
    expect(auctionRaiseLines(goods({ guize2: '10', guize3: '' }))).toEqual(['最低加价：￥10'])
    expect(auctionRaiseLines(goods({ guize2: '', guize3: '5' }))).toEqual(['最低加价：5的倍数'])
    const rules = { guize1: '50', guize2: '10', guize3: '', guize4: '5', guize5: '', guize6: '300' }
    // Rule lines are fixed templates, so an empty guize3 or guize5 leaves a gap in the text and
    // drops no line.
    expect(auctionRules(goods(rules))).toEqual({
      lines: ['起拍价50元，', '最低加价10元或的倍数。', '撤销加价违约金5或%'],
      interception: '拦截价格300',
    })
    expect(auctionRules(goods({ ...rules, showcaseType: '稿位' })).interception).toBeUndefined()
  })

  it('raises the first bid of the first layer, else the starting price', () => {
    const g = goods({ startingPrice: '50' })
    expect(goodsCurrentPrice([], g)).toBe('50')
    // A layer without bids falls back to the starting price just as an empty list does.
    expect(goodsCurrentPrice([{ title: '', child: [] }], g)).toBe('50')
    expect(goodsCurrentPrice([{ title: '', child: [{ price: '70' }, { price: '60' }] }], g)).toBe('70')
  })
})

describe('bid increments on goods', () => {
  // An empty guize field switches its check off, so each fixture exercises one rule alone.
  const step = goods({ guize2: '10', guize3: '' })
  const multiple = goods({ guize2: '', guize3: '5' })
  const tenth = goods({ guize2: '', guize3: '0.1' })
  const wrongStep = { ok: false, toast: '单次加价金额应为￥10' }
  const wrongMultiple = { ok: false, toast: '单次加价金额应为5的倍数' }
  // For "-5" under multiples of 5 the multiple test passes, and the later sign test refuses it.
  // "abc" under a step already fails the step comparison, hence the step's toast. "10.00" passes
  // since both sides are compared after formatting. Binary floats would give 0.2 + 0.1 =
  // 0.30000000000000004, while the decimal helpers must give "0.3".
  it.each<[string, GroupGoods, string, string, object]>([
    ['an empty field', step, '50', '', { ok: false, toast: '请输入加价金额' }],
    ['the step', step, '50', '10', { ok: true, total: '60' }],
    ['the step written otherwise', step, '50', '10.00', { ok: true, total: '60' }],
    ['twice the step', step, '50', '20', wrongStep],
    ['a word under a step', step, '50', 'abc', wrongStep],
    ['a multiple', multiple, '60', '15', { ok: true, total: '75' }],
    ['no multiple', multiple, '60', '12', wrongMultiple],
    ['0.3 of 0.1, exactly', tenth, '0.2', '0.3', { ok: true, total: '0.5' }],
    ['0.1 on 0.2, exactly', tenth, '0.2', '0.1', { ok: true, total: '0.3' }],
    ['a negative multiple', multiple, '60', '-5', { ok: false, toast: '加价金额应为不小于0的数字' }],
    ['0 as a multiple', multiple, '60', '0', { ok: true, total: '60' }],
    ['a multiple written as "5.0"', goods({ guize3: '5.0' }), '60', '7', wrongMultiple],
    ['a current price that is no number', multiple, '?', '5', { ok: false, toast: '当前出价无法识别，请稍后重试' }],
  ])('%s', (_name, g, current, typed, result) => {
    expect(checkGoodsIncrement(g, current, typed)).toEqual(result)
  })
})
