// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useCommunityServer } from '../testServer'

const stand = useCommunityServer()

const call = (path: string, who: string, body?: unknown, query = '') =>
  stand.call<{ records?: Array<Record<string, unknown>> }>(path, who, body, query)

const groups = async (who: string) =>
  (await call('getDabao', who, undefined, '?page=1&limit=10&parentId=0')).result!.records!
/**
 * Type '1' asks for design sheets and '2' for manuscripts.
 */
const items = async (who: string, type = '1') =>
  (await call('getProperty', who, undefined, `?page=1&limit=10&type=${type}`)).result!.records!

describe('community stand-in property and packing groups', () => {
  it('keeps groups, entries and items per user and refuses acting on another user’s group', async () => {
    // The seed adds 角色包 first, and groups are listed latest first.
    expect((await groups('1001')).map((g) => g.name)).toEqual(['场景包', '角色包'])
    // 1001 owns 14 design sheets, cut to 10 by the limit; the 3 manuscripts fit on one page.
    expect(await items('1001')).toHaveLength(10)
    expect(await items('1001', '2')).toHaveLength(3)
    await call('insertDabao', '1002', { name: '月白的包', note: '', parentId: '0' })
    const [mine] = await groups('1002')
    const [theirs] = await groups('1001')
    // This first request of 1002 also seeds that user's items, which gives the entries below a
    // real item to name.
    const [item] = await items('1002')
    const entry = (parentId: string, who = '1002') =>
      call('insertDabao', who, { picId: item!.id, picPrice: '30', parentId })
    expect((await entry('')).message).toBe('请选择打包组')
    expect((await entry(String(theirs!.id))).message).toBe('打包组不存在')
    expect((await entry(String(mine!.id), '1001')).message).toBe('打包组不存在')
    // Spreading the other user's group sends its id, which makes the call an update, and also its
    // createBy, which must not count as proof of ownership.
    expect((await call('insertDabao', '1002', { ...theirs, name: '抢走' })).message).toBe('只能修改自己的打包组')
    expect((await entry(String(mine!.id))).code).toBe(200)
    const listed = (await call('getDabao', '1002', undefined, `?page=1&limit=10&parentId=${String(mine!.id)}`)).result!
      .records!
    expect(listed.map((e) => [e.picPrice, (e.dataList as { id: string }).id])).toEqual([['30', item!.id]])
    expect((await call('getDabao', '1001', undefined, `?parentId=${String(mine!.id)}`)).code).not.toBe(200)

    // Deleting another user's records is answered without an error, so only the lists read
    // afterwards show that nothing was removed.
    await call('delDabao', '1002', { ids: [theirs!.id] })
    expect(await groups('1001')).toHaveLength(2)
    await call('delProperty', '1001', { ids: [item!.id] })
    expect((await items('1002'))[0]!.id).toBe(item!.id)
    // Deleting the group also takes the entry filed in it.
    await call('delDabao', '1002', { ids: [mine!.id] })
    expect(await groups('1002')).toEqual([])
  })
})
