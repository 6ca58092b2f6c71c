// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useCommunityServer } from '../testServer'
import { REFUSED_REPORT_NOTE } from './reports'

const stand = useCommunityServer()

/**
 * Bound because call is used on its own from here on and would lose its server as this.
 */
const call = stand.call.bind(stand)

const shieldNames = async (who: string) =>
  ((await call('getShieldList', who)).result as Array<{ name: string }>).map((s) => s.name)

describe('community stand-in reports and shields', () => {
  it('shields only an existing other user, once, for the reporter', async () => {
    const report = (relationId: string, shield = '1') => call('insertReport', '1004', { relationId, shield })
    // A repeated user, the reporter and an unknown id are all accepted as reports. addShield skips
    // them without an error, so only the list shows that one shield was made.
    for (const id of ['1002', '1002', '1004', '9999']) expect((await report(id)).code).toBe(200)
    await report('1003', '0')
    expect(await shieldNames('1004')).toEqual(['月白'])
    // A shield works in one direction: the shielded user's own list stays empty.
    expect(await shieldNames('1002')).toEqual([])
  })

  it('refuses the scripted note and lifting a shield that is not the caller’s', async () => {
    expect((await call('insertReport', '1004', { reportNote: REFUSED_REPORT_NOTE })).message).toBe('举报内容不合规')
    // Shields are listed in the order they were added, so the first is 1003's and lifting it
    // leaves 白露.
    const [seeded] = (await call('getShieldList', '1001')).result as Array<{ id: string }>
    // The refusal is tried first, while the shield still exists.
    expect((await call('delShield', '1002', { ids: [seeded!.id] })).message).toBe('无权取消该屏蔽')
    expect((await call('delShield', '1001', { ids: [seeded!.id] })).code).toBe(200)
    expect(await shieldNames('1001')).toEqual(['白露'])
  })
})

describe('community stand-in settings records', () => {
  it('inserts, then updates only the caller’s own record', async () => {
    // The reply's result is the new record's id, and sending it back turns the next call into an
    // update.
    const inserted = await call('insertSettingup', '1003', { jsonstr: true, type: 'qunliao' })
    expect(
      (await call('insertSettingup', '1001', { jsonstr: false, type: 'qunliao', id: inserted.result })).message,
    ).toBe('无权修改该设置')
    await call('insertSettingup', '1003', { jsonstr: false, type: 'qunliao', id: inserted.result })
    const read = await call('getSettingup', '1003', undefined, '?page=1&limit=30')
    // One record shows that the update added no second one. The boolean comes back as the text
    // 'false'.
    expect((read.result as { records: unknown }).records).toEqual([
      { id: inserted.result, type: 'qunliao', jsonstr: 'false' },
    ])
  })
})
