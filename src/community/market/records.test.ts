/*
 * Checks how raw marketplace rows become what lists display. Planning rows get a budget text and a
 * first picture, while showcases become price lines for cards, including the counts taken from bid
 * layers stored as JSON text. Incomplete or unreadable fields must give a usable result instead of
 * an exception.
 */
import { describe, expect, it } from 'vitest'
import { parseBidLayers, reshapePlanning } from './records'
import { showcasePriceLines } from './cardLines'

describe('reshapePlanning', () => {
  // `budget` is rewritten only when at least one end is non-empty. That is why "" stays "" with no
  // upper end, and a row with neither field keeps `budget` undefined.
  it.each([
    ['both ends give the range', { budget: '100', budget2: '200' }, '100-200'],
    ['empty lower end takes the upper', { budget: '', budget2: '300' }, '300'],
    ['empty lower end, no upper', { budget: '' }, ''],
    ['neither end', {}, undefined],
    ['absent lower end takes a present upper', { budget2: '300' }, '300'],
    ['no upper end keeps the lower', { budget: '100', budget2: '' }, '100'],
  ])('%s', (_name, row, budget) => {
    expect(reshapePlanning({ id: '1', ...row }).budget).toBe(budget)
  })
  it('takes the first picture as picture1 and leaves the rest', () => {
    // `budget2` survives next to the rewritten `budget`, and the joined `picture` text stays
    // whole, so the reshaped row still carries its source fields.
    const r = reshapePlanning({ id: '1', picture: 'a.png,b.png', budget2: '9' })
    expect(r).toMatchObject({ picture1: 'a.png', picture: 'a.png,b.png', budget2: '9' })
    expect(reshapePlanning({ id: '2' }).picture1).toBe('')
  })
})

describe('showcasePriceLines', () => {
  const auction = { id: '1', modality: '拍卖', startingPrice: '50' }
  // An auction with an empty price shows 0 here, not its starting price of 50. The second line
  // shows the computed step, 2 × 50 = 100 or 1.5 × 100 = 150, and is missing for other raise
  // types. With bid layers the top price replaces the price and the count is the number of parsed
  // layers: three in the list, none for the broken text "{".
  it.each([
    [
      'fixed price',
      { id: '1', modality: '固价', price: '88', sell: '3' },
      { first: '￥88', second: '已售:3', secondRight: true },
    ],
    [
      'auction without price',
      { ...auction, price: '', raisePriceType: '1' },
      { first: '目高:￥0', second: '最低加价:任意整数' },
    ],
    [
      'auction with price, multiples',
      { ...auction, price: '300', raisePriceType: '2', raisePriceSum: '2' },
      { first: '目高:￥300', second: '最低加价:100' },
    ],
    [
      'decimal factor shows the enforced step',
      { ...auction, price: '1', raisePriceType: '2', raisePriceSum: '1.5', startingPrice: '100' },
      { first: '目高:￥1', second: '最低加价:150' },
    ],
    ['other raise type: no second line', { ...auction, price: '5', raisePriceType: '' }, { first: '目高:￥5' }],
    [
      'bid layers',
      {
        ...auction,
        multiAuctionStatus: 'true',
        topPrice: '500',
        multiAuction: '[{"name":"a"},{"name":"b"},{"name":"c"}]',
        raisePriceType: '1',
      },
      { first: '目高:￥500', firstMore: '及其余3条出价', second: '最低加价:任意整数', secondMore: '及其余3条信息' },
    ],
    [
      'bid layers that are no JSON list count none',
      { ...auction, multiAuctionStatus: 'true', topPrice: '5', multiAuction: '{' },
      { first: '目高:￥5', firstMore: '及其余0条出价' },
    ],
  ])('%s', (_name, s, lines) => {
    expect(showcasePriceLines(s)).toEqual(lines)
  })
  it('parses bid layers leniently', () => {
    // The 3 is dropped because only objects count as layers; a missing text gives an empty list
    // before any parsing is tried.
    expect(parseBidLayers('[{"name":"x","value":"1"},3]')).toEqual([{ name: 'x', value: '1' }])
    expect(parseBidLayers(undefined)).toEqual([])
  })
})
