// Deployment settings, read from Vite environment variables (VITE_ + the name) at build
// time. The defaults point at the local stand-in servers; no credential is committed, and
// none of these values is ever written to the log.

const env = (import.meta.env ?? {}) as Record<string, string | undefined>

function text(name: string, fallback: string): string {
  const v = env['VITE_' + name]
  return v === undefined ? fallback : v
}

export interface IceServer {
  uri: string
  userName: string
  password: string
}

function iceServers(): IceServer[] {
  const fallback = [{ uri: '', userName: '', password: '' }]
  const raw = env.VITE_ICE_SERVERS
  if (!raw) return fallback
  try {
    const list = JSON.parse(raw) as unknown
    if (!Array.isArray(list)) return fallback
    return list.map((r: Partial<IceServer>) => ({
      uri: String(r?.uri ?? ''),
      userName: String(r?.userName ?? ''),
      password: String(r?.password ?? ''),
    }))
  } catch {
    return fallback
  }
}

export const settings = {
  BASEURL: text('BASEURL', 'http://127.0.0.1:8801'),
  H5BASEURL: text('H5BASEURL', 'http://127.0.0.1:8801/h5'),
  APP_SERVER: text('APP_SERVER', 'http://127.0.0.1:8802'),
  IM_SERVER_HOST: text('IM_SERVER_HOST', '127.0.0.1'),
  /** port of the IM server link (the host setting carries no port) */
  IM_SERVER_PORT: text('IM_SERVER_PORT', '8803'),
  ORGANIZATION_SERVER: text('ORGANIZATION_SERVER', ''),
  WORKSPACE_URL: text('WORKSPACE_URL', ''),
  /** origins whose pages a rich notification may open in the workspace view, comma-separated */
  WORKSPACE_ORIGINS: text('WORKSPACE_ORIGINS', '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean),
  USER_AGREEMENT_URL: text('USER_AGREEMENT_URL', 'http://127.0.0.1:8801/static/agreement/user.html'),
  PRIVACY_POLICY_URL: text('PRIVACY_POLICY_URL', 'http://127.0.0.1:8801/static/agreement/privacy.html'),
  /** the IM app server's login code; a value compiled into a web build is readable by its users */
  IM_LOGIN_CODE: text('IM_LOGIN_CODE', ''),
  /** the placeholder token of the login mock-up page */
  MOCK_LOGIN_TOKEN: text('MOCK_LOGIN_TOKEN', ''),
  ICE_SERVERS: iceServers(),
  /**
   * token and its user id for the showcase editor's delivery-file upload; the upload server
   * needs them from the client, so a web build carries them readable
   */
  UPLOAD_TOKEN: text('UPLOAD_TOKEN', ''),
  UPLOAD_UID: text('UPLOAD_UID', ''),
  /** placeholder picture of the file uploader control */
  UPLOADER_LOGO: text('UPLOADER_LOGO', '/static/image/vodad/uploader-logo.png'),
  /** customer-service contacts shown from the user tab */
  SERVICE_PHONE: text('SERVICE_PHONE', '400-000-0000'),
  SERVICE_EMAIL: text('SERVICE_EMAIL', 'service@example.com'),
} as const
