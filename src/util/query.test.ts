/*
 * Follows a query value from the opener's encoding to the page's decoding. A lone surrogate goes
 * out as the replacement character, %EF%BF%BD, and a malformed value such as '100%' comes back
 * unchanged.
 */
import { describe, expect, it } from 'vitest'
import { decodeQueryValue, pageUrl, queryValue } from './query'

describe('page urls', () => {
  it.each([
    [{}, '/pages/a'],
    [{ id: 7, name: '星 & 月' }, '/pages/a?id=7&name=%E6%98%9F%20%26%20%E6%9C%88'],
    [{ id: undefined, tab: '' }, '/pages/a?id=&tab='],
    [{ cut: 'a\uD800' }, '/pages/a?cut=a%EF%BF%BD'],
  ])('%j', (query, url) => expect(pageUrl('/pages/a', query)).toBe(url))

  it('a value read back is what the opener passed', () => {
    const url = pageUrl('/pages/a', { q: '100%?=/' })
    // `URLSearchParams` decodes by itself, so `queryValue` is given the still encoded text
    // instead.
    const raw = Object.fromEntries(new URLSearchParams(url.split('?')[1]).entries())
    expect(raw.q).toBe('100%?=/')
    expect(queryValue({ q: url.split('q=')[1] }, 'q')).toBe('100%?=/')
  })

  it.each([
    [undefined, ''],
    ['%E6%98%9F', '星'],
    ['100%', '100%'],
  ])('decodes %j once, taking bad encoding as written', (raw, text) => expect(decodeQueryValue(raw)).toBe(text))
})
