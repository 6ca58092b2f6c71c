// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useCommunityServer } from '../testServer'
import { devToken } from '../db'
import { ocRows } from './oc'
import { networkRows } from './network'

const stand = useCommunityServer()
/**
 * Keeps only the type 'oc', since an edge may not join records of another type.
 */
const ocsOf = (owner: string) => ocRows(stand.server.db).filter((r) => r.createBy === owner && r.type === 'oc')

/**
 * The insert answers no id, so the group is looked up in the table by title and owner. The last
 * match is taken because rows are appended, which makes it the one just created.
 */
async function makeGroup(who: string, title: string): Promise<string> {
  expect((await stand.call('insertOcNetwork', who, { title, parentId: '0' })).code).toBe(200)
  return networkRows(stand.server.db)
    .filter((r) => r.title === title && r.createBy === who)
    .at(-1)!.id
}

interface Listed {
  records: Array<{ id: string; title: string; dataRole: Array<{ name: string; relationRoleList: unknown[] }> }>
}

describe('OC groups on the stand-in', () => {
  it('answers only the caller’s own groups, by keyword and in either order', async () => {
    await makeGroup('1003', '甲组')
    await makeGroup('1003', '乙组')
    // Shares its title with a group of 1003, so the lists below would show 甲组 twice if the owner
    // were not checked.
    await makeGroup('1002', '甲组')
    const list = (q: string) => stand.call<Listed>('getOcNetwork', '1003', undefined, `?parentId=0&userid=1003&${q}`)
    expect((await list('shunxu=1')).result!.records.map((r) => r.title)).toEqual(['乙组', '甲组'])
    expect((await list('shunxu=0')).result!.records.map((r) => r.title)).toEqual(['甲组', '乙组'])
    expect((await list('keyword=乙')).result!.records.map((r) => r.title)).toEqual(['乙组'])
    // Asking for another user's groups is an error, not an empty list.
    const other = await stand.call('getOcNetwork', '1003', undefined, '?parentId=0&userid=1002')
    expect(other.code).not.toBe(200)
  })

  it('keeps edges only between the caller’s own OCs in the caller’s own group, and derives dataRole', async () => {
    const group = await makeGroup('1002', '月白的组')
    const [a, b] = ocsOf('1002')
    const foreign = ocsOf('1001')[0]!
    const edge = (ocId: string, relationId: string, relation: string, who = '1002', parentId = group) =>
      stand.call('insertOcNetwork', who, { ocId, relationId, title: '', relation, parentId, type: '' })
    expect((await edge(a!.id, b!.id, '朋友')).code).toBe(200)
    // The opposite direction is an edge of its own. Its relation holds markup on purpose, for the
    // escaping check on the page further down.
    expect((await edge(b!.id, a!.id, '<b>宿敌</b>')).code).toBe(200)
    // First an OC of another user in the caller's group, then a caller who owns neither the group
    // nor the OCs; both must be refused.
    expect((await edge(a!.id, foreign.id, '陌生')).code).not.toBe(200)
    expect((await edge(a!.id, b!.id, '敌人', '1003')).code).not.toBe(200)
    const found = await stand.call<unknown[]>(
      'getOcQcNetwork',
      '1002',
      undefined,
      `?ocId=${a!.id}&relationId=${b!.id}&parentId=${group}`,
    )
    // The lookup follows direction, so of the two stored edges only the one from a to b matches.
    expect(found.result).toHaveLength(1)
    const listed = await stand.call<Listed>(
      'getOcNetwork',
      '1002',
      undefined,
      `?parentId=0&userid=1002&networkid=${group}`,
    )
    // The first edge runs from a to b, so a is listed before b, and each role holds only its
    // outgoing edge.
    expect(listed.result!.records.map((r) => r.dataRole.map((d) => [d.name, d.relationRoleList]))).toEqual([
      [
        [a!.name, [expect.objectContaining({ name: b!.name, relation: '朋友' })]],
        [b!.name, [expect.objectContaining({ name: a!.name, relation: '<b>宿敌</b>' })]],
      ],
    ])

    // the graph page draws the edges as text, for the group's owner's token only
    const page = (token: string) => fetch(`${stand.base}/h5/?id=${group}&token=${token}`)
    const drawn = await page(devToken('1002'))
    const html = await drawn.text()
    expect([drawn.status, html.includes('朋友'), html.includes('&lt;b&gt;宿敌'), html.includes('<b>宿敌')]).toEqual([
      200,
      true,
      true,
      false,
    ])
    // A valid token of someone who does not own the group is turned away just like an unknown one.
    expect((await page(devToken('1003'))).status).toBe(403)
    expect((await page('wrong')).status).toBe(403)

    // a delete by another user changes nothing; the owner's takes the edges along
    await stand.call('delOcNetwork', '1003', { ids: [group] })
    // Three rows are the group and its two edges; the two refused inserts left nothing behind.
    expect(networkRows(stand.server.db).filter((r) => r.id === group || r.parentId === group)).toHaveLength(3)
    await stand.call('delOcNetwork', '1002', { ids: [group] })
    expect(networkRows(stand.server.db).filter((r) => r.id === group || r.parentId === group)).toHaveLength(0)
  })

  it('searches the owner’s OCs by keyword', async () => {
    const res = await stand.call<{ records: Array<{ name: string }> }>(
      'getOcList',
      '1002',
      undefined,
      `?page=1&limit=100&ocuserid=1002&type=oc&keyword=${encodeURIComponent('角色1')}`,
    )
    // The keyword matches anywhere in the name, so 角色1 also finds 10 and 11. Sorting makes the
    // check independent of the reply's order.
    expect(res.result!.records.map((r) => r.name).sort()).toEqual(['月白的角色1', '月白的角色10', '月白的角色11'])
  })
})
