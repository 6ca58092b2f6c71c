// The response headers of the app's own pages: no site may frame the app, scripts come only
// from the app's origin, and requests go only to the app's own and the configured servers.
// Pictures, sounds and web-view pages may come from anywhere on http(s): servers hand out
// their addresses, and the web view shows the pages it is asked to.

export interface AppServers {
  /** community server, IM app server, organization server (when set): scheme, host, port */
  http: string[]
  /** IM server host and port (its link is a WebSocket; media come over http from it) */
  imHost: string
  imPort: string
}

function origin(address: string): string | undefined {
  try {
    const url = new URL(address)
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : undefined
  } catch {
    return undefined
  }
}

export function contentSecurityPolicy(servers: AppServers): string {
  const im = `${servers.imHost}:${servers.imPort}`
  const connect = [
    ...new Set([
      ...servers.http.map(origin).filter((o): o is string => !!o),
      `http://${im}`,
      `https://${im}`,
      `ws://${im}`,
      `wss://${im}`,
    ]),
  ]
  return [
    "default-src 'self'",
    "script-src 'self'",
    // Vue and vant set style attributes; no script runs from a style
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob: http: https:",
    "media-src 'self' data: blob: http: https:",
    "font-src 'self' data:",
    `connect-src 'self' ${connect.join(' ')}`,
    "frame-src 'self' http: https:",
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ')
}

export function securityHeaders(servers: AppServers): Record<string, string> {
  return {
    'content-security-policy': contentSecurityPolicy(servers),
    // for browsers that do not know frame-ancestors
    'x-frame-options': 'DENY',
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'strict-origin-when-cross-origin',
  }
}

/** The servers the app was built for, from the same VITE_ variables; the stand-ins otherwise. */
export function configuredServers(env: Record<string, string | undefined>): AppServers {
  return {
    http: [
      env.VITE_BASEURL || 'http://127.0.0.1:8801',
      env.VITE_H5BASEURL || 'http://127.0.0.1:8801/h5',
      env.VITE_APP_SERVER || 'http://127.0.0.1:8802',
      env.VITE_ORGANIZATION_SERVER || '',
    ],
    imHost: env.VITE_IM_SERVER_HOST || '127.0.0.1',
    imPort: env.VITE_IM_SERVER_PORT || '8803',
  }
}
