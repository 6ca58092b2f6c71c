// Loopback ports of one run of the app with its stand-in servers.
/** The stand-in IM app server's login code for local runs and tests; never a deployment's. */
export const STAND_IN_IM_LOGIN_CODE = '24680'
/** The stand-in's delivery-file upload token (22 base64 characters) and its user id; never a deployment's. */
export const STAND_IN_UPLOAD_TOKEN = 'c3RhbmQtaW4tdXBsb2FkMQ'
export const STAND_IN_UPLOAD_UID = '9001'

export function portsFrom(base) {
  const b = Number(base)
  // the workspace test application twice: on the workspace origin list and off it; the app
  // once more as built with calls switched on, against the same stand-ins
  return {
    app: b,
    community: b + 1,
    appServer: b + 2,
    im: b + 3,
    workspace: b + 4,
    workspaceUnlisted: b + 5,
    callsApp: b + 6,
  }
}

/** The build-time settings that point the app at those servers. */
export function appEnv(ports) {
  return {
    VITE_BASEURL: `http://127.0.0.1:${ports.community}`,
    VITE_H5BASEURL: `http://127.0.0.1:${ports.community}/h5`,
    VITE_APP_SERVER: `http://127.0.0.1:${ports.appServer}`,
    VITE_IM_SERVER_HOST: '127.0.0.1',
    VITE_IM_SERVER_PORT: String(ports.im),
    VITE_USER_AGREEMENT_URL: `http://127.0.0.1:${ports.community}/static/agreement/user.html`,
    VITE_PRIVACY_POLICY_URL: `http://127.0.0.1:${ports.community}/static/agreement/privacy.html`,
    VITE_DEV_MANUAL_URL: `http://127.0.0.1:${ports.community}/static/docs/manual.html`,
    VITE_ABOUT_URL: `http://127.0.0.1:${ports.community}/static/docs/about.html`,
    VITE_IM_LOGIN_CODE: STAND_IN_IM_LOGIN_CODE,
    VITE_UPLOAD_TOKEN: STAND_IN_UPLOAD_TOKEN,
    VITE_UPLOAD_UID: STAND_IN_UPLOAD_UID,
    ...(ports.workspace ? { VITE_WORKSPACE_ORIGINS: `http://127.0.0.1:${ports.workspace}` } : {}),
  }
}

/** The build-time settings of the app built with calls switched on. */
export function callsAppEnv(ports) {
  return { ...appEnv(ports), VITE_ENABLE_VOIP: 'true' }
}

/**
 * The environment for dev/start.ts (with the app's settings, for the served pages' policy);
 * `callsStaticDir` is the build with calls on, served on its own port.
 */
export function serverEnv(ports, staticDir, callsStaticDir) {
  return {
    ...appEnv(ports),
    PORT: String(ports.app),
    COMMUNITY_PORT: String(ports.community),
    APP_SERVER_PORT: String(ports.appServer),
    IM_PORT: String(ports.im),
    IM_LOGIN_CODE: STAND_IN_IM_LOGIN_CODE,
    UPLOAD_TOKEN: STAND_IN_UPLOAD_TOKEN,
    UPLOAD_UID: STAND_IN_UPLOAD_UID,
    ...(ports.workspace
      ? { WORKSPACE_PORT: String(ports.workspace), WORKSPACE_UNLISTED_PORT: String(ports.workspaceUnlisted) }
      : {}),
    ...(staticDir ? { STATIC_DIR: staticDir } : {}),
    ...(callsStaticDir && ports.callsApp
      ? { CALLS_STATIC_DIR: callsStaticDir, CALLS_PORT: String(ports.callsApp) }
      : {}),
  }
}
