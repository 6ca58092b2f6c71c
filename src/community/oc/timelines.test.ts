/*
 * Pins the request bodies and the shown values of the timeline pages, using plain objects in place
 * of server replies. One half covers what is sent: the list query, a new timeline, a node and a
 * sub-time-point. The other half covers what is read back, above all that repeated OCs collapse to
 * one and that absent lists count as empty.
 */
import { describe, expect, it } from 'vitest'
import { linkedNames, newTimeline, nodeBody, nodesOf, ocChoices, timedetailBody, timelineListQuery } from './timelines'

const timeline = { id: 't1', relationId: 'r1', type: 'sjg', title: '纪元' }

describe('timeline requests', () => {
  it('the list asks the first ten top-level timelines with the keyword and the order', () => {
    expect(timelineListQuery('r1', 'oc', '童', '1')).toEqual({
      page: 1,
      limit: 10,
      relationId: 'r1',
      parentId: '0',
      type: 'oc',
      keyword: '童',
      shunxu: '1',
    })
    // The empty title goes through unchanged, as the name is not checked here.
    expect(newTimeline('r1', 'oc', '')).toEqual({
      relationId: 'r1',
      title: '',
      time: '',
      about: '',
      picture: '',
      parentId: '0',
      type: 'oc',
    })
  })

  // The picked picture wins; with an empty picker the edited node's stored picture is used, and a
  // new node falls back to an empty text.
  it.each([
    ['a new node with a picture', ['/new.png'], undefined, '/new.png', undefined],
    ['a new node without one', [], undefined, '', undefined],
    [
      'an edited node with an emptied picker keeps its picture',
      [],
      { id: 'n1', picture: '/old.png' },
      '/old.png',
      'n1',
    ],
    ['an edited node takes the picked picture', ['/new.png'], { id: 'n1', picture: '/old.png' }, '/new.png', 'n1'],
  ])('%s', (_name, picked, node, picture, id) => {
    const body = nodeBody(timeline, { title: '出生', time: '元年', about: '序', pictures: picked }, node)
    expect(body).toEqual({
      ...(id ? { id } : {}),
      relationId: 'r1',
      title: '出生',
      time: '元年',
      about: '序',
      picture,
      parentId: 't1',
      type: 'sjg',
    })
    // toEqual ignores the order of keys, so the rule that id comes first in edit mode needs its
    // own check.
    if (id) expect(Object.keys(body)[0]).toBe('id')
  })

  it('a sub-time-point joins the ticked OCs', () => {
    // The sub-time-point hangs on the node's id, and the ticked ids travel as one comma-separated
    // text.
    expect(timedetailBody({ id: 'n1' }, ['a', 'b'], '春', '初遇')).toEqual({
      relationId: 'n1',
      relationOc: 'a,b',
      time: '春',
      note: '初遇',
    })
  })
})

describe('what the detail shows', () => {
  it('a node’s linked names once each, in order of first appearance', () => {
    // 甲 appears under two points but is listed once, at its first place. The null list and the
    // point without a list are passed over without an error.
    const node = {
      xqlist: [
        { shujulist: [{ name: '乙' }, { name: '甲' }] },
        { shujulist: [{ name: '甲' }, { name: '丙' }] },
        { shujulist: null },
        {},
      ],
    }
    expect(linkedNames(node)).toEqual(['乙', '甲', '丙'])
    expect(linkedNames({})).toEqual([])
    expect(nodesOf({ jdlist: [node] })[0]!.names).toEqual(['乙', '甲', '丙'])
    expect(nodesOf({})).toEqual([])
  })

  it('the OC choices: one per linked OC', () => {
    // Rows are told apart by relationId and not by name; the second row for a is dropped and the
    // first one supplies the text.
    const rows = [
      { relationId: 'a', name: 'A' },
      { relationId: 'b', name: 'B' },
      { relationId: 'a', name: 'A' },
    ]
    expect(ocChoices(rows)).toEqual([
      { text: 'A', value: 'a' },
      { text: 'B', value: 'b' },
    ])
  })
})
