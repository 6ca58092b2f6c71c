// The IM app server's reply form {code, message, result}.
export interface AppServerReply {
  code: number
  message: string
  result?: unknown
}

export const appOk = (result?: unknown): AppServerReply => ({ code: 0, message: 'success', result })
export const appFail = (code: number, message: string): AppServerReply => ({ code, message })

/** the refusal of a path that needs a session when the request carries none */
export const NOT_LOGGED_IN = appFail(4, '未登录')
