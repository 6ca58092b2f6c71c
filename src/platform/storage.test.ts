/*
 * Checks that stored values read back equal, that absent or removed keys give the empty text, and
 * that clearing spares keys without the store's prefix.
 */
import { describe, expect, it } from 'vitest'
import { clearStorageSync, getStorageSync, removeStorageSync, setStorageSync, storage } from './storage'

describe('device store', () => {
  it('reads values back as they were written', () => {
    const values: Array<[string, unknown]> = [
      ['text', 'abc'],
      ['empty', ''],
      ['number', 42],
      ['record', { id: '1', list: [1, 'a', null], nested: { ok: true } }],
      ['zero', 0],
      ['false', false],
    ]
    for (const [k, v] of values) setStorageSync(k, v)
    // 0 and false would fail here if the reader took falsy values for absent ones.
    for (const [k, v] of values) expect(getStorageSync(k)).toEqual(v)
  })

  it('gives the empty text for absent and empty keys, and clears only its own keys', () => {
    localStorage.setItem('someone-else', 'x')
    expect(getStorageSync('missing')).toBe('')
    expect(storage.getItem('')).toBe('')
    setStorageSync('a', '1')
    storage.setItem('b', '2')
    removeStorageSync('a')
    expect(getStorageSync('a')).toBe('')
    // Clears what storage.setItem wrote, which holds only while both interfaces share one set of
    // keys.
    clearStorageSync()
    expect(storage.getItem('b')).toBe('')
    expect(localStorage.getItem('someone-else')).toBe('x')
    localStorage.removeItem('someone-else')
  })
})
