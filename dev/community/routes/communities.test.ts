// The community registration on the stand-in: who may register which groups, and the record.
import { beforeAll, describe, expect, it } from 'vitest'
import { devToken } from '../db'
import { useCommunityServer } from '../testServer'
import { findGroupBase, useImGroups } from './communities'

const stand = useCommunityServer()
// im_1001 owns g1..g3 and g7..g9, im_1002 owns g4
const owners: Record<string, string> = {
  g1: 'im_1001',
  g2: 'im_1001',
  g3: 'im_1001',
  g4: 'im_1002',
  g7: 'im_1001',
  g8: 'im_1001',
  g9: 'im_1001',
}

beforeAll(() =>
  useImGroups(stand.server.db, (gid) => (owners[gid] ? { owner: owners[gid], name: `name ${gid}` } : undefined)),
)

async function register(who: string, body: Record<string, string>, token = devToken(who)) {
  const res = await fetch(`${stand.base}/xboot/homegroup/addGroupBase`, {
    method: 'POST',
    headers: { access_token: token, 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
  return (await res.json()) as { code: number; message: string }
}

const body = (qunzhu: string, main: string, admin: string, resident: string) => ({
  qunzhu,
  idZhuqun: main,
  idGuanliqun: admin,
  idChangzaiqun: resident,
})

describe('community registration', () => {
  it('keeps the record, found by each of its three ids', async () => {
    expect((await register('1001', body('im_1001', 'g1', 'g2', 'g3'))).code).toBe(200)
    for (const id of ['g1', 'g2', 'g3'])
      expect(findGroupBase(stand.server.db, id)).toMatchObject({
        idZhuqun: 'g1',
        idGuanliqun: 'g2',
        idChangzaiqun: 'g3',
        nameZhuqun: 'name g1',
        nameGuanliqun: 'name g2',
        nameChangzaiqun: 'name g3',
        qunzhu: 'im_1001',
        adminList: [],
        changzhuList: [],
        settings: { g1: '', g2: '', g3: '' },
      })
  })

  it.each([
    ['another user as owner', '1001', body('im_1002', 'g7', 'g8', 'g9')],
    ['a group the caller does not own', '1001', body('im_1001', 'g4', 'g8', 'g9')],
    ['an unknown group', '1001', body('im_1001', 'nope', 'g8', 'g9')],
    ['a second registration', '1001', body('im_1001', 'g1', 'g2', 'g3')],
    ['a group of another community', '1001', body('im_1001', 'g7', 'g8', 'g3')],
  ])('refuses %s', async (_case, who, b) => {
    expect((await register(who, b)).code).not.toBe(200)
    expect(findGroupBase(stand.server.db, 'g7')).toBeUndefined()
  })

  it('takes the IM id reported with the token over the seed one', async () => {
    await fetch(`${stand.base}/xboot/home/updateImuserid`, {
      method: 'POST',
      headers: { access_token: devToken('1002'), 'content-type': 'application/json' },
      body: JSON.stringify({ imuserid: 'im_1001' }),
    })
    expect((await register('1002', body('im_1001', 'g7', 'g8', 'g9'))).code).toBe(200)
  })
})
