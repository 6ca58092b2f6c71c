// Serves a built app folder, with every unknown path answered by its index page, except in the
// folder of the build's chunks: a chunk that is not there (one of an older build) is a 404, so the
// app's loader fails clearly instead of being handed the page as a script.
import { createReadStream, existsSync, statSync } from 'node:fs'
import { createServer, type Server } from 'node:http'
import { extname, join, normalize, resolve, sep } from 'node:path'

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.json': 'application/json',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.mp3': 'audio/mpeg',
}

/** where the build puts its chunks and assets (Vite's `assetsDir`) */
const ASSETS = '/assets/'

/** `headers`: sent with every file (the security headers of the app's pages) */
export function createStaticServer(dir: string, headers: Record<string, string> = {}): Server {
  const root = resolve(dir)
  const index = join(root, 'index.html')
  return createServer((req, res) => {
    const answer = (status: number, text: string) =>
      void res.writeHead(status, { ...headers, 'content-type': 'text/plain; charset=utf-8' }).end(text)
    let path: string
    try {
      path = decodeURIComponent(new URL(req.url ?? '/', 'http://local').pathname)
    } catch {
      return answer(400, 'bad request')
    }
    let file = normalize(join(root, path))
    // never serve outside the folder (nor from a sibling whose name starts with it)
    if (file !== root && !file.startsWith(root + sep)) file = index
    const found = existsSync(file) && !statSync(file).isDirectory()
    if (!found && path.startsWith(ASSETS)) return answer(404, 'not found')
    if (!found) file = index
    res.writeHead(200, { ...headers, 'content-type': types[extname(file)] ?? 'application/octet-stream' })
    createReadStream(file).pipe(res)
  })
}
