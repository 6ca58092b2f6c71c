/*
 * Runs the chat settings check over pairs of app server and IM host, matching only a distinctive
 * part of the returned line, or undefined for an accepted pair.
 */
import { describe, expect, it } from 'vitest'
import { chatConfigProblem } from './configCheck'

describe('chat configuration check', () => {
  it.each([
    ['both our own', 'http://127.0.0.1:8802', '127.0.0.1', undefined],
    ['both the public service', 'https://app.kestochat.cn', 'im.kestochat.cn', undefined],
    [
      'one public, one own',
      'https://app.kestochat.cn',
      '127.0.0.1',
      'Config.APP_SERVER 和 Config.IM_SERVER_HOST要一起修改',
    ],
    ['a host with a port', 'http://a', 'im.test:80', 'Config.IM_SERVER_HOST 不能包含端口'],
    ['a host with a scheme and port: the port is named first', 'http://a', 'http://im.test', '不能包含端口'],
    ['a host with a bare scheme word', 'http://a', 'httpim.test', 'Config.IM_SERVER_HOST 不能包含http'],
  ])('%s', (_n, APP_SERVER, IM_SERVER_HOST, problem) => {
    const line = chatConfigProblem({ APP_SERVER, IM_SERVER_HOST })
    if (problem === undefined) expect(line).toBeUndefined()
    else expect(line).toContain(problem)
    if (line) expect(line.startsWith('!!!! 严重错误!!!! ')).toBe(true)
  })
})
