// The stand-in servers for the phone benchmark, started in the benchmark's own process: the
// seed, plus one IM sender per conversation for the two list sizes, each with one unread text.
//   星野 (im_1001) gets the large list, 月白 (im_1002) the small one, 小新 (im_1003) only the seed;
//   a reader of its own (小新's community account, an IM user of its own) has one chat with a
//   long history of texts of every length.
import { createAppServer } from '../../dev/appserver'
import { createCommunityServer } from '../../dev/community'
import { devToken } from '../../dev/community/db'
import { createImServer, devImToken, seedImServer } from '../../dev/im'
import { route } from '../../dev/im/messaging'
import { createImWsServer } from '../../dev/im/wsServer'
import { createSeed } from '../../dev/seed'
import { createStaticServer } from '../../dev/static'
import { crc32, deflateSync } from 'node:zlib'

export interface BenchUser {
  communityId: string
  imUserId: string
  phone: string
  /** what a signed-in app keeps in its device store */
  stored: Record<string, unknown>
}

export interface PhoneServers {
  users: { large: BenchUser; small: BenchUser; plain: BenchUser; reader: BenchUser }
  /** the IM id of the one the reader chats with */
  writer: string
  close(): Promise<void>
}

const host = '127.0.0.1'

// The stand-in draws its portraits as SVG; real servers send bitmaps, and every distinct SVG
// picture a page has decoded weighs on each later frame. So the benchmark's are PNG: a square
// of the name's colour with a pale block placed by the name.
const pngs = new Map<string, Buffer>()
function portraitPng(name: string): Buffer {
  const known = pngs.get(name)
  if (known) return known
  let h = 0
  for (const ch of name) h = (h * 31 + (ch.codePointAt(0) ?? 0)) >>> 0
  const side = 96
  const raw = Buffer.alloc((side * 3 + 1) * side)
  const bx = 24 + (h % 24)
  const by = 24 + ((h >> 5) % 24)
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      const inner = x > bx && x < bx + 36 && y > by && y < by + 36
      const o = y * (side * 3 + 1) + 1 + x * 3
      raw[o] = inner ? 240 : (h >> 8) & 255
      raw[o + 1] = inner ? 240 : (h >> 16) & 255
      raw[o + 2] = inner ? 240 : (h >> 24) & 255
    }
  }
  const chunk = (type: string, data: Buffer) => {
    const head = Buffer.alloc(4)
    head.writeUInt32BE(data.length)
    const body = Buffer.concat([Buffer.from(type), data])
    const crc = Buffer.alloc(4)
    crc.writeUInt32BE(crc32(body))
    return Buffer.concat([head, body, crc])
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(side, 0)
  ihdr.writeUInt32BE(side, 4)
  ihdr[8] = 8 // bits per sample
  ihdr[9] = 2 // RGB
  const png = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ])
  pngs.set(name, png)
  return png
}

export async function startPhoneServers(opts: {
  ports: { community: number; appServer: number; im: number }
  /** the builds served, each on its own port */
  sites: Array<{ port: number; dir: string }>
  /** conversations of the large and the small list, each counting the seed's own */
  large: number
  small: number
  /** texts in the reader's chat */
  history: number
}): Promise<PhoneServers> {
  const seed = createSeed()
  const im = createImServer()
  seedImServer(im, seed)
  const send = (from: string, to: string, i: number) => {
    const text = `第 ${i} 条消息：今天的稿子画好了吗？`
    route(
      im,
      from,
      { type: 0, target: to, line: 0 },
      { type: 1, content: text, searchableContent: text, mentionedType: 0, mentionedTargets: [] },
    )
  }
  // the seed already gives each user two conversations (a friend and the shared group)
  for (let i = 0; i < opts.large - 2; i++) {
    im.addAccount(`bench_${i}`, `会话用户 ${i}`)
    send(`bench_${i}`, 'im_1001', i)
    if (i < opts.small - 2) send(`bench_${i}`, 'im_1002', i)
  }
  // one to a few lines each, and now and then a long one, as people write
  const WRITER = 'bench_writer'
  const READER = 'bench_reader'
  im.addAccount(WRITER, '长聊的人')
  im.addAccount(READER, '读历史的人')
  im.fixToken(devImToken(READER), READER)
  const line = '稿子的线稿已经画好了，颜色还要再调一下'
  for (let i = 0; i < opts.history; i++) {
    const text = `${i} ${line.repeat(1 + (i % 4 === 0 ? 6 : i % 3))}`
    const [from, to] = i % 5 === 0 ? [READER, WRITER] : [WRITER, READER]
    route(
      im,
      from,
      { type: 0, target: to, line: 0 },
      { type: 1, content: text, searchableContent: text, mentionedType: 0, mentionedTargets: [] },
    )
  }
  const user = (communityId: string): BenchUser => {
    const account = seed.accounts.find((a) => a.communityId === communityId)!
    return {
      communityId,
      imUserId: account.imUserId,
      phone: account.phone,
      stored: {
        access_token: devToken(communityId),
        access_userId: communityId,
        userOcId: communityId,
        user: { id: communityId, mobile: account.phone },
        publish_setting: '1',
        userId: account.imUserId,
        token: devImToken(account.imUserId),
      },
    }
  }
  const reader = (u: BenchUser): BenchUser => ({
    ...u,
    imUserId: READER,
    stored: { ...u.stored, userId: READER, token: devImToken(READER) },
  })
  const community = createCommunityServer(seed)
  const appServer = createAppServer(seed, im, { communityServer: `http://${host}:${opts.ports.community}` })
  appServer.router.get('/avatar', (req) => ({
    headers: { 'content-type': 'image/png', 'cache-control': 'max-age=3600' },
    body: portraitPng(req.query.name ?? ''),
  }))
  const link = createImWsServer(im)
  await community.listen(opts.ports.community, host)
  await appServer.listen(opts.ports.appServer, host)
  await link.listen(opts.ports.im, host)
  const sites = opts.sites.map((site) => ({ ...site, files: createStaticServer(site.dir) }))
  for (const { files, port } of sites) await new Promise<void>((r) => files.listen(port, host, () => r()))
  return {
    users: { large: user('1001'), small: user('1002'), plain: user('1003'), reader: reader(user('1003')) },
    writer: WRITER,
    close: async () => {
      await community.close()
      await appServer.close()
      await link.close()
      for (const { files } of sites) await new Promise((r) => files.close(() => r(undefined)))
    },
  }
}
