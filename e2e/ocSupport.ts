// OC records of a test's own account, made through the community stand-in's own paths.
import { communityBase } from './support'

interface Reply<R> {
  code: number
  message: string
  result?: R
}

/** A call to "xboot/home/<path>" with the account's token: GET with a query, POST with a body. */
export async function ocCall<R = unknown>(
  token: string,
  path: string,
  body?: Record<string, unknown>,
  query: Record<string, string> = {},
): Promise<R> {
  const qs = new URLSearchParams(query).toString()
  const res = await fetch(`${communityBase}/xboot/home/${path}${qs ? '?' + qs : ''}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { access_token: token, 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  const reply = (await res.json()) as Reply<R>
  if (reply.code !== 200) throw new Error(`${path}: ${reply.message}`)
  return reply.result as R
}

/** A seed picture of the stand-in. */
export const seedPicture = (n: number) => `/xboot/static/goods/${n}.svg`

/** Creates an OC or world view of the account's own and gives its id. */
export async function makeOcRecord(token: string, fields: Record<string, unknown>): Promise<string> {
  await ocCall(token, 'insertOcOc', { type: 'oc', picture1: seedPicture(5), about: '', ...fields })
  const mine = await ocCall<{ records: Array<{ id: string; name: string }> }>(token, 'getOcOcList', undefined, {
    page: '1',
    limit: '100',
    type: fields.type === 'sjg' ? 'sjg' : 'oc',
  })
  const made = mine.records.find((r) => r.name === fields.name)
  if (!made) throw new Error('record not made: ' + String(fields.name))
  return made.id
}

/** A timeline of a record with nodes named after it, the first node first. */
export async function makeTimeline(
  token: string,
  owner: { id: string; type: string },
  title: string,
  nodes: number,
): Promise<void> {
  const base = { relationId: owner.id, type: owner.type, about: '', time: '', picture: '' }
  await ocCall(token, 'insertOcTimeline', { ...base, title, parentId: '0' })
  const lines = await ocCall<{ records: Array<{ id: string; title: string }> }>(token, 'getOcTimeline', undefined, {
    page: '1',
    limit: '100',
    parentId: '0',
    relationId: owner.id,
    type: owner.type,
  })
  const line = lines.records.find((l) => l.title === title)!
  for (let i = 1; i <= nodes; i++)
    await ocCall(token, 'insertOcTimeline', {
      ...base,
      title: `${title}节点${i}`,
      time: `第${i}年`,
      picture: seedPicture(i),
      parentId: line.id,
    })
}
