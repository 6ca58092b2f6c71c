// The community server's file upload: keeps the file and answers its address, under which
// the file is served again.
import type { CommunityRoutes } from '../index'
import { fail, ok } from '../db'

const MAX_BYTES = 20 * 1024 * 1024
const VIEW_PATH = '/xboot/upload/view'

interface Stored {
  name: string
  type: string
  bytes: Buffer
}

export const uploadRoutes: CommunityRoutes = (router, db) => {
  const files = db.table('uploads', () => new Map<string, Stored>())
  let next = 1

  router.post('/xboot/upload/file', async (req) => {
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
