/*
 * Drives loadCompositeRecord with an injected fetch, so no network is needed. Success fills the
 * messages and sets the loaded flag, while a failure rejects and leaves both as they were.
 */
import { describe, expect, it, vi } from 'vitest'
import CompositeMessageContent from '../../../kxc/messages/compositeMessageContent'
// the message module provides how the record's entries are made, as it does in the app
import '../../../kxc/messages/message'
import { COMPOSITE_RECORD_MAX_BYTES, loadCompositeRecord } from './compositeRecord'

/**
 * A double cannot hold this integer and would round it to 9007199254740992, so the digits stay a
 * string until BigInt reads them.
 */
const BIG_UID = '9007199254740993' // 2^53 + 1
/**
 * The uid goes in unquoted, as a JSON number, which a plain JSON.parse would round.
 */
const RECORD = `{"ms":[{"uid":${BIG_UID},"type":0,"target":"u","line":0,"from":"u","serverTime":1700000000000,"ctype":1,"csc":"你好"}]}`

function content(remotePath = 'https://files.test/record.data'): CompositeMessageContent {
  const c = new CompositeMessageContent()
  c.title = 't'
  c.remotePath = remotePath
  return c
}

/**
 * A response body can be read only once, so each call gets a new Response.
 */
const answer = (body: string, init: ResponseInit = {}) => vi.fn(() => Promise.resolve(new Response(body, init)))

describe('fetching a large merged record', () => {
  it('decodes the record without losing 64-bit uids, asks without credentials and marks it loaded', async () => {
    const c = content()
    const fetch = answer(RECORD)
    await loadCompositeRecord(c, { fetch })
    expect(c.loaded).toBe(true)
    expect(c.messages).toHaveLength(1)
    expect(c.messages[0]!.messageUid).toBe(BigInt(BIG_UID))
    expect(c.messages[0]!.messageContent.digest(c.messages[0])).toBe('你好')
    const init = (fetch.mock.calls[0] as unknown as [string, RequestInit])[1]
    expect(init.credentials).toBe('omit')
  })

  // The oversized body is one byte over the cap. A Response built from a string carries no
  // content-length header, so it is the running count in readCapped that refuses it, not the check
  // of the declared size.
  it.each([
    ['a record address that is not http(s)', content('file:///etc/passwd'), answer(RECORD)],
    ['an answer other than 200', content(), answer('nope', { status: 404 })],
    ['a text that is not the record shape', content(), answer('{"list":[]}')],
    ['a text that is no JSON', content(), answer('<html>')],
    ['a record above the size cap', content(), answer('x'.repeat(COMPOSITE_RECORD_MAX_BYTES + 1))],
    ['a network failure', content(), vi.fn(() => Promise.reject(new TypeError('offline')))],
  ])('%s fails and leaves the record as it was', async (_name, c, fetch) => {
    const before = c.messages
    await expect(loadCompositeRecord(c, { fetch: fetch as unknown as typeof globalThis.fetch })).rejects.toThrow()
    expect(c.loaded).toBe(false)
    // Asks for the same array instance, so even an equal copy would fail.
    expect(c.messages).toBe(before)
    // The address is checked before the request is made, so a file address must not reach fetch at
    // all.
    if (c.remotePath.startsWith('file:')) expect(fetch).not.toHaveBeenCalled()
  })

  it('a record already loaded is not fetched again', async () => {
    const c = content()
    c.loaded = true
    const fetch = answer(RECORD)
    await loadCompositeRecord(c, { fetch })
    expect(fetch).not.toHaveBeenCalled()
  })
})
