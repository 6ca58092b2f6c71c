/*
 * Tests the mention rules as pure functions of text, cursor and picked candidates. Together they
 * cover a mention's life: an "@" opens the picker, a pick becomes a token in the text, and sending
 * turns the tokens back into ids. The expected type is 0 for no mention, 1 for named members and 2
 * for everyone.
 */
import { describe, expect, it } from 'vitest'
import {
  EVERYONE_UID,
  everyoneEntry,
  insertMention,
  opensMentionPicker,
  resolveMentions,
  type MentionCandidate,
} from './mentions'

const everyone = everyoneEntry('p.png')
const alice: MentionCandidate = { uid: 'u1', displayName: 'Alice' }
const bob: MentionCandidate = { uid: 'u2', displayName: 'Bob' }
/**
 * Shares its name with bob under another uid, so a lookup by name returns whichever of the two was
 * picked first.
 */
const otherBob: MentionCandidate = { uid: 'u3', displayName: 'Bob' }
const spaced: MentionCandidate = { uid: 'u4', displayName: 'Mary Ann' }

describe('resolveMentions', () => {
  it.each([
    ['no picked mention: nothing, whatever the text', '@Alice hi', [], 0, []],
    ['a picked user named in the text', 'hi @Alice how', [alice], 1, ['u1']],
    ['a token at the very end', 'hi @Alice', [alice], 1, ['u1']],
    ['tokens in text order, each id once', '@Bob @Alice @Bob', [alice, bob], 1, ['u2', 'u1']],
    ['an edited token is not sent', '@Alic hi', [alice], 0, []],
    ['a removed token is not sent', 'hi there', [alice, bob], 0, []],
    ['a hand-typed token counts when that name was picked', '@Bob @Alice', [alice], 1, ['u1']],
    ['"@所有人" without picking everyone is plain text', '@所有人 @Alice', [alice], 1, ['u1']],
    ['"@所有人" first: everyone, no targets', '@所有人 @Alice', [everyone, alice], 2, []],
    [
      '"@所有人" after names keeps the names; later tokens are not read',
      '@Bob @所有人 @Alice',
      [everyone, alice, bob],
      2,
      ['u2'],
    ],
    ['a name with a blank never matches', '@Mary Ann hi', [spaced], 0, []],
    ['two candidates of one name resolve to the first picked', '@Bob', [otherBob, bob], 1, ['u3']],
    ['the token ends at the first blank, so punctuation stays in it', '@Alice, hi', [alice], 0, []],
    ['a line break ends a token too', '@Alice\nhi', [alice], 1, ['u1']],
  ] as const)('%s', (_name, text, mentions, type, targets) => {
    expect(resolveMentions(text, mentions)).toEqual({ mentionedType: type, mentionedTargets: targets })
  })
})

describe('opensMentionPicker', () => {
  it.each([
    ['typed "@" in a group', true, 'hi ', 'hi @', 4, true],
    ['typed "@" in a single chat', false, 'hi ', 'hi @', 4, false],
    ['deleting up to an "@" never opens it', true, 'hi @a', 'hi @', 4, false],
    ['pasted text ending in "@" at the cursor opens it', true, 'x', 'x mail me @', 11, true],
    ['"@" elsewhere than just before the cursor', true, '@', '@a', 2, false],
    ['"@" typed in the middle of the text', true, 'ab', 'a@b', 2, true],
  ] as const)('%s', (_name, isGroup, oldText, newText, cursor, opens) => {
    expect(opensMentionPicker(isGroup, oldText, newText, cursor)).toBe(opens)
  })
})

describe('insertMention', () => {
  it('replaces the "@" before the cursor with the token and a blank, keeping the text around it', () => {
    expect(insertMention('hi @ there', 4, alice)).toEqual({ text: 'hi @Alice  there', cursor: 10 })
    expect(insertMention('@', 1, everyone)).toEqual({ text: '@所有人 ', cursor: 5 })
  })

  it('uses the candidate own displayName, not the name shown in the group', () => {
    const member = { uid: 'u9', displayName: 'Own', _displayName: 'GroupAlias' }
    // resolveMentions compares tokens with displayName, so a token made from the alias would not
    // be found again on sending.
    expect(insertMention('@', 1, member).text).toBe('@Own ')
  })

  it('the everyone entry carries only its id, name and the group portrait', () => {
    expect(everyone).toEqual({ uid: EVERYONE_UID, displayName: '所有人', portrait: 'p.png' })
  })
})
