// The IM server stand-in, assembled: the core with its operations, the robot and the
// file-transfer account, and the seeded accounts, friendships, group and first messages.
import Config from '../../src/config'
import { ConversationType, ContentType, GroupMemberType } from '../../src/platform/native/im/constants'
import { WORKSPACE_TEST_APP, type Seed } from '../seed'
import { ImServer, type ImServerOptions } from './core'
import { callContentCheck } from './callContents'
import { registerCalls } from './calls'
import { registerConferences } from './conferences'
import { creationNotice, registerGroups } from './groups'
import { registerMessaging, route } from './messaging'
import { startRobot } from './robot'
import { openChatroom, registerRooms } from './rooms'
import { registerSocial } from './social'

export { ImServer } from './core'
const FILE_HELPER_NAME = '文件传输助手'

export function createImServer(opts: ImServerOptions = {}): ImServer {
  const server = new ImServer(opts)
  registerSocial(server)
  const calls = registerCalls(server)
  const conferences = registerConferences(server)
  registerMessaging(server, callContentCheck(server, calls, conferences))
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

/**
 * Seeds the IM stand-in: every seed account, its friendships, groups, chat rooms and a few
 * messages; with the address of the workspace test application, 月白 has sent 星野 a rich
 * notification that opens it.
 */
export function seedImServer(server: ImServer, seed: Seed, workspaceUrl = ''): void {
  server.applications.set(WORKSPACE_TEST_APP.appId, {
    appType: WORKSPACE_TEST_APP.appType,
    secret: WORKSPACE_TEST_APP.secret,
  })
  for (const a of seed.accounts) {
    server.addAccount(a.imUserId, a.nickname, a.phone)
    // Stand-in only: a fixed IM token per seed account lets tests start signed in.
    server.fixToken(devImToken(a.imUserId), a.imUserId)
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
    // as every group made in the app, it starts with its creation notice, so it is each
    // member's conversation from the start
    route(
      server,
      g.owner,
      { type: ConversationType.Group, target: g.id, line: 0 },
      creationNotice(g.id, g.owner, g.name),
      { notice: true },
    )
  }
  for (const r of seed.im.chatrooms) openChatroom(server, r.id, r.title)
  for (const m of seed.im.messages) {
    const conv = { type: m.group ? ConversationType.Group : ConversationType.Single, target: m.to, line: 0 }
    route(server, m.from, conv, text(m.text))
  }
  if (workspaceUrl)
    route(
      server,
      'im_1002',
      { type: ConversationType.Single, target: 'im_1001', line: 0 },
      richNotification(workspaceUrl),
    )
}

/** A rich notification (content type 12) whose link opens the workspace test application. */
export function richNotification(exUrl: string) {
  return {
    // the rich-notification content type
    type: 12,
    pushContent: '工作台通知',
    content: '打开工作台测试应用',
    binaryContent: Buffer.from(JSON.stringify({ exName: WORKSPACE_TEST_APP.name, exUrl }), 'utf8').toString('base64'),
    mentionedType: 0,
    mentionedTargets: [],
  }
}

/** The fixed IM token of a seed account in the stand-in (tests and local use). */
export function devImToken(imUserId: string): string {
  return `dev-im-token-${imUserId}`
}
