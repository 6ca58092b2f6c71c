// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { devImToken } from '../../im'
import { useCommunityServer } from '../testServer'
import { SMS_CODE, UNREGISTERED_PHONE } from '../../seed'
import { reportedImIds } from './account'

const stand = useCommunityServer()

/**
 * The presence of a body picks the method, so `{}` sends a POST without fields. The token is
 * compared with undefined so that even an empty one would be sent as a header.
 */
async function call(path: string, body?: Record<string, string>, token?: string) {
  const res = await fetch(stand.base + path, {
    method: body ? 'POST' : 'GET',
    headers: { 'content-type': 'application/json', ...(token !== undefined ? { access_token: token } : {}) },
    body: body ? JSON.stringify(body) : undefined,
  })
  return (await res.json()) as { code: number; message: string; result?: Record<string, unknown> | number }
}

describe('community stand-in accounts', () => {
  // The last column is read by its kind: 'record' means the full login record, a number is the
  // exact `result`, and other text is the error message. A result of 1 with code 200 is the answer
  // for a number without an account, given even when a password was sent.
  it.each([
    ['a code login of a seed account', { mobile: '13800000001', code: SMS_CODE }, 200, 'record'],
    ['a password login', { mobile: '13800000001', password: 'vellune123' }, 200, 'record'],
    ['a wrong password', { mobile: '13800000001', password: 'nope' }, 500, '密码错误'],
    ['a wrong code', { mobile: '13800000001', code: '000000' }, 500, '验证码错误'],
    ['an unregistered number by code', { mobile: UNREGISTERED_PHONE, code: SMS_CODE }, 200, 1],
    ['an unregistered number by password', { mobile: UNREGISTERED_PHONE, password: 'x' }, 200, 1],
  ])('%s', async (_n, body, code, expected) => {
    const r = await call('/xboot/home/login', body)
    expect(r.code).toBe(code)
    if (expected === 'record')
      expect(r.result).toMatchObject({ id: '1001', publishSetting: '1', mobile: '13800000001', username: '星野' })
    else if (typeof expected === 'number') expect(r.result).toBe(expected)
    else expect(r.message).toBe(expected)
  })

  // No header and an unknown token are told apart: `withUser` refuses the first before looking
  // anything up, and the second when no account is found for it.
  it('answers lost tokens on signed-in paths', async () => {
    expect((await call('/xboot/home/cancelAccount', {})).message).toBe('token不存在')
    expect((await call('/xboot/home/cancelAccount', {}, 'bogus')).message).toBe('token错误')
  })

  // The steps build on each other and expect this to be the server's first registration, since the
  // id 5001 used below is where new ids start.
  it('registers a number, which then logs in by password, reports its IM id and can be cancelled', async () => {
    const phone = '13900000009'
    const reg = await call('/xboot/home/register', { mobile: phone, password: 'pw1', code: SMS_CODE })
    expect(reg.code).toBe(200)
    const token = (reg.result as { token: string }).token
    expect((await call('/xboot/home/register', { mobile: phone, password: 'pw1', code: SMS_CODE })).message).toBe(
      '该手机号已注册',
    )
    expect((await call('/xboot/home/login', { mobile: phone, password: 'pw1' })).code).toBe(200)
    // The report counts only if the IM side names `im_5001` as the owner of this token, with the
    // phone number just registered. The reply is not checked here; the stored id on the next line
    // shows that it was accepted.
    await call('/xboot/home/updateImuserid', { id: '5001', imuserid: 'im_5001', imtoken: devImToken('im_5001') }, token)
    expect(reportedImIds(stand.server.db).get('5001')).toBe('im_5001')
    expect((await call('/xboot/home/cancelAccount', {}, token)).code).toBe(200)
    // Cancelling removed the account, so the same login now gets the answer for an unregistered
    // number instead of a password error.
    expect((await call('/xboot/home/login', { mobile: phone, password: 'pw1' })).result).toBe(1)
    // The token from registration was deleted together with the account, so it is now unknown, not
    // missing.
    expect((await call('/xboot/home/cancelAccount', {}, token)).message).toBe('token错误')
  })

  it('resets and changes passwords with the SMS code', async () => {
    const phone = '13800000003'
    expect((await call('/xboot/home/forgetPassword', { mobile: phone, password: 'n1', code: '1' })).code).toBe(500)
    expect((await call('/xboot/home/forgetPassword', { mobile: phone, password: 'n1', code: SMS_CODE })).code).toBe(200)
    expect((await call('/xboot/home/login', { mobile: phone, password: 'n1' })).code).toBe(200)
    // The fixed token still works after the reset above, because `endOtherLogins` spares it; a
    // token issued by a login would have ended there.
    const token = 'dev-token-1003'
    // The SMS code is right, so the refusal comes from the number alone: it must be the signed-in
    // account's own, and that is checked before the code.
    const other = await call(
      '/xboot/home/updatePassword',
      { mobile: '13800000001', password: 'n2', code: SMS_CODE },
      token,
    )
    expect(other.message).toBe('手机号不是该账户手机号')
    expect(
      (await call('/xboot/home/updatePassword', { mobile: phone, password: 'n2', code: SMS_CODE }, token)).code,
    ).toBe(200)
    // Logging in with `n2` proves the change took effect, since `n1` was the password until then.
    expect((await call('/xboot/home/login', { mobile: phone, password: 'n2' })).code).toBe(200)
  })

  it('serves the two legal pages as HTML that link each other', async () => {
    for (const [page, other] of [
      ['user', 'privacy'],
      ['privacy', 'user'],
    ]) {
      const res = await fetch(`${stand.base}/static/agreement/${page}.html`)
      expect(res.headers.get('content-type')).toContain('text/html')
      // The link is relative, so it leads to the sibling page under whatever address the server
      // has.
      expect(await res.text()).toContain(`href="${other}.html"`)
    }
  })
})
