// Deployment settings, read from Vite environment variables (VITE_ + the name) at build
// time. The defaults point at the local stand-in servers; no credential is committed, and
// none of these values is ever written to the log.
// Each variable is read by its full name: Vite then inlines only those values, where
// reading `import.meta.env` as a whole would put every VITE_ variable into the bundle.
// The `?.` keeps the module usable under plain node (stand-ins, test devices), which has no env.

function text(value: string | undefined, fallback: string): string {
  return value === undefined ? fallback : value
}

/** a yes/no setting: "true" or "1" switch it on, anything else leaves it off */
function flag(value: string | undefined): boolean {
  return value === 'true' || value === '1'
}

export interface IceServer {
  uri: string
  userName: string
  password: string
}

function iceServers(): IceServer[] {
  const fallback = [{ uri: '', userName: '', password: '' }]
  const raw = import.meta.env?.VITE_ICE_SERVERS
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
  BASEURL: text(import.meta.env?.VITE_BASEURL, 'http://127.0.0.1:8801'),
  H5BASEURL: text(import.meta.env?.VITE_H5BASEURL, 'http://127.0.0.1:8801/h5'),
  APP_SERVER: text(import.meta.env?.VITE_APP_SERVER, 'http://127.0.0.1:8802'),
  IM_SERVER_HOST: text(import.meta.env?.VITE_IM_SERVER_HOST, '127.0.0.1'),
  /** port of the IM server link (the host setting carries no port) */
  IM_SERVER_PORT: text(import.meta.env?.VITE_IM_SERVER_PORT, '8803'),
  ORGANIZATION_SERVER: text(import.meta.env?.VITE_ORGANIZATION_SERVER, ''),
  WORKSPACE_URL: text(import.meta.env?.VITE_WORKSPACE_URL, ''),
  /** origins whose pages a rich notification may open in the workspace view, comma-separated */
  WORKSPACE_ORIGINS: text(import.meta.env?.VITE_WORKSPACE_ORIGINS, '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean),
  USER_AGREEMENT_URL: text(
    import.meta.env?.VITE_USER_AGREEMENT_URL,
    'http://127.0.0.1:8801/static/agreement/user.html',
  ),
  PRIVACY_POLICY_URL: text(
    import.meta.env?.VITE_PRIVACY_POLICY_URL,
    'http://127.0.0.1:8801/static/agreement/privacy.html',
  ),
  /** the developer manual, opened from the chat side's discovery page */
  DEV_MANUAL_URL: text(import.meta.env?.VITE_DEV_MANUAL_URL, 'http://127.0.0.1:8801/static/docs/manual.html'),
  /** the about page, opened from the chat side's me page */
  ABOUT_URL: text(import.meta.env?.VITE_ABOUT_URL, 'http://127.0.0.1:8801/static/docs/about.html'),
  /** the IM app server's login code; a value compiled into a web build is readable by its users */
  IM_LOGIN_CODE: text(import.meta.env?.VITE_IM_LOGIN_CODE, ''),
  /** the placeholder token of the login mock-up page */
  MOCK_LOGIN_TOKEN: text(import.meta.env?.VITE_MOCK_LOGIN_TOKEN, ''),
  ICE_SERVERS: iceServers(),
  /** audio and video calls through the AV engine; off in the shipped build */
  ENABLE_VOIP: flag(import.meta.env?.VITE_ENABLE_VOIP),
  /**
   * token and its user id for the showcase editor's delivery-file upload; the upload server
   * needs them from the client, so a web build carries them readable
   */
  UPLOAD_TOKEN: text(import.meta.env?.VITE_UPLOAD_TOKEN, ''),
  UPLOAD_UID: text(import.meta.env?.VITE_UPLOAD_UID, ''),
  /** placeholder picture of the file uploader control */
  UPLOADER_LOGO: text(import.meta.env?.VITE_UPLOADER_LOGO, '/static/image/vodad/uploader-logo.png'),
  /** customer-service contacts shown from the user tab */
  SERVICE_PHONE: text(import.meta.env?.VITE_SERVICE_PHONE, '400-000-0000'),
  SERVICE_EMAIL: text(import.meta.env?.VITE_SERVICE_EMAIL, 'service@example.com'),
} as const
