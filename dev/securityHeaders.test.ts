// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { AddressInfo } from 'node:net'
import type { Server } from 'node:http'
import { configuredServers, contentSecurityPolicy, securityHeaders } from './securityHeaders'
import { createStaticServer } from './static'

/**
 * Checks the policy text built from server settings, then the static server that sends it, over
 * real HTTP. The policy is split back into a map from each directive's name to its list of
 * sources, so a test can compare one directive exactly. The static tests share one temporary
 * folder, made before they run and only read afterwards, so they do not depend on each other's
 * order.
 */
const directives = (policy: string) =>
  Object.fromEntries(policy.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]))

describe('content security policy of the app pages', () => {
  it('refuses every framer, runs only own scripts and reaches only the configured servers', () => {
    const policy = directives(
      contentSecurityPolicy(
        configuredServers({
          VITE_BASEURL: 'https://community.example/api',
          VITE_APP_SERVER: 'https://im-app.example',
          VITE_IM_SERVER_HOST: 'im.example',
          VITE_IM_SERVER_PORT: '443',
          VITE_ORGANIZATION_SERVER: '',
        }),
      ),
    )
    expect(policy['frame-ancestors']).toEqual(["'none'"])
    expect(policy['script-src']).toEqual(["'self'"])
    expect(policy['object-src']).toEqual(["'none'"])
    // The order counts here: the configured servers first, then the IM host under four schemes.
    // "/api" is gone because only origins are listed, the unset H5 address falls back to the one
    // on port 8801, and the empty organization address adds nothing. Port 443 stays even after
    // https because the IM entries are joined as text.
    expect(policy['connect-src']).toEqual([
      "'self'",
      'https://community.example',
      'http://127.0.0.1:8801',
      'https://im-app.example',
      'http://im.example:443',
      'https://im.example:443',
      'ws://im.example:443',
      'wss://im.example:443',
    ])
    // the web view shows any http(s) page in a frame of its own
    expect(policy['frame-src']).toEqual(["'self'", 'http:', 'https:'])
  })

  it('defaults to the stand-ins', () => {
    // The two defaults on port 8801, with and without "/h5", share one origin and so appear once.
    const connect = directives(contentSecurityPolicy(configuredServers({})))['connect-src']
    expect(connect).toEqual(
      expect.arrayContaining(['http://127.0.0.1:8801', 'http://127.0.0.1:8802', 'ws://127.0.0.1:8803']),
    )
  })
})

describe('static server', () => {
  let server: Server
  let base = ''
  beforeAll(async () => {
    const parent = mkdtempSync(join(tmpdir(), 'vellune-static-'))
    const dir = join(parent, 'dist')
    mkdirSync(join(dir, 'assets'), { recursive: true })
    // A sibling whose path starts with the same letters as "dist": a check by bare text prefix
    // would take it for a part of the served folder.
    mkdirSync(join(parent, 'dist-other'))
    writeFileSync(join(dir, 'index.html'), '<!doctype html><div id="app"></div>')
    writeFileSync(join(dir, 'assets', 'page-1a2b.js'), 'export default 1')
    writeFileSync(join(parent, 'dist-other', 'secret.js'), 'secret')
    server = createStaticServer(dir, securityHeaders(configuredServers({})))
    // Port 0 takes any free port; the real one is read back for `base`.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()))
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
  })
  afterAll(() => new Promise<void>((r) => server.close(() => r())))

  it('sends the security headers with the index page of every route', async () => {
    // The second path names no file in the folder, yet it must get the index page with the same
    // headers.
    for (const path of ['/', '/pages/vodad/home']) {
      const res = await fetch(base + path)
      expect(res.headers.get('content-security-policy')).toContain("frame-ancestors 'none'")
      expect(res.headers.get('x-frame-options')).toBe('DENY')
      expect(res.headers.get('content-type')).toContain('text/html')
    }
  })

  it("answers a chunk that is not there with 404, not the app's page; a bad path with 400, and goes on", async () => {
    const got = async (path: string) => {
      const res = await fetch(base + path)
      return [res.status, res.headers.get('content-type'), await res.text()]
    }
    expect(await got('/assets/page-1a2b.js')).toEqual([200, 'text/javascript; charset=utf-8', 'export default 1'])
    // Were the index page sent here, a browser asking for an outdated script would get HTML with
    // status 200.
    expect(await got('/assets/page-old0.js')).toEqual([404, 'text/plain; charset=utf-8', 'not found'])
    expect((await fetch(base + '/assets/page-old0.js')).headers.get('x-frame-options')).toBe('DENY')
    // The last escape is cut short, so the path cannot be decoded.
    expect((await got('/%E0%A4%A'))[0]).toBe(400)
    // nothing of a neighbouring folder whose name begins with the served one's
    expect((await got('/..%2Fdist-other/secret.js'))[2]).not.toBe('secret')
    // An ordinary page after the bad requests shows that the server is still running.
    expect((await got('/pages/vodad/home'))[0]).toBe(200)
  })
})
