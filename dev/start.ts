// Starts the local stand-in servers on loopback and, with STATIC_DIR, serves the built app.
//   COMMUNITY_PORT (8801)  APP_SERVER_PORT (8802)  IM_PORT (8803)  PORT (5173)  STATIC_DIR
import { createAppServer } from './appserver'
import { createCommunityServer } from './community'
import { createSeed } from './seed'
import { createStaticServer } from './static'

const host = '127.0.0.1'
const num = (v: string | undefined, d: number) => (v ? Number(v) : d)

async function main(): Promise<void> {
  const seed = createSeed()
  const community = createCommunityServer(seed)
  const appServer = createAppServer(seed)
  const cPort = await community.listen(num(process.env.COMMUNITY_PORT, 8801), host)
  const aPort = await appServer.listen(num(process.env.APP_SERVER_PORT, 8802), host)
  console.log(`community server  http://${host}:${cPort}`)
  console.log(`IM app server     http://${host}:${aPort}`)
  if (process.env.STATIC_DIR) {
    const port = num(process.env.PORT, 5173)
    await new Promise<void>((r) => createStaticServer(process.env.STATIC_DIR!).listen(port, host, () => r()))
    console.log(`Vellune is running at http://${host}:${port}`)
  }
}

main().catch((e) => {
  console.error(e)
  process.exit(1)
})
