// Every unit test starts with an empty device store, and with the pinyin dictionary that the
// app fetches on first use already here.
import { afterEach, beforeEach } from 'vitest'
import { loadPinyin } from '../platform/pinyin'
import { clearStorageSync } from '../platform/storage'

await loadPinyin()

beforeEach(() => clearStorageSync())
afterEach(() => clearStorageSync())
