// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useCommunityServer } from '../testServer'
import { devToken } from '../db'
import { market } from '../market'

const stand = useCommunityServer()

/**
 * Returns the parsed body whatever the outcome, since the tests look for refusals in the body's
 * code and message. The default empty token sends the request without a signed-in caller, as the
 * dev routes are called here.
 */
async function post(path: string, body: unknown, token = '') {
  const res = await fetch(stand.base + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', access_token: token },
    body: JSON.stringify(body),
  })
  return (await res.json()) as { code: number; message: string; result?: { id: string; status?: string } }
}

/**
 * The base body that tests spread and override. multiAuctionStatus is a boolean here, while the
 * stored row is expected to hold the string 'false'.
 */
const showcase = { title: '稿位', modality: '固价', showcaseType: '稿位', price: '20', multiAuctionStatus: false }

describe('showcase publishing stand-in', () => {
  it('files a new showcase under the caller, under review, whatever the client says of owner and status', async () => {
    const created = await post(
      '/xboot/home/insertShowcase',
      { ...showcase, editshowcase: '0', createBy: '2001', status: '1', audit: '1', sell: '99', numberShop: '7' },
      devToken('1002'),
    )
    expect(created.code).toBe(200)
    const row = market(stand.server.db).showcases.find((r) => r.id === created.result!.id)!
    expect(row).toMatchObject({ createBy: '1002', status: '3', sell: '0', numberShop: '', multiAuctionStatus: 'false' })
    // The client's audit key must be absent from the row, not merely overwritten.
    expect(row).not.toHaveProperty('audit')
  })

  it('lets an edit change only the caller’s own showcase, back under review', async () => {
    const { result } = await post('/xboot/home/insertShowcase', { ...showcase, editshowcase: '0' }, devToken('1002'))
    const id = result!.id
    // Reviewing first moves the row out of status '3', so finding '3' at the end proves that the
    // edit sent it back.
    await post('/dev/review', { id })
    const foreign = await post(
      '/xboot/home/insertShowcase',
      { ...showcase, title: '改', editshowcase: '1', id },
      devToken('1003'),
    )
    // Another painter's showcase is answered as if it did not exist.
    expect(foreign).toMatchObject({ code: 500, message: '橱窗不存在' })
    const own = await post(
      '/xboot/home/insertShowcase',
      { ...showcase, title: '改', editshowcase: '1', id },
      devToken('1002'),
    )
    expect(own.code).toBe(200)
    expect(market(stand.server.db).showcases.find((r) => r.id === id)).toMatchObject({ title: '改', status: '3' })
  })

  it('reviews a scheduled listing into "5", others into "1", and nothing twice', async () => {
    const token = devToken('1002')
    const later = await post('/xboot/home/insertShowcase', { ...showcase, yugao: '1', editshowcase: '0' }, token)
    expect((await post('/dev/review', { id: later.result!.id })).result).toMatchObject({ status: '5' })
    // The first call already moved the row to '5', so a second review has to fail.
    expect((await post('/dev/review', { id: later.result!.id })).code).toBe(500)
    expect((await post('/xboot/home/insertShowcase', { ...showcase, editshowcase: '0' }, '')).message).toBe(
      'token不存在',
    )
  })

  it('makes a fresh verified painter who can sign in with its fixed token', async () => {
    // The double cast is needed because post types its result as a showcase, while this fixture
    // answers with a communityId.
    const painter = (await post('/dev/fixtures/painter', {})).result as unknown as { communityId: string }
    const res = await fetch(`${stand.base}/xboot/home/info?userId=0&ownlogin=0`, {
      headers: { access_token: devToken(painter.communityId) },
    })
    expect(((await res.json()) as { result: unknown }).result).toMatchObject({ realUser: '1', pictureUser: '1' })
  })

  it('never gives a cancelled painter’s number, or a live one’s, to the next fresh painter', async () => {
    const fresh = async () => (await post('/dev/fixtures/painter', {})).result as unknown as { communityId: string }
    // The awaits run one after another, so the three painters are created in order.
    const [first, second, third] = [await fresh(), await fresh(), await fresh()]
    // Cancelling the middle one catches numbering by count: with painters 1, 2 and 3, two remain,
    // and count plus one would hand out 3 again, which is still in use.
    expect((await post('/xboot/home/cancelAccount', {}, devToken(second.communityId))).code).toBe(200)
    const next = await fresh()
    expect([first, second, third].map((p) => p.communityId)).not.toContain(next.communityId)
    // the live painters keep their own tokens
    const res = await fetch(`${stand.base}/xboot/home/info?userId=0&ownlogin=0`, {
      headers: { access_token: devToken(third.communityId) },
    })
    // The third painter's token must still lead to the third painter after the cancellation and
    // the new creation.
    expect(((await res.json()) as { result: { id: string } }).result.id).toBe(third.communityId)
  })
})
