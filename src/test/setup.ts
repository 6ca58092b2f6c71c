// Every unit test starts with an empty device store.
import { afterEach, beforeEach } from 'vitest'
import { clearStorageSync } from '../platform/storage'

beforeEach(() => clearStorageSync())
afterEach(() => clearStorageSync())
