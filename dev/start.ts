// Starts the local stand-in servers on loopback and, with STATIC_DIR, serves the built app.
//   COMMUNITY_PORT (8801)  APP_SERVER_PORT (8802)  IM_PORT (8803)  PORT (5173)  STATIC_DIR
//   CALLS_STATIC_DIR, CALLS_PORT (5179): a build with calls on, served as well, same stand-ins
//   IM_LOGIN_CODE: the IM login code the IM app server accepts ('' accepts the empty code)
//   VITE_BASEURL, VITE_APP_SERVER, ...: the servers the app was built for; the served pages'
//   content security policy lets the app reach only those (the stand-ins when unset)
import { createAppServer } from './appserver'
import { createCommunityServer } from './community'
import { useImSessions } from './community/routes/account'
import { useImGroups } from './community/routes/communities'
import { useRobotPosts } from './community/routes/crossPromotion'
import { createImServer, seedImServer } from './im'
import { robotPostToGroup, textAndPictures } from './im/robot'
import { createImWsServer } from './im/wsServer'
import { configuredServers, securityHeaders } from './securityHeaders'
import { createSeed } from './seed'
import { createStaticServer } from './static'
import { createWorkspaceApp } from './workspace'

const host = '127.0.0.1'
const num = (v: string | undefined, d: number) => (v ? Number(v) : d)

async function main(): Promise<void> {
  const seed = createSeed()
  const community = createCommunityServer(seed)
  const im = createImServer()
  const workspacePort = num(process.env.WORKSPACE_PORT, 8804)
  const workspaceUnlistedPort = num(process.env.WORKSPACE_UNLISTED_PORT, 8805)
  seedImServer(im, seed, `http://${host}:${workspacePort}/`)
  useImGroups(community.db, (gid) => {
    const g = im.groups.get(gid)
    return g
      ? { owner: g.info.owner, name: g.info.name, portrait: g.info.portrait ?? '', members: [...g.members.keys()] }
      : undefined
  })
  useRobotPosts(community.db, (gid, text, pictures) => robotPostToGroup(im, gid, textAndPictures(text, pictures)))
  const cPort = await community.listen(num(process.env.COMMUNITY_PORT, 8801), host)
  const appServer = createAppServer(seed, im, { communityServer: `http://${host}:${cPort}` })
  // the community server believes a reported IM id only with that IM user's token, and only for
  // the account of that IM user's phone number; a new password ends the other logins' IM sessions
  useImSessions(community.db, appServer)
  const imLink = createImWsServer(im)
  const aPort = await appServer.listen(num(process.env.APP_SERVER_PORT, 8802), host)
  const iPort = await imLink.listen(num(process.env.IM_PORT, 8803), host)
  console.log(`community server  http://${host}:${cPort}`)
  console.log(`IM app server     http://${host}:${aPort}`)
  console.log(`IM server         ws://${host}:${iPort}/im`)
  // the workspace test application, on the workspace origin list and, the same page, off it
  const appOrigin = `http://${host}:${num(process.env.PORT, 5173)}`
  for (const port of [workspacePort, workspaceUnlistedPort]) {
    const workspace = createWorkspaceApp(appOrigin)
    await new Promise<void>((r) => workspace.listen(port, host, () => r()))
  }
  console.log(`workspace test app http://${host}:${workspacePort}/ (unlisted: ${workspaceUnlistedPort})`)
  const serveApp = async (dir: string, port: number, what: string) => {
    const files = createStaticServer(dir, securityHeaders(configuredServers(process.env)))
    await new Promise<void>((r) => files.listen(port, host, () => r()))
    console.log(`${what} http://${host}:${port}`)
  }
  if (process.env.CALLS_STATIC_DIR)
    await serveApp(process.env.CALLS_STATIC_DIR, num(process.env.CALLS_PORT, 5179), 'Vellune with calls on at')
  // last: the test runner waits for this port
  if (process.env.STATIC_DIR)
    await serveApp(process.env.STATIC_DIR, num(process.env.PORT, 5173), 'Vellune is running at')
}

main().catch((e) => {
  console.error(e)
  process.exit(1)
})
