/*
 * Pins what the relation-network rules return for small fixed inputs, with no page or server
 * involved. The cases follow the flow of the pages: OCs found by a search are taken into a group,
 * two of them are ticked, and the labels of that pair become edges. Results of one call are fed
 * into the next where a rule depends on earlier state, since the functions return new lists and
 * sets and keep nothing themselves. The graph address is checked separately.
 */
import { describe, expect, it } from 'vitest'
import {
  RELATION_TAGS,
  UNSET_LABEL,
  badgeOf,
  chosenPair,
  edgesToSend,
  graphAddress,
  importTicked,
  tickManaged,
  type NamedOc,
} from './ocNetwork'

const oc = (id: string): NamedOc => ({ id, name: `名${id}`, picture1: `${id}.png` })
const [a, b, c, d] = ['a', 'b', 'c', 'd'].map(oc) as [NamedOc, NamedOc, NamedOc, NamedOc]

describe('the edges a relation choice sends', () => {
  // The expected body of one edge. Title and type stay empty, and the parent is the group id
  // handed to edgesToSend.
  const edge = (ocId: string, relationId: string, relation: string) => ({
    ocId,
    relationId,
    title: '',
    relation,
    parentId: 'g1',
    type: '',
  })
  // A label counts as chosen when it differs from UNSET_LABEL, so an empty string still produces
  // an edge.
  it.each([
    ['both labels unset', [UNSET_LABEL, UNSET_LABEL], []],
    ['only A’s label', ['朋友', UNSET_LABEL], [edge('a', 'b', '朋友')]],
    ['only B’s label', [UNSET_LABEL, '老师'], [edge('b', 'a', '老师')]],
    ['both, A→B first', ['哥哥', '妹妹'], [edge('a', 'b', '哥哥'), edge('b', 'a', '妹妹')]],
    ['the same tag on both', ['敌人', '敌人'], [edge('a', 'b', '敌人'), edge('b', 'a', '敌人')]],
    ['an empty custom tag is sent as it is', ['', UNSET_LABEL], [edge('a', 'b', '')]],
  ] as const)('%s', (_case, labels, edges) => {
    // The spread turns the readonly tuple made by "as const" into the mutable one the parameter
    // asks for.
    expect(edgesToSend([a, b], [...labels], 'g1')).toEqual(edges)
  })

  it('offers the 21 tags in their order', () => {
    expect(RELATION_TAGS).toHaveLength(21)
    expect([RELATION_TAGS[0], RELATION_TAGS[20]]).toEqual(['朋友', '陌生'])
  })
})

describe('taking OCs into the group', () => {
  it('adds the ticked OCs in list order, each once, after the ones already taken in', () => {
    // c is already taken in and b is not ticked, so the walk over the found list appends a, then
    // d. The order inside the tick set has no influence.
    expect(importTicked([c], [a, b, c, d], new Set(['d', 'c', 'a'])).map((o) => o.id)).toEqual(['c', 'a', 'd'])
  })

  it('keeps the taken-in OCs after a new search and does not repeat one found again', () => {
    const first = importTicked([], [a, b], new Set(['a']))
    // c stands before a in the new search, yet a stays first because the taken-in list is copied
    // before anything is appended.
    const second = importTicked(first, [c, a], new Set(['a', 'c']))
    expect(second.map((o) => o.id)).toEqual(['a', 'c'])
  })

  it('shows the position from 1 as the badge of a ticked row only', () => {
    const found = [a, b, c]
    // The badge is the row's position and not a count of ticks: c is the second ticked row but
    // shows 3.
    expect([0, 1, 2].map((i) => badgeOf(found, new Set(['a', 'c']), i))).toEqual(['1', '', '3'])
  })

  it('ticks at most two taken-in OCs; a third tap is refused and changes nothing', () => {
    let ticked = new Set<string>()
    // Each call returns a fresh set, so the result has to be carried into the next tap.
    for (const id of ['a', 'b']) ticked = tickManaged(ticked, id).ticked
    const third = tickManaged(ticked, 'c')
    expect([third.refused, [...third.ticked]]).toEqual([true, ['a', 'b']])
    // Starts again from the set holding a and b, which the refused third tap left as it was.
    const untick = tickManaged(ticked, 'a')
    expect([untick.refused, [...untick.ticked]]).toEqual([false, ['b']])
  })

  it.each([
    [['a'], undefined],
    [
      ['c', 'a'],
      ['a', 'c'],
    ],
    [['a', 'b', 'c'], undefined],
  ])('ticks %j give the pair %j in section order', (ticks, pair) => {
    expect(chosenPair([a, b, c], new Set(ticks))?.map((o) => o.id)).toEqual(pair)
  })
})

describe('the graph address', () => {
  // Plain http passes only for a loopback host, whatever its port. Both query values are
  // percent-encoded, so the "&" inside the token cannot start another parameter.
  it.each([
    ['http://127.0.0.1:8801/h5', 'http://127.0.0.1:8801/h5/?id=g%201&token=t%26k'],
    ['http://localhost:9/h5', 'http://localhost:9/h5/?id=g%201&token=t%26k'],
    ['https://graph.example.com', 'https://graph.example.com/?id=g%201&token=t%26k'],
    ['http://graph.example.com', undefined],
    ['ftp://graph.example.com', undefined],
    ['not an address', undefined],
  ])('from %s', (base, address) => {
    expect(graphAddress(base, 'g 1', 't&k')).toBe(address)
  })
})
