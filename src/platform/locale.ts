// The locale facility: the chat screens' three string tables and the current locale, taken
// from the stored key `lang` ("zh-CN" when absent; a name without a table falls back too).
import { createI18n } from 'vue-i18n'
import { Locale as VantLocale } from 'vant'
import enUS from 'vant/es/locale/lang/en-US'
import zhTW from 'vant/es/locale/lang/zh-TW'
import en from '../locale/en'
import zhCN from '../locale/zh-CN'
import zhTWTable from '../locale/zh-TW'
import { getStorageSync } from './storage'

export const localeTables = { 'zh-CN': zhCN, 'zh-TW': zhTWTable, en }
export type LocaleName = keyof typeof localeTables

export function currentLocale(): LocaleName {
  const stored = getStorageSync('lang')
  return typeof stored === 'string' && stored in localeTables ? (stored as LocaleName) : 'zh-CN'
}

export function createLocale(locale: LocaleName = currentLocale()) {
  if (locale === 'en') VantLocale.use('en-US', enUS)
  else if (locale === 'zh-TW') VantLocale.use('zh-TW', zhTW)
  return createI18n({
    legacy: false,
    globalInjection: true,
    locale,
    fallbackLocale: 'zh-CN',
    messages: localeTables,
    missingWarn: false,
    fallbackWarn: false,
  })
}

export type AppI18n = ReturnType<typeof createLocale>
let instance: AppI18n | undefined

export function installLocale(i18n: AppI18n): void {
  instance = i18n
}

/**
 * Looks a text up by dotted key ("message.records") in the current locale and puts the values
 * in place of the numbered placeholders ("{0}" and on). A key the current table lacks takes
 * the simplified-Chinese text; a key no table has comes back as written.
 */
export function t(key: string, args: unknown[] | string | number = []): string {
  if (!instance) instance = createLocale()
  // a bare number would select a plural form; the chat texts only know placeholders
  return instance.global.t(key, Array.isArray(args) ? args : [args])
}
