// The IM server behind WebSocket on one port: the link at "/im", uploaded media under
// "/media/<id>/<name>" (and "/media/put/<key>" for uploads by address), and one test fixture.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { WebSocketServer } from 'ws'
import type { ImServer } from './core'

export interface ImWsServer {
  server: Server
  listen(port: number, host?: string): Promise<number>
  close(): Promise<void>
}

// media is served with a type from this list; anything else downloads as bytes, so an
// uploaded page or script never runs on the server's origin
const TYPES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
  mp4: 'video/mp4',
  webm: 'video/webm',
  mov: 'video/quicktime',
  mp3: 'audio/mpeg',
  m4a: 'audio/mp4',
  aac: 'audio/aac',
  wav: 'audio/wav',
  amr: 'audio/amr',
  ogg: 'audio/ogg',
  txt: 'text/plain; charset=utf-8',
  pdf: 'application/pdf',
}

function media(im: ImServer, req: IncomingMessage, res: ServerResponse): void {
  const url = new URL(req.url ?? '/', 'http://local')
  res.setHeader('Access-Control-Allow-Origin', '*')
  if (req.method === 'OPTIONS') {
    res.setHeader('Access-Control-Allow-Methods', 'GET, PUT, OPTIONS')
    res.setHeader('Access-Control-Allow-Headers', 'content-type')
    res.writeHead(204).end()
    return
  }
  // dev-only fixture of the end-to-end tests, called by nothing in the app: a restart that lost
  // one user's log, so that the user's sequence starts again below the client's cursor
  // dev-only fixtures of the end-to-end tests: what an authorisation code was issued for, a
  // friendship made without the request round (for users the test makes), and many friends at once
  if (url.pathname === '/dev/auth-code' && req.method === 'GET') {
    const issued = im.authCodes.get(url.searchParams.get('code') ?? '')
    if (!issued) return void res.writeHead(404).end()
    res.setHeader('content-type', 'application/json')
    return void res.writeHead(200).end(JSON.stringify(issued))
  }
  if (url.pathname === '/dev/befriend' && req.method === 'POST') {
    im.makeFriends(url.searchParams.get('a') ?? '', url.searchParams.get('b') ?? '')
    return void res.writeHead(204).end()
  }
  if (url.pathname === '/dev/fixtures/friends' && req.method === 'POST') {
    const count = Math.min(10000, Math.max(0, Number(url.searchParams.get('count')) || 0))
    const friends = giveFriends(im, url.searchParams.get('userId') ?? '', count)
    if (!friends) return void res.writeHead(404).end()
    res.setHeader('content-type', 'application/json')
    return void res.writeHead(200).end(JSON.stringify({ friends }))
  }
  if (url.pathname === '/dev/forget-log' && req.method === 'POST') {
    im.forgetLog(url.searchParams.get('userId') ?? '')
    return void res.writeHead(204).end()
  }
  const parts = url.pathname.split('/').filter(Boolean)
  if (parts[0] === 'media' && parts[1] === 'put' && parts[2] && req.method === 'PUT') {
    const slot = im.media.get('put:' + parts[2])
    if (!slot) return void res.writeHead(404).end()
    const chunks: Buffer[] = []
    req.on('data', (c: Buffer) => chunks.push(c))
    req.on('end', () => {
      im.media.delete('put:' + parts[2])
      im.media.set(parts[2]!, { ...slot, bytes: Buffer.concat(chunks) })
      res.writeHead(200).end()
    })
    return
  }
  const file = parts[0] === 'media' && parts[1] ? im.media.get(parts[1]) : undefined
  if (!file || req.method !== 'GET') return void res.writeHead(404, { 'content-type': 'text/plain' }).end('not found')
  const ext = file.name.split('.').pop()?.toLowerCase() ?? ''
  // a name's own extension: "x.constructor" names no type
  const type = Object.hasOwn(TYPES, ext) ? TYPES[ext] : undefined
  res.writeHead(200, {
    'content-type': type ?? 'application/octet-stream',
    'content-length': String(file.bytes.length),
    'content-disposition': `${type ? 'inline' : 'attachment'}; filename*=UTF-8''${encodeURIComponent(file.name)}`,
    'x-content-type-options': 'nosniff',
  })
  res.end(file.bytes)
}

// one surname for each first letter a name's pinyin can have, and a digit for the "#" group
const SURNAMES = [...'阿白陈大恩方高何金孔林马牛欧潘秦任孙唐王谢杨张', '9']

/** `count` fresh friends of `userId` with names under every letter; their ids, or undefined for no such user */
function giveFriends(im: ImServer, userId: string, count: number): string[] | undefined {
  if (!im.accounts.has(userId)) return undefined
  const ids: string[] = []
  for (let i = 0; i < count; i++) {
    const id = `${userId}_f${i}`
    im.addAccount(id, `${SURNAMES[i % SURNAMES.length]}友${i}`)
    im.makeFriends(userId, id)
    ids.push(id)
  }
  return ids
}

export function createImWsServer(im: ImServer): ImWsServer {
  const server = createServer((req, res) => media(im, req, res))
  const wss = new WebSocketServer({ noServer: true })
  server.on('upgrade', (req, socket, head) => {
    if (new URL(req.url ?? '/', 'http://local').pathname !== '/im') return void socket.destroy()
    wss.handleUpgrade(req, socket, head, (ws) => {
      const conn = im.accept({ send: (t) => ws.send(t), close: () => ws.close() })
      ws.on('message', (data) => {
        const buf = Buffer.isBuffer(data) ? data : Array.isArray(data) ? Buffer.concat(data) : Buffer.from(data)
        conn.onFrame(buf.toString('utf8'))
      })
      ws.on('close', () => conn.onClose())
      ws.on('error', () => ws.close())
    })
  })
  return {
    server,
    listen: (port, host = '127.0.0.1') =>
      new Promise((resolve, reject) => {
        server.once('error', reject)
        server.listen(port, host, () => {
          const p = (server.address() as AddressInfo).port
          im.mediaBase = `http://${host}:${p}/media`
          resolve(p)
        })
      }),
    close: () =>
      new Promise((resolve) => {
        for (const c of wss.clients) c.terminate()
        wss.close()
        server.close(() => resolve())
      }),
  }
}
