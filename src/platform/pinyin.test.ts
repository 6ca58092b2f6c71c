import { describe, expect, it } from 'vitest'
import { toFirstLetters, toPinyin } from './pinyin'

describe('pinyin', () => {
  it.each([
    ['张三', 'zhangsan', 'zs'],
    ['Tom李', 'Tomli', 'Toml'],
    ['9号', '9hao', '9h'],
    ['', '', ''],
  ])('%s gives %s and %s', (text, whole, first) => {
    expect(toPinyin(text)).toBe(whole)
    expect(toFirstLetters(text)).toBe(first)
  })
})
