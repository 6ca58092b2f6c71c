// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { AddressInfo } from 'node:net'
import type { Server } from 'node:http'
import { configuredServers, contentSecurityPolicy, securityHeaders } from './securityHeaders'
import { createStaticServer } from './static'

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
    const dir = mkdtempSync(join(tmpdir(), 'vellune-static-'))
    writeFileSync(join(dir, 'index.html'), '<!doctype html><div id="app"></div>')
    server = createStaticServer(dir, securityHeaders(configuredServers({})))
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()))
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
  })
  afterAll(() => new Promise<void>((r) => server.close(() => r())))

  it('sends the security headers with the index page of every route', async () => {
    for (const path of ['/', '/pages/vodad/home']) {
      const res = await fetch(base + path)
      expect(res.headers.get('content-security-policy')).toContain("frame-ancestors 'none'")
      expect(res.headers.get('x-frame-options')).toBe('DENY')
      expect(res.headers.get('content-type')).toContain('text/html')
    }
  })
})
