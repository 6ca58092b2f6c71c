/*
 * Checks the world-view map helpers: the list path for a kind, the map editor's round trip, the
 * choice and sending of OC links, and the viewer's random placement. The link tests replace the
 * network call with a stub that accepts or withholds acceptance at once, so the order of events
 * can be compared exactly. The placement tests replace the shared random source and reset it
 * afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { linkChoices, mapListPath, mapToSave, openMapEditor, scatterOverMap, sendLinks, type LinkBody } from './ocMaps'
import { setRandomSource } from './placement'

describe('map list', () => {
  it.each([
    ['sjg', 'xboot/home/getOcMapList'],
    ['oc', 'xboot/home/getOcAreaMapList'],
    ['', 'xboot/home/getOcAreaMapList'],
    ['other', 'xboot/home/getOcAreaMapList'],
  ])('kind %j reads %s', (type, path) => {
    expect(mapListPath(type)).toBe(path)
  })
})

describe('map editor', () => {
  const stored = { id: 'm1', relationId: 'w1', title: '城', picture: 'http://x/p.png', detail: '详', head: '是' }

  it('a new map starts empty and sends no id', () => {
    // Given a world id, the editor opens a new map and ignores the stored one, so none of the
    // stored fields may show up in the save.
    const s = openMapEditor('w9', stored)
    expect(mapToSave(s)).toEqual({ picture: '', title: '', detail: '', head: '', relationId: 'w9' })
  })

  it.each([
    ['kept', (s: ReturnType<typeof openMapEditor>) => s, 'http://x/p.png'],
    [
      'replaced',
      (s: ReturnType<typeof openMapEditor>) => ({ ...s, pictures: [{ url: 'http://x/q.png', uuid: 'u' }] }),
      'http://x/q.png',
    ],
    ['removed without a new one', (s: ReturnType<typeof openMapEditor>) => ({ ...s, pictures: [] }), ''],
  ])('in edit mode a picture %s is sent as %j', (_case, change, picture) => {
    // Without a world id the stored map is edited, and its relationId "w1" is what the save sends
    // back.
    const s = openMapEditor(undefined, stored)
    expect(s.pictures).toEqual([{ url: 'http://x/p.png', uuid: '1' }])
    expect(mapToSave(change(s))).toEqual({ id: 'm1', picture, title: '城', detail: '详', head: '是', relationId: 'w1' })
  })

  it('edit mode without a stored map or picture starts empty', () => {
    // A stored value that isn't a map record must still open the editor, with an empty world id.
    expect(openMapEditor(undefined, 'broken')).toMatchObject({ edit: true, worldId: '', pictures: [] })
  })
})

describe('links of a map', () => {
  it('never offers a linked OC, keeping the reply order', () => {
    const ocs = ['a', 'b', 'c', 'd'].map((id) => ({ id }))
    // A link row names its OC in relationId, which is matched against the id of the offered OCs.
    expect(linkChoices(ocs, [{ relationId: 'c' }, { relationId: 'a' }]).map((o) => o.id)).toEqual(['b', 'd'])
  })

  function run(refused: Set<string>) {
    const sent: LinkBody[] = []
    const events: string[] = []
    sendLinks(
      ['a', 'b', 'c'],
      'm1',
      (body, accepted) => {
        // The body is recorded before the refusal check, so sent also holds refused calls, while
        // events shows just what followed an acceptance.
        sent.push(body)
        if (!refused.has(body.relationId)) accepted()
      },
      { linked: (id) => events.push(`linked ${id}`), lastLinked: () => events.push('close') },
    )
    return { sent, events }
  }

  it('three ticked OCs give three calls and one close, on the last', () => {
    const { sent, events } = run(new Set())
    // In these bodies relationId is the OC and ocId is the map, with the type fixed at "sjg".
    expect(sent).toEqual(['a', 'b', 'c'].map((id) => ({ relationId: id, ocId: 'm1', relation: '', type: 'sjg' })))
    expect(events).toEqual(['linked a', 'linked b', 'linked c', 'close'])
  })

  it('a refused middle call leaves the others running and that OC unreported', () => {
    expect(run(new Set(['b'])).events).toEqual(['linked a', 'linked c', 'close'])
  })

  it('a refused last call closes nothing', () => {
    // Closing hangs on the last call being accepted, not on how many succeeded: "a" and "b" are
    // still reported as linked, but no close follows.
    expect(run(new Set(['c'])).events).toEqual(['linked a', 'linked b'])
  })
})

describe('viewer placement', () => {
  afterEach(() => setRandomSource())

  it.each([
    [0, 100, 100],
    [0.5, 875, 300],
    [0.999999, 1649, 499],
  ])('a draw of %d places at (%d, %d)', (r, x, y) => {
    setRandomSource(() => r)
    // The span across is 1550 and down is 400, so 0.5 gives 100 + 775 = 875 and 100 + 200 = 300.
    expect(scatterOverMap([{ picture: 'p' }])).toEqual([{ picture: 'p', x, y }])
  })

  it('draws anew for every picture', () => {
    const draws = [0.1, 0.2, 0.3, 0.4]
    setRandomSource(() => draws.shift() ?? 0)
    // Draws are taken x first, then y, picture by picture: 0.1 of 1550 is 155, 0.2 of 400 is 80,
    // 0.3 of 1550 is 465 and 0.4 of 400 is 160.
    expect(scatterOverMap([{ picture: 'a' }, { picture: 'b' }]).map((p) => [p.x, p.y])).toEqual([
      [100 + 155, 100 + 80],
      [100 + 465, 100 + 160],
    ])
  })
})
