// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useCommunityServer } from '../testServer'
import { devToken } from '../db'
import { market } from '../market'

/**
 * The tests reach the stand two ways, over HTTP at its base address and straight into its
 * database, so a reply can be checked against the stored row.
 */
const stand = useCommunityServer()

interface Reply {
  code: number
  message: string
  result?: unknown
}
type Rows = Array<{ id: string; status: string; createBy: string; title?: string }>

/**
 * GET data becomes query text, so a number arrives as a string, while POST data goes as JSON and
 * keeps its types, which the xiastatus checks rely on. The HTTP status is not looked at; the tests
 * judge by the code inside the reply.
 */
async function call(method: 'GET' | 'POST', path: string, data: Record<string, unknown>, who = '1001') {
  const url = new URL(stand.base + path)
  if (method === 'GET') for (const [k, v] of Object.entries(data)) url.searchParams.set(k, String(v))
  const res = await fetch(url, {
    method,
    headers: { 'content-type': 'application/json', access_token: devToken(who) },
    body: method === 'POST' ? JSON.stringify(data) : undefined,
  })
  return (await res.json()) as Reply
}

const list = (status: string, who = '1001') =>
  call('GET', '/xboot/home/getShowcaseList', { pageNumber: 1, pageSize: 10, status, myplan: '1' }, who)
/**
 * Takes the first row with the title, so the title has to be unique among the rows. A missing row
 * comes back as undefined despite the type.
 */
const own = (title: string) => market(stand.server.db).showcases.find((s) => s.title === title)!

describe('my showcases stand-in', () => {
  it("lists the caller's showcases by tab, every status of the seed included", async () => {
    const statuses = async (tab: string) =>
      ((await list(tab)).result as { records: Rows }).records.map((r) => {
        // Runs for each listed row, so one showcase of another painter in any tab fails the test.
        expect(r.createBy).toBe('1001')
        return r.status
      })
    // Tabs 1 and 2 are compared as sets because several rows may share a status. Tabs 6 and 3 are
    // compared as arrays, which also requires exactly one row in each.
    expect(new Set(await statuses('1'))).toEqual(new Set(['1']))
    expect(new Set(await statuses('2'))).toEqual(new Set(['0', '2', '4', '5']))
    expect(await statuses('6')).toEqual(['6'])
    expect(await statuses('3')).toEqual(['3'])
    // Account 1005 has nothing in this tab, and that must read as an empty page rather than a
    // failure.
    expect((await list('2', '1005')).result).toMatchObject({ records: [] })
    // a tab of no table's own: nothing, not an error
    for (const tab of ['constructor', 'toString', '__proto__'])
      expect(await list(tab)).toMatchObject({ code: 200, result: { records: [] } })
  })

  it("moves only the owner's showcases, only from the statuses the tab offers, by number only", async () => {
    const { result } = await call('POST', '/dev/fixtures/myshowcases', { communityId: '1002' })
    // The reply is a snapshot taken at creation, so id('2') keeps naming the same row even after
    // that row has moved to another status.
    const id = (status: string) =>
      (result as Array<{ id: string; status: string }>).find((r) => r.status === status)!.id
    const move = (sid: string, xiastatus: unknown, who = '1002') =>
      call('POST', '/xboot/home/xiajiaShowcase', { id: sid, xiastatus }, who)
    // Another user's showcase gets the same answer as one that does not exist.
    expect((await move(id('2'), 1, '1001')).message).toBe('橱窗不存在')
    // The code has to be a number: the text '1' is refused although 1 is a known move. The 4 below
    // is a number but has no entry among the moves.
    expect((await move(id('2'), '1')).message).toBe('操作类型错误')
    expect((await move(id('2'), 4)).message).toBe('操作类型错误')
    // Move 2 starts only from '1', so a row in '6' is refused; likewise move 1 starts from '2' or
    // '4', not '0'.
    expect((await move(id('6'), 2)).code).toBe(500)
    expect((await move(id('0'), 1)).code).toBe(500)
    // The order matters: move 1 takes the row from '2' to '1', and only then can move 2 take it
    // back to '2', the status checked at the end.
    expect((await move(id('2'), 1)).code).toBe(200)
    expect((await move(id('2'), 2)).code).toBe(200)
    expect((await move(id('6'), 3)).code).toBe(200)
    const rows = market(stand.server.db).showcases
    expect(rows.find((r) => r.id === id('2'))!.status).toBe('2')
    expect(rows.find((r) => r.id === id('6'))!.status).toBe('3')
  })

  it('gives one showcase, or null when it is gone', async () => {
    const row = own('星野的下架稿位')
    const { result } = await call('GET', '/xboot/home/getShowcaseData', { id: row.id! })
    expect(result).toMatchObject({ id: row.id, title: '星野的下架稿位', picture3: '', picture4: /^http:\/\// })
    expect((await call('GET', '/xboot/home/getShowcaseData', { id: 'nope' })).result).toBeNull()
  })

  it('takes a listing status only for a taken-down showcase re-saved in place', async () => {
    const { result } = await call('POST', '/dev/fixtures/myshowcases', { communityId: '1003' })
    const rows = result as Rows
    // Saves over an existing row by default; the last call sends an empty id and '0' to create a
    // new one.
    const save = (id: string, status: string, editshowcase = '1') =>
      call(
        'POST',
        '/xboot/home/insertShowcase',
        { id, editshowcase, status, title: 't', modality: '固价', showcaseType: '稿位' },
        '1003',
      )
    const inPlace = rows.find((r) => r.status === '4')!.id
    const down = rows.find((r) => r.status === '2')!.id
    const db = market(stand.server.db).showcases
    await save(inPlace, '5')
    expect(db.find((r) => r.id === inPlace)!.status).toBe('5')
    await save(down, '1')
    // The row was in '2', so the '1' it asks for is not taken and it lands in '3'. The row in '4'
    // above did get the '5' it asked for.
    expect(db.find((r) => r.id === down)!.status).toBe('3')
    const created = await save('', '1', '0')
    expect(db.find((r) => r.id === (created.result as { id: string }).id)!.status).toBe('3')
  })

  it('lists one fixed-price showcase of the kind asked for, in stock for every purchase, which the feed finds', async () => {
    const { result } = await call('POST', '/dev/fixtures/showcase', { communityId: '1002' })
    const made = result as { id: string; title: string; price: string }
    expect(own(made.title)).toMatchObject({
      id: made.id,
      price: made.price,
      createBy: '1002',
      status: '1',
      modality: '固价',
      showcaseType: '设定',
      number: '9999',
      sell: '0',
    })
    const feed = await call('GET', '/xboot/home/getShowcaseList', { pageNumber: 1, pageSize: 10, keyword: made.title })
    // Exact equality means the keyword search must find the new row and no other.
    expect((feed.result as { records: Rows }).records.map((r) => r.id)).toEqual([made.id])
    const template = await call('POST', '/dev/fixtures/showcase', { communityId: '1003', showcaseType: '模板' })
    expect(own((template.result as { title: string }).title).showcaseType).toBe('模板')
  })

  it.each([
    [{ communityId: 'nobody' }, '用户不存在'],
    [{ communityId: '1002', showcaseType: '拍卖' }, '橱窗类型错误'],
  ])('refuses a listed showcase for %j', async (body, message) => {
    // The count is taken first to show that a refused request adds no row.
    const before = market(stand.server.db).showcases.length
    expect(await call('POST', '/dev/fixtures/showcase', body)).toMatchObject({ code: 500, message })
    expect(market(stand.server.db).showcases).toHaveLength(before)
  })
})
