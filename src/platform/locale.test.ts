import { describe, expect, it } from 'vitest'
import { createLocale, currentLocale } from './locale'
import { setStorageSync } from './storage'

describe('locale', () => {
  it.each([
    [undefined, 'zh-CN', '搜索'],
    ['en', 'en', 'Search'],
    ['zh-TW', 'zh-TW', '搜尋'],
    ['fr', 'zh-CN', '搜索'],
  ])('stored lang %s selects %s', (lang, locale, text) => {
    if (lang) setStorageSync('lang', lang)
    expect(currentLocale()).toBe(locale)
    expect(createLocale().global.t('common.search')).toBe(text)
  })
})
