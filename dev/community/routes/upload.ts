// The community server's file upload: keeps the file and answers its address, under which
// the file is served again. A picture comes without `Authorization`; a delivery file of the
// showcase editor carries the upload token, its user id and the client, all three checked.
// UPLOAD_TOKEN and UPLOAD_UID set the accepted pair; unset, no delivery file is taken.
import { fail, ok, type CommunityRoutes } from '../db'

const MAX_BYTES = 20 * 1024 * 1024
const VIEW_PATH = '/xboot/upload/view'

interface Stored {
  name: string
  type: string
  bytes: Buffer
}

/** Why a delivery-file upload is refused, or undefined when the request may store a file. */
export function deliveryRefusal(
  headers: Record<string, string>,
  env: Record<string, string | undefined> = process.env,
): string | undefined {
  if (headers.authorization === undefined) return undefined
  const token = env.UPLOAD_TOKEN ?? ''
  const uid = env.UPLOAD_UID ?? ''
  if (!token || headers.authorization !== `bearer ${token}`) return '上传凭证无效'
  if (headers.uid !== uid) return '上传用户不符'
  if (headers.client !== 'app') return '上传客户端不符'
  return undefined
}

export const uploadRoutes: CommunityRoutes = (router, db) => {
  const files = db.table('uploads', () => new Map<string, Stored>())
  let next = 1

  router.post('/xboot/upload/file', async (req) => {
    const refusal = deliveryRefusal(req.headers)
    if (refusal) return { status: 401, body: fail(refusal, 401) }
    const file = req.files.file
    if (!file) return fail('请选择文件')
    if (file.size > MAX_BYTES) return fail('文件大小不能超过20MB')
    const id = `${Date.now().toString(36)}${next++}`
    files.set(id, {
      name: file.name,
      type: file.type || 'application/octet-stream',
      bytes: Buffer.from(await file.arrayBuffer()),
    })
    return ok(`http://${req.headers.host ?? '127.0.0.1'}${VIEW_PATH}?id=${id}`)
  })

  router.get(VIEW_PATH, (req) => {
    const stored = files.get(req.query.id ?? '')
    if (!stored) return { status: 404, body: fail('文件不存在', 404) }
    return {
      status: 200,
      headers: { 'content-type': stored.type, 'content-length': String(stored.bytes.length) },
      body: stored.bytes,
    }
  })
}
