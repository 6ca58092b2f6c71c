// The current locale's name, and vant's own texts (dialog buttons, pickers) in it. Apart from
// the string tables and their library, which only the chat screens' look-ups fetch.
import { Locale as VantLocale } from 'vant'
import enUS from 'vant/es/locale/lang/en-US'
import zhTW from 'vant/es/locale/lang/zh-TW'
import { getStorageSync } from './storage'

const LOCALE_NAMES = ['zh-CN', 'zh-TW', 'en'] as const
export type LocaleName = (typeof LOCALE_NAMES)[number]

/** The stored key `lang`; "zh-CN" when absent or a name without a table. */
export function currentLocale(): LocaleName {
  const stored = getStorageSync('lang')
  return (LOCALE_NAMES as readonly unknown[]).includes(stored) ? (stored as LocaleName) : 'zh-CN'
}

/** vant starts in simplified Chinese; the other locales switch it. */
export function applyVantLocale(locale: LocaleName = currentLocale()): void {
  if (locale === 'en') VantLocale.use('en-US', enUS)
  else if (locale === 'zh-TW') VantLocale.use('zh-TW', zhTW)
}
