// "/amr2mp3?path=": the voice of a message for the player. There is no codec here: the stored
// recording is served unchanged with its real content type. Only recordings kept by the local
// IM server are served; any other address is refused, never fetched.
import type { ImServer } from '../../im/core'
import type { Router } from '../../lib/http'
import { appFail } from '../replies'

const AUDIO_TYPES: Record<string, string> = {
  amr: 'audio/amr',
  mp3: 'audio/mpeg',
  m4a: 'audio/mp4',
  aac: 'audio/aac',
  wav: 'audio/wav',
  ogg: 'audio/ogg',
  webm: 'audio/webm',
}

function typeOf(name: string, stored: string): string {
  if (stored) return stored
  const ext = name.slice(name.lastIndexOf('.') + 1).toLowerCase()
  return (Object.hasOwn(AUDIO_TYPES, ext) && AUDIO_TYPES[ext]) || 'application/octet-stream'
}

export function registerVoiceRoutes(router: Router, im: ImServer): void {
  router.get('/amr2mp3', (req) => {
    const path = req.query.path ?? ''
    const prefix = im.mediaBase + '/'
    const id = path.startsWith(prefix) ? path.slice(prefix.length).split('/')[0] : undefined
    const file = id ? im.media.get(id) : undefined
    if (!file) return { status: 404, body: appFail(404, '语音不存在') }
    return { headers: { 'content-type': typeOf(file.name, file.type) }, body: file.bytes }
  })
}
