// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useCommunityServer } from '../testServer'
import { devToken } from '../db'

const stand = useCommunityServer()

/**
 * A call without a body is a GET, one with a body a JSON POST. A missing token is sent as an empty
 * header, which the server answers like no token.
 */
async function call(path: string, opts: { token?: string; body?: unknown } = {}) {
  const res = await fetch(stand.base + path, {
    method: opts.body === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json', access_token: opts.token ?? '' },
    body: opts.body === undefined ? undefined : JSON.stringify(opts.body),
  })
  return (await res.json()) as { code: number; message: string; result?: unknown; data?: unknown }
}

describe('verification stand-in', () => {
  const xiaoxin = devToken('1003')
  const hoshino = devToken('1001')

  it('keeps a new creator application pending and edits only the user’s own record', async () => {
    const created = await call('/xboot/home/insertCzApprove', {
      token: xiaoxin,
      body: { czType: '文手', information: 'i' },
    })
    expect(created.code).toBe(200)
    const list = (await call('/xboot/home/getCzApprove?page=1&limit=10', { token: xiaoxin })).result as Array<{
      id: string
      status: string
    }>
    // The answer to the creation is the new record's id, found again here at the head of the
    // user's list with the pending status "0".
    expect(list[0]).toMatchObject({ id: created.result, status: '0', czType: '文手' })
    // 1001 tries to edit the record of 1003. The refusal says that the record does not exist, so
    // it does not reveal that the id belongs to someone else.
    const foreign = await call('/xboot/home/insertCzApprove', {
      token: hoshino,
      body: { id: created.result, editstatus: '1', czType: '画师' },
    })
    expect(foreign).toMatchObject({ code: 500, message: '记录不存在' })
  })

  it('answers the seed account’s approved application and its flags', async () => {
    const list = (await call('/xboot/home/getCzApprove', { token: hoshino })).result as Array<{ status: string }>
    // The array is compared whole, so a second application on this account would fail the test;
    // inside the record only the named fields count.
    expect(list).toEqual([expect.objectContaining({ czType: '画师', status: '1' })])
    // The query carries user id 0, yet the flags expected are those of 1001, whose token is sent.
    const info = (await call('/xboot/home/info?userId=0&ownlogin=0', { token: hoshino })).result
    expect(info).toMatchObject({ realUser: '1', pictureUser: '1' })
  })

  it.each([
    ['no token', '', 'token不存在'],
    ['an unknown token', 'nope', 'token错误'],
  ])('refuses %s', async (_n, token, message) => {
    expect(await call('/xboot/home/getSmApprove', { token })).toMatchObject({ message })
  })

  it('stores an upload and serves it under the answered address; the version record sits in data', async () => {
    // Sent without `access_token` and Authorization: the upload route asks for no signed-in user,
    // and a request without Authorization skips the delivery checks.
    const form = new FormData()
    form.append('file', new File([new Uint8Array([1, 2, 3])], 'a.png', { type: 'image/png' }))
    const up = (await (await fetch(stand.base + '/xboot/upload/file', { method: 'POST', body: form })).json()) as {
      code: number
      result: string
    }
    expect(up.code).toBe(200)
    // The answer is a full address built from the request's Host header, so it can be fetched as
    // it stands.
    const file = await fetch(up.result)
    expect(file.headers.get('content-type')).toBe('image/png')
    // The bytes are compared as well as the type, to show that the file comes back unchanged.
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(new Uint8Array([1, 2, 3]))
    const version = await call('/home/getappupdate?pageNum=1&pageSize=5')
    expect(version.result).toBeUndefined()
    // This `code` is a field of the version record, not the status code of the answer around it.
    expect(version.data).toMatchObject({ name: '1.1.0', code: 111 })
  })
})
