export interface Ports {
  app: number
  community: number
  appServer: number
  im: number
  /** the workspace test application, on the workspace origin list */
  workspace?: number
  /** the same application off the list */
  workspaceUnlisted?: number
  /** the app built with calls switched on */
  callsApp?: number
}
export const STAND_IN_IM_LOGIN_CODE: string
export const STAND_IN_UPLOAD_TOKEN: string
export const STAND_IN_UPLOAD_UID: string
export function portsFrom(base: string | number): Ports
export function appEnv(ports: Ports): Record<string, string>
export function callsAppEnv(ports: Ports): Record<string, string>
export function serverEnv(ports: Ports, staticDir?: string, callsStaticDir?: string): Record<string, string>
