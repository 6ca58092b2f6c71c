// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createSeed } from '../seed'
import { createMarketSeed, showcase } from './seedGoods'

describe('seeded showcases', () => {
  it('never have sold more than they had in stock', () => {
    const { showcases } = createMarketSeed(createSeed().accounts)
    // Row values are strings, and compared as text '10' would sort below '9', hence the
    // conversion.
    const oversold = showcases.filter((s) => Number(s.sell) > Number(s.number))
    expect(oversold.map((s) => `${s.title} ${s.sell}/${s.number}`)).toEqual([])
    // some are sold out and some have stock left, so both show in the feeds
    expect(showcases.some((s) => s.sell === s.number)).toBe(true)
    expect(showcases.some((s) => Number(s.sell) < Number(s.number))).toBe(true)
  })

  // Id 6 gives 6 % 7 = 6 sold before the cap: stock 2 cuts it to 2, stock 9999 leaves 6. The
  // default stock, 1 + 6 % 4 = 3, would give 3 both times.
  it('count the sold ones against a stock given by the caller', () => {
    expect(showcase(6, { number: '2' }, 0)).toMatchObject({ number: '2', sell: '2' })
    expect(showcase(6, { number: '9999' }, 0)).toMatchObject({ number: '9999', sell: '6' })
  })
})
