/*
 * Pins the link's exact text: an empty password drops the whole /?pwd= part instead of leaving it
 * blank.
 */
import { describe, expect, it } from 'vitest'
import { buildConferenceLink } from './codeLink'

describe('conference links', () => {
  it.each([
    ['c9', '', 'kestochat://conference/c9'],
    ['c9', '1234', 'kestochat://conference/c9/?pwd=1234'],
  ])('%s with password %j reads %s', (id, password, link) => {
    expect(buildConferenceLink(id, password)).toBe(link)
  })
})
