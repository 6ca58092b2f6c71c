/*
 * Feeds wrongly shaped answers to two reply readers and checks that they fall back to null or an
 * empty list instead of throwing.
 */
import { describe, expect, it } from 'vitest'
import { readPageRecords, readPresentRecord } from './reply'

describe('readers of malformed answers', () => {
  // A list is also refused, although `typeof` calls it an object, and undefined becomes null.
  it.each([
    ['a record', { id: '1' }, { id: '1' }],
    ['nothing', null, null],
    ['absent', undefined, null],
    ['a list', [{ id: '1' }], null],
    ['a text', 'ok', null],
  ])('a present record from %s', (_, answer, record) => {
    expect(readPresentRecord(answer)).toEqual(record)
  })

  // Bad entries are dropped one by one, so the good records around them survive in their order.
  it.each([
    ['a page', { records: [{ id: '1' }, null, 'x', { id: '2' }], total: 2 }, [{ id: '1' }, { id: '2' }]],
    ['a page without records', { total: 3 }, []],
    ['records that are no list', { records: { id: '1' } }, []],
    ['a bare list', [{ id: '1' }], []],
    ['nothing', null, []],
  ])('the records of %s', (_, answer, records) => {
    expect(readPageRecords(answer)).toEqual(records)
  })
})
