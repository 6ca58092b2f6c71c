// The voice conversion address: "/amr2mp3?path=" and a recording's remote address. The
// stand-in serves the IM server's recordings as they are (browser recordings play already);
// any address outside the IM server's media is refused.
import type { ImServer } from '../im/core'
import type { Router } from '../lib/http'

export function registerVoice(router: Router, im: ImServer): void {
  router.get('/amr2mp3', (req) => {
    const path = typeof req.query.path === 'string' ? req.query.path : ''
    const base = im.mediaBase + '/'
    if (!path.startsWith(base)) return { status: 404, body: 'not found', headers: { 'content-type': 'text/plain' } }
    const id = path.slice(base.length).split('/')[0] ?? ''
    const file = im.media.get(id)
    if (!file) return { status: 404, body: 'not found', headers: { 'content-type': 'text/plain' } }
    return { status: 200, headers: { 'content-type': file.type || 'audio/mpeg' }, body: file.bytes }
  })
}
