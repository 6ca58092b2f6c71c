/*
 * Checks the conversions and the late loading of the dictionary. Loading state lives in module
 * variables, so the loading cases reset the modules and import a fresh copy.
 */
import { describe, expect, it, vi } from 'vitest'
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

  it('is fetched on first use: a text converts to itself until then, and listeners hear of it once', async () => {
    vi.resetModules()
    const fresh = await import('./pinyin')
    const heard = vi.fn()
    fresh.onPinyinLoaded(heard)
    expect(fresh.isPinyinLoaded()).toBe(false)
    // This conversion itself starts the fetch; the loadPinyin call below joins it.
    expect(fresh.toPinyin('张三')).toBe('张三')
    await fresh.loadPinyin()
    expect(fresh.toPinyin('张三')).toBe('zhangsan')
    expect(heard).toHaveBeenCalledTimes(1)
    // Once the dictionary is here a listener is not even stored, so the count stays at one.
    fresh.onPinyinLoaded(heard)
    await fresh.loadPinyin()
    expect(heard).toHaveBeenCalledTimes(1)
  })

  it('held at start-up: conversions meanwhile fetch nothing; the dictionary comes once the hold ends', async () => {
    vi.resetModules()
    const fresh = await import('./pinyin')
    let release = () => {}
    fresh.holdPinyinUntil(new Promise<void>((resolve) => (release = resolve)))
    expect(fresh.toPinyin('张三')).toBe('张三')
    // Leaves time for a fetch started in spite of the hold to show itself.
    await new Promise((r) => setTimeout(r, 20))
    expect(fresh.isPinyinLoaded()).toBe(false)
    const arrived = new Promise<void>((resolve) => fresh.onPinyinLoaded(resolve))
    release()
    await arrived
    expect(fresh.toPinyin('张三')).toBe('zhangsan')
  })
})
