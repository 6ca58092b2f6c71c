// The IM server stand-in, assembled: the core with its operations, the robot and the
// file-transfer account, and the seeded accounts, friendships, group and first messages.
import Config from '../../src/config'
import { ConversationType, ContentType, GroupMemberType } from '../../src/platform/native/im/constants'
import type { Seed } from '../seed'
import { ImServer, type ImServerOptions } from './core'
import { registerGroups } from './groups'
import { registerMessaging, route } from './messaging'
import { startRobot } from './robot'
import { registerRooms } from './rooms'
import { registerSocial } from './social'

export { ImServer } from './core'
export const FILE_HELPER_NAME = '文件传输助手'

export function createImServer(opts: ImServerOptions = {}): ImServer {
  const server = new ImServer(opts)
  registerSocial(server)
  registerMessaging(server)
  registerGroups(server)
  registerRooms(server)
  startRobot(server)
  server.addAccount(Config.FILE_HELPER_ID, FILE_HELPER_NAME)
  return server
}

const text = (t: string) => ({
  type: ContentType.Text,
  content: t,
  searchableContent: t,
  mentionedType: 0,
  mentionedTargets: [],
})

/** the seeded IM data: every seed account, its friendships, one group and a few messages */
export function seedImServer(server: ImServer, seed: Seed): void {
  for (const a of seed.accounts) {
    server.addAccount(a.imUserId, a.nickname, a.phone, a.password)
    // Stand-in only: a fixed IM token per seed account lets tests start signed in.
    server.tokens.set(devImToken(a.imUserId), a.imUserId)
  }
  for (const [x, y] of seed.im.friendships) server.makeFriends(x, y)
  for (const g of seed.im.groups) {
    const t = Number(server.now())
    const members = new Map(
      g.members.map((id) => [
        id,
        {
          groupId: g.id,
          memberId: id,
          alias: '',
          extra: '',
          type: id === g.owner ? GroupMemberType.Owner : GroupMemberType.Normal,
          updateDt: t,
          createDt: t,
        },
      ]),
    )
    server.groups.set(g.id, {
      info: {
        target: g.id,
        name: g.name,
        portrait: '',
        owner: g.owner,
        type: 2,
        memberCount: members.size,
        extra: g.extra ?? '',
        remark: '',
        updateDt: t,
        memberUpdateDt: t,
        mute: 0,
        joinType: 0,
        privateChat: 0,
        searchable: 1,
        historyMessage: 0,
        maxMemberCount: 2000,
        superGroup: 0,
      },
      members,
    })
  }
  for (const m of seed.im.messages) {
    const conv = { type: m.group ? ConversationType.Group : ConversationType.Single, target: m.to, line: 0 }
    route(server, m.from, conv, text(m.text))
  }
}

/** The fixed IM token of a seed account in the stand-in (tests and local use). */
export function devImToken(imUserId: string): string {
  return `dev-im-token-${imUserId}`
}
