// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { useCommunityServer } from '../testServer'
import { deliveryRefusal } from './upload'

const stand = useCommunityServer()
const env = { UPLOAD_TOKEN: 'tok', UPLOAD_UID: '7' }
const saved = { ...process.env }
afterEach(() => Object.assign(process.env, saved))

async function send(headers: Record<string, string>) {
  // No content type is set here: fetch writes the multipart header with its boundary itself.
  const form = new FormData()
  form.append('file', new File(['zip'], 'a.zip', { type: 'application/zip' }))
  const res = await fetch(`${stand.base}/xboot/upload/file`, { method: 'POST', headers, body: form })
  return (await res.json()) as { code: number; message: string; result?: string }
}

describe('upload stand-in', () => {
  // The refused cases change one header each, so the message tells which check failed. Undefined
  // means that the request may store a file.
  it.each([
    ['a picture upload without Authorization', {}, undefined],
    ['the delivery upload with all three right', { authorization: 'bearer tok', uid: '7', client: 'app' }, undefined],
    ['a wrong token', { authorization: 'bearer nope', uid: '7', client: 'app' }, '上传凭证无效'],
    ['another user id', { authorization: 'bearer tok', uid: '8', client: 'app' }, '上传用户不符'],
    ['another client', { authorization: 'bearer tok', uid: '7', client: 'web' }, '上传客户端不符'],
  ])('%s', (_name, headers, refusal) => {
    expect(deliveryRefusal(headers, env)).toBe(refusal)
  })

  it('takes no delivery file while it has no token of its own', () => {
    // With no token configured, "bearer " equals the expected header and the empty user id matches
    // too; only the check for an empty token refuses this.
    expect(deliveryRefusal({ authorization: 'bearer ', uid: '', client: 'app' }, {})).toBe('上传凭证无效')
  })

  it('stores an accepted delivery file and refuses a wrong one with a message', async () => {
    // The route calls `deliveryRefusal` without an environment, so it reads `process.env` on each
    // request and sees values set after the server started.
    Object.assign(process.env, env)
    const stored = await send({ Authorization: 'bearer tok', uid: '7', client: 'app' })
    expect(stored.code).toBe(200)
    expect(await (await fetch(stored.result!)).text()).toBe('zip')
    expect(await send({ Authorization: 'bearer tok', uid: '1', client: 'app' })).toMatchObject({
      code: 401,
      message: '上传用户不符',
    })
    // Even with a token configured, a request without Authorization counts as a picture upload.
    expect((await send({})).code).toBe(200)
  })
})
