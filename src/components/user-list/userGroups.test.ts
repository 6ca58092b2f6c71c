/*
 * Pins down how user lists are cut into labelled groups, which name a row shows, and how the
 * groups flatten into keyed lines. The flattening builds on the grouping, so a change to the
 * grouping rules shows up in both sets of tests.
 */
import { describe, expect, it } from 'vitest'
import { checkableName, groupByCategory, userListEntries } from './userGroups'

const u = (uid: string, _category?: string) => ({ uid, _category })

describe('groupByCategory', () => {
  it('labels runs in upper case; the starred label stays as it is', () => {
    const users = [u('s', '☆ 星标朋友'), u('a1', 'a'), u('a2', 'a'), u('b1', 'b'), u('x', '#')]
    expect(groupByCategory(users, true).map((g) => [g.label, g.users.map((x) => x.uid)])).toEqual([
      ['☆ 星标朋友', ['s']],
      ['A', ['a1', 'a2']],
      ['B', ['b1']],
      ['#', ['x']],
    ])
  })

  it('starts a new group whenever the category changes, even to one seen before', () => {
    const groups = groupByCategory([u('1', 'a'), u('2', 'b'), u('3', 'a')], true)
    // Each user is compared with the last group only, so a caller who wants one label per category
    // must pass users already sorted by category.
    expect(groups.map((g) => g.label)).toEqual(['A', 'B', 'A'])
  })

  it('without labels: one group without a label, duplicates kept; no users, no group', () => {
    const users = [u('s', '☆ 星标朋友'), u('s', 's')]
    // With labels off the categories are ignored, so the two records of one user stay together in
    // a single group.
    expect(groupByCategory(users, false)).toEqual([{ label: null, users }])
    expect(groupByCategory([], false)).toEqual([])
  })

  it('a record without a category (the everyone entry) forms a group with an empty label', () => {
    // The label is an empty string and not null; null is kept for lists drawn without labels.
    expect(groupByCategory([{ uid: '@all' }], true)).toEqual([{ label: '', users: [{ uid: '@all' }] }])
  })
})

describe('checkableName', () => {
  it.each([
    [{ _displayName: 'D', groupAlias: 'G', friendAlias: 'F', displayName: 'N' }, 'D'],
    [{ groupAlias: 'G', friendAlias: 'F', displayName: 'N' }, 'G'],
    [{ friendAlias: 'F', displayName: 'N' }, 'F'],
    [{ displayName: 'N' }, 'N'],
    [{ _displayName: '', displayName: '' }, '用户'],
  ])('%o → %s', (user, name) => expect(checkableName(user)).toBe(name))
})

describe('userListEntries', () => {
  it('puts each label before its users, which carry it, with keys unique for a user listed twice', () => {
    // User s has the keys '☆ 星标朋友:s' and 'S:s', which differ by label. The second t would repeat
    // 'S:t', so its group and place are added: 'S:t:2:2'.
    const users = [u('s', '☆ 星标朋友'), u('a1', 'a'), u('a2', 'a'), u('s', 's'), u('t', 's'), u('t', 's')]
    const entries = userListEntries(users, true)
    expect(entries.map((e) => (e.kind === 'label' ? e.label : `${e.label}/${e.user.uid}`))).toEqual([
      '☆ 星标朋友',
      '☆ 星标朋友/s',
      'A',
      'A/a1',
      'A/a2',
      'S',
      'S/s',
      'S/t',
      'S/t',
    ])
    expect(new Set(entries.map((e) => e.key)).size).toBe(entries.length)
  })

  it('keeps a user key when another user joins its group ahead of it', () => {
    const key = (users: Array<ReturnType<typeof u>>) =>
      userListEntries(users, true).find((e) => e.kind === 'user' && e.user.uid === 'a2')?.key
    // Both lists give 'A:a2'. A place enters the key only on a repeat; if it were always there, a0
    // joining would change the key of a2.
    expect(key([u('a0', 'a'), u('a2', 'a')])).toBe(key([u('a2', 'a')]))
  })

  it('without labels: users only', () => {
    expect(userListEntries([u('x', 'a'), u('y', 'b')], false).map((e) => e.kind)).toEqual(['user', 'user'])
  })
})
