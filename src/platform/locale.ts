// The locale facility: the chat screens' three string tables and the current locale, taken
// from the stored key `lang` ("zh-CN" when absent; a name without a table falls back too).
// The tables and their library are fetched with the first screen that looks a text up; start-up
// only sets vant's locale (localeName).
import { createI18n } from 'vue-i18n'
import en from '../locale/en'
import zhCN from '../locale/zh-CN'
import zhTWTable from '../locale/zh-TW'
import { applyVantLocale, currentLocale, type LocaleName } from './localeName'

export { currentLocale, type LocaleName }

export const localeTables = { 'zh-CN': zhCN, 'zh-TW': zhTWTable, en } satisfies Record<LocaleName, object>

export function createLocale(locale: LocaleName = currentLocale()) {
  applyVantLocale(locale)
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
