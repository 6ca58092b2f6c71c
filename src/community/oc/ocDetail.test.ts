/*
 * Checks the pure helpers behind an OC or world view's detail page and viewer: one shared record
 * goes in, and the request fields, scattered picture positions, node items, like state and report
 * link that come out are compared whole. Nothing is sent over the network. Positions depend on a
 * replaceable random source held by the placement module, so the tests install a fixed source
 * before they call scatter.
 */
import { afterEach, describe, expect, it } from 'vitest'
import {
  likeCount,
  likeOf,
  nodeItems,
  ownerCalls,
  reportUrl,
  scatter,
  sexText,
  uniqueRelations,
  viewerCalls,
} from './ocDetail'
import { setRandomSource } from './placement'
import { decodeQueryValue } from '../../util/query'

/**
 * The name holds "&" and "=" and the username a space, so a report link with raw values would not
 * parse back to the same fields.
 */
const record = { id: 'r1', createBy: 'u9', name: '星&月=1', username: '某 人', type: 'oc' }

// The random source outlives a test, so without this reset a stub from one case would still be in
// place for the next.
afterEach(() => setRandomSource())

describe('detail requests', () => {
  it('the owner asks for its OCs, the maps by kind, the timelines, the relations and its own like', () => {
    const oc = ownerCalls(record, 'oc')
    expect(oc).toEqual({
      choices: { path: 'xboot/home/getOcList', data: { page: 1, limit: 10, ocuserid: 'u9', type: 'oc' } },
      maps: { path: 'xboot/home/getOcAreaMapList', data: { page: 1, limit: 10, relationId: 'r1' } },
      timelines: {
        path: 'xboot/home/getOcTimeline',
        data: { page: 1, limit: 10, parentId: '0', type: 'oc', relationId: 'r1' },
      },
      relations: { path: 'xboot/home/getOcRelationoc', data: { page: 1, limit: 10, ocId: 'r1', type: 'oc' } },
      upvote: { path: 'xboot/home/getOcUpvote', data: { page: 1, limit: 10, relationId: 'r1' } },
      upvoteNum: { path: 'xboot/home/getUpvoteNum', data: { relationId: 'r1' } },
    })
    // The kind changes three things here: the map path and the type sent with relations and
    // timelines.
    const sjg = ownerCalls(record, 'sjg')
    expect([sjg.maps.path, sjg.relations.data.type, sjg.timelines.data.type]).toEqual([
      'xboot/home/getOcMapList',
      'sjg',
      'sjg',
    ])
  })

  it('the viewer names the owner, except on the timelines, and asks its own like with ownlogin "0"', () => {
    const v = viewerCalls(record, 'sjg')
    expect(v.choices).toBeUndefined()
    expect(v.maps).toEqual({
      path: 'xboot/home/getOcMapList',
      data: { page: 1, limit: 10, userId: 'u9', relationId: 'r1', ownlogin: '1' },
    })
    // The comparison is of the whole object, so a userId added to the timelines request would fail
    // here, while maps, relations and upvote all carry one.
    expect(v.timelines.data).toEqual({
      page: 1,
      limit: 10,
      parentId: '0',
      type: 'sjg',
      relationId: 'r1',
      ownlogin: '1',
    })
    expect(v.relations.data).toEqual({ page: 1, limit: 10, userId: 'u9', ocId: 'r1', type: 'sjg', ownlogin: '1' })
    expect(v.upvote.data).toEqual({ page: 1, limit: 10, relationId: 'r1', userId: 'u9', ownlogin: '0' })
    expect(v.upvoteNum.data).toEqual({ relationId: 'r1', ownlogin: '1' })
    expect(viewerCalls(record, 'oc').maps.path).toBe('xboot/home/getOcAreaMapList')
  })
})

describe('linked OCs and their scattered pictures', () => {
  const rows = [
    { id: 'l1', relationId: 'a', relation: '挚友', name: 'A', picture: '/a.png' },
    { id: 'l2', relationId: 'b', relation: '', name: 'B', picture: '/b.png' },
    { id: 'l3', relationId: 'a', relation: '宿敌', name: 'A', picture: '/a.png' },
  ]

  it('keeps the first row of each linked OC', () => {
    // Row l3 repeats relationId "a" from l1 and is dropped, although its relation text differs.
    expect(uniqueRelations(rows).map((r) => r.id)).toEqual(['l1', 'l2'])
  })

  it.each([
    [0, 100, 100],
    [0.5, 425, 300],
    [0.999999, 749, 499],
  ])('a random value of %f places a picture at (%i, %i)', (value, x, y) => {
    setRandomSource(() => value)
    // The position is 100 plus the whole part of value times span: 0.5 gives 100 + 325 = 425
    // across and 100 + 200 = 300 down. The 0.999999 case shows that 750 and 500 are never reached.
    expect(scatter(uniqueRelations(rows))).toEqual([
      { picture: '/a.png', name: 'A', x, y },
      { picture: '/b.png', name: 'B', x, y },
    ])
  })

  it('draws both numbers anew for every picture', () => {
    const values = [0.1, 0.2, 0.3, 0.4]
    // Two pictures use up exactly four values, x before y: 0.1 of 650 gives 165, 0.2 of 400 gives
    // 180, then 0.3 and 0.4 go to the second picture.
    setRandomSource(() => values.shift()!)
    expect(scatter(rows.slice(0, 2)).map((p) => [p.x, p.y])).toEqual([
      [165, 180],
      [295, 260],
    ])
  })
})

describe('what the sections show', () => {
  it('node items from jdlist, none for a timeline without it', () => {
    expect(nodeItems({ title: 't', jdlist: [{ picture: '/n.png', title: '出生', time: '元年' }] })).toEqual([
      { file: '/n.png', info: '出生', date: '元年' },
    ])
    expect(nodeItems({ title: 't' })).toEqual([])
    expect(nodeItems({ title: 't', jdlist: null })).toEqual([])
  })

  it('the like state from the query and the count from the list length', () => {
    // With two rows, the first one's id is the one kept for taking the like back.
    expect(likeOf([{ id: 'up1' }, { id: 'up2' }])).toEqual({ liked: true, id: 'up1' })
    expect(likeOf([])).toEqual({ liked: false, id: '' })
    expect([likeCount([{}, {}, {}]), likeCount([]), likeCount(null)]).toEqual([3, 0, 0])
  })

  it('the sex line gives the custom text alone', () => {
    expect([sexText({ sex: '女' }), sexText({ sex: '自定义', zidingyi: '流星' })]).toEqual(['性别：女', '流星'])
  })

  it.each([
    ['oc', 'OC'],
    ['sjg', '世界观'],
  ] as const)('reporting a %s sends classify %s and every value whole', (kind, classify) => {
    const url = reportUrl(record, kind)
    const [route, query] = url.split('?') as [string, string]
    expect(route).toBe('/pages/vodad/jubao')
    // Splitting comes before decoding, so an unencoded title would break at its "&" into "星" and a
    // stray field "月".
    const fields = Object.fromEntries(query.split('&').map((p) => p.split('=').map((s) => decodeQueryValue(s))))
    expect(fields).toEqual({ classify, reportTitle: '星&月=1', goodsId: 'r1', relationId: 'u9', relationName: '某 人' })
  })
})
