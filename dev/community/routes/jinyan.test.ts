// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useCommunityServer } from '../testServer'
import { devToken } from '../db'

const stand = useCommunityServer()

/**
 * Without a token the header is left out entirely, not sent empty, so the tests can tell a missing
 * token from an unknown one.
 */
async function records(userid: string, token?: string) {
  const res = await fetch(`${stand.base}/xboot/homegroup/getGroupUserApplyJinyanByuserid?userid=${userid}`, {
    headers: token === undefined ? {} : { access_token: token },
  })
  return (await res.json()) as { code: number; message: string; result?: Array<{ qunid: string }> }
}

describe('community stand-in mute records', () => {
  // The query carries the community id, while the seeded record holds the IM id "im_1003". The
  // first case therefore also checks that the server gets from the session to the IM user. Being
  // muted nowhere is a success with an empty list, not a failure.
  it.each([
    ['the muted seed user gets their group', '1003', devToken('1003'), 200, ['g_vellune_1']],
    ['a user muted nowhere gets an empty list', '1001', devToken('1001'), 200, []],
  ])('%s', async (_name, userid, token, code, groups) => {
    const reply = await records(userid, token)
    expect(reply.code).toBe(code)
    expect(reply.result?.map((r) => r.qunid)).toEqual(groups)
  })

  // The last case uses a valid token of 1001 to ask for 1003, so it gets past the token check and
  // is stopped by the comparison of the requested id with the caller's.
  it.each([
    ['without a token', '1003', undefined, 'token不存在'],
    ['with an unknown token', '1003', 'nope', 'token错误'],
    ["for another user's records", '1003', devToken('1001'), '无权查看该用户的禁言记录'],
  ])('refuses %s', async (_name, userid, token, message) => {
    const reply = await records(userid, token)
    expect(reply.code).toBe(500)
    expect(reply.message).toBe(message)
    expect(reply.result).toBeUndefined()
  })
})
