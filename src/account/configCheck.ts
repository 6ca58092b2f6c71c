// The login page's check of the chat settings: the app server and the IM host must both be
// the vendor's public service or both our own, and the host carries neither port nor scheme.
export interface ChatServers {
  APP_SERVER: string
  IM_SERVER_HOST: string
}

const PUBLIC_SERVICE = 'kestochat'

/** The first problem found, as the line written to the diagnostic log, or undefined. */
export function chatConfigProblem(cfg: ChatServers): string | undefined {
  const appPublic = cfg.APP_SERVER.includes(PUBLIC_SERVICE)
  const imPublic = cfg.IM_SERVER_HOST.includes(PUBLIC_SERVICE)
  if (appPublic !== imPublic)
    return '!!!! 严重错误!!!! Config.APP_SERVER 和 Config.IM_SERVER_HOST要一起修改，不能一个用官方服务，一个用自己部署的服务'
  if (cfg.IM_SERVER_HOST.includes(':')) return '!!!! 严重错误!!!! Config.IM_SERVER_HOST 不能包含端口，只需要 HOST 即可'
  if (cfg.IM_SERVER_HOST.includes('http'))
    return '!!!! 严重错误!!!! Config.IM_SERVER_HOST 不能包含http，只需要 HOST 即可'
  return undefined
}
