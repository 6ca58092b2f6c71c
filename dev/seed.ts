// Seed data shared by every stand-in server. Community accounts and IM accounts meet by
// phone number, as in a real deployment. Each server instance takes a fresh copy, so tests
// never see each other's changes.
//
// Accounts for local use and tests (SMS code SMS_CODE works for every number):
//   13800000001 / vellune123  星野  community 1001, IM im_1001  real-name and creator verified, publishing on
//   13800000002 / vellune123  月白  community 1002, IM im_1002  real-name verified only
//   13800000003 / vellune123  小新  community 1003, IM im_1003  not verified, publishing off
//   13800000004 / vellune123  青岚  community 1004, IM im_1004  real-name verified (end-to-end login tests)
//   13800000005 / vellune123  白露  community 1005, IM im_1005  real-name verified (end-to-end login tests)
//   13800000006 / vellune123  云栖  community 1006, IM im_1006  owner of the seeded community 云栖社, verified
//   13800000007 / vellune123  听澜  community 1007, IM im_1007  its admin, real-name verified
//   13800000008 / vellune123  画眠  community 1008, IM im_1008  its resident, real-name and creator verified
//   13800000009 / vellune123  阿木  community 1009, IM im_1009  its plain member, not verified
//   13900000000               not registered
// The community stand-in's account routes (dev/community/routes/account.ts) answer:
//   any SMS code other than SMS_CODE: "验证码错误"; a wrong password: "密码错误";
//   an unregistered number: login result 1 (password mode shows "手机号未注册", SMS mode
//   registers); registration ids start at community 5001 / IM im_5001 (2001 and up are seeded painters);
//   a missing access_token: "token不存在"; an unknown one: "token错误" (on every signed-in path).
//   Each seed account also has the fixed token dev-token-<community id> (see community/db.ts).
import { createHmac } from 'node:crypto'

export const SMS_CODE = '123456'
export const UNREGISTERED_PHONE = '13900000000'

export interface SeedAccount {
  phone: string
  password: string
  nickname: string
  /** community user id (access_userId, userOcId) */
  communityId: string
  /** IM user id */
  imUserId: string
  avatar: string
  realUser: '0' | '1'
  pictureUser: '0' | '1'
  publishSetting: '0' | '1'
}

const accounts: SeedAccount[] = [
  {
    phone: '13800000001',
    password: 'vellune123',
    nickname: '星野',
    communityId: '1001',
    imUserId: 'im_1001',
    avatar: '',
    realUser: '1',
    pictureUser: '1',
    publishSetting: '1',
  },
  {
    phone: '13800000002',
    password: 'vellune123',
    nickname: '月白',
    communityId: '1002',
    imUserId: 'im_1002',
    avatar: '',
    realUser: '1',
    pictureUser: '0',
    publishSetting: '1',
  },
  {
    phone: '13800000003',
    password: 'vellune123',
    nickname: '小新',
    communityId: '1003',
    imUserId: 'im_1003',
    avatar: '',
    realUser: '0',
    pictureUser: '0',
    publishSetting: '0',
  },
  // Two accounts of their own for the login tests: a real login takes the user's one IM
  // device, so tests that run side by side must not log in as the same user.
  ...(['1004', '1005'] as const).map((id, i): SeedAccount => ({
    phone: `1380000000${4 + i}`,
    password: 'vellune123',
    nickname: ['青岚', '白露'][i]!,
    communityId: id,
    imUserId: `im_${id}`,
    avatar: '',
    realUser: '1',
    pictureUser: '0',
    publishSetting: '1',
  })),
  // The seeded community's own four (see `communities`), so the community pages can be walked
  // by hand in each role without touching the accounts above.
  ...(
    [
      ['1006', '云栖', '1', '1'],
      ['1007', '听澜', '1', '0'],
      ['1008', '画眠', '1', '1'],
      ['1009', '阿木', '0', '0'],
    ] as const
  ).map(([id, nickname, realUser, pictureUser]): SeedAccount => ({
    phone: `138000000${id.slice(2)}`,
    password: 'vellune123',
    nickname,
    communityId: id,
    imUserId: `im_${id}`,
    avatar: '',
    realUser,
    pictureUser,
    publishSetting: realUser,
  })),
]

// IM data beside the accounts: 星野 is friends with both others, the three share a group, and a
// few messages wait so that a fresh run shows a real conversation list; every group opens with
// its creation notice, as one made in the app does, and the three chat rooms are open. The IM
// server also has the file-transfer account and the robot "Pellaro" (KestoRobot).
export interface ImSeed {
  friendships: Array<[string, string]>
  groups: Array<{ id: string; name: string; owner: string; members: string[]; extra?: string }>
  /** the chat rooms of the discovery page's list, open before anyone joins */
  chatrooms: Array<{ id: string; title: string }>
  messages: Array<{ from: string; to: string; group?: boolean; text: string }>
}

const im: ImSeed = {
  friendships: [
    ['im_1001', 'im_1002'],
    ['im_1001', 'im_1003'],
  ],
  groups: [
    { id: 'g_vellune_1', name: 'Vellune 创作者交流群', owner: 'im_1001', members: ['im_1001', 'im_1002', 'im_1003'] },
    {
      id: 'g_yunqi_main',
      name: '云栖社',
      owner: 'im_1006',
      members: ['im_1006', 'im_1007', 'im_1008', 'im_1009'],
      extra: JSON.stringify({ type: 'zhuquan' }),
    },
    {
      id: 'g_yunqi_admin',
      name: '云栖社管理群',
      owner: 'im_1006',
      members: ['im_1006', 'im_1007'],
      extra: JSON.stringify({ type: 'guanliqun' }),
    },
    {
      id: 'g_yunqi_resident',
      name: '云栖社常驻群',
      owner: 'im_1006',
      members: ['im_1006', 'im_1007', 'im_1008'],
      extra: JSON.stringify({ type: 'changzhu' }),
    },
  ],
  chatrooms: [1, 2, 3].map((n) => ({ id: `chatroom${n}`, title: `Kesto聊天室${n}` })),
  messages: [
    { from: 'im_1001', to: 'g_vellune_1', group: true, text: '欢迎大家来到创作者交流群！' },
    { from: 'im_1002', to: 'im_1001', text: '你好，我想约一张头像稿～' },
  ],
}

/** A community as the community server keeps it: its three IM groups and its people. */
export interface SeedCommunity {
  idZhuqun: string
  idGuanliqun: string
  idChangzaiqun: string
  nameZhuqun: string
  nameGuanliqun: string
  nameChangzaiqun: string
  /** owner's IM id */
  qunzhu: string
  /** IM ids */
  admins: string[]
  residents: string[]
  /** settings text per group id */
  settings: Record<string, Record<string, string>>
}

const communities: SeedCommunity[] = [
  {
    idZhuqun: 'g_yunqi_main',
    idGuanliqun: 'g_yunqi_admin',
    idChangzaiqun: 'g_yunqi_resident',
    nameZhuqun: '云栖社',
    nameGuanliqun: '云栖社管理群',
    nameChangzaiqun: '云栖社常驻群',
    qunzhu: 'im_1006',
    admins: ['im_1007'],
    residents: ['im_1008'],
    settings: {
      g_yunqi_main: {
        gonggao: '本周六晚八点群内约稿交流，欢迎参加。',
        ruqunhuanying: '欢迎来到云栖社，先看看群公告吧～',
      },
    },
  },
]

/**
 * The workspace test application registered with the IM stand-in (dev only: its secret signs
 * the application's `config` requests on its own back end and never reaches the app).
 */
export const WORKSPACE_TEST_APP = {
  appId: 'vellune-workspace-demo',
  appType: 2,
  secret: 'workspace-demo-secret',
  name: '工作台测试应用',
} as const

/** The signature of a `config` request: HMAC-SHA256 over the four values, one per line, in hex. */
export function workspaceSignature(
  secret: string,
  appId: string,
  appType: number,
  timestamp: string,
  nonce: string,
): string {
  return createHmac('sha256', secret).update(`${appId}\n${appType}\n${timestamp}\n${nonce}`).digest('hex')
}

export interface Seed {
  accounts: SeedAccount[]
  im: ImSeed
  communities: SeedCommunity[]
}

export function createSeed(): Seed {
  return {
    accounts: accounts.map((a) => ({ ...a })),
    im: structuredClone(im),
    communities: structuredClone(communities),
  }
}

// Group activities a test community starts with (the fixture path of the community stand-in
// gives them to a community of its own): every type and status, one tab with more than ten,
// one without pictures, one without sign-ups, one without periods, one whose sign-up period
// has passed. Times are milliseconds from `now`; `signUps` counts residents who signed up.
export interface ActivitySeed {
  name: string
  type: '设定' | '稿位' | '盒蛋'
  status: '待发布' | '报名中' | '进行中' | '已结束'
  yingyefangshi: string[]
  pictures: boolean
  periods: boolean
  signUpEnded?: boolean
  signUps: boolean
  /** the residents' sign-ups in every state, in turn */
  mixedSignUps?: boolean
  prices?: [string, string, string, string]
}

const DAY = 24 * 3600 * 1000

export const activitySeeds: ActivitySeed[] = [
  {
    name: '盒蛋活动',
    type: '盒蛋',
    status: '报名中',
    yingyefangshi: ['拦截', '指定', '抽取'],
    pictures: true,
    periods: true,
    signUps: true,
    prices: ['30', '20', '10', '5'],
  },
  {
    name: '稿位活动',
    type: '稿位',
    status: '报名中',
    yingyefangshi: ['拍卖/固价'],
    pictures: true,
    periods: true,
    signUps: true,
  },
  {
    name: '无图活动',
    type: '设定',
    status: '报名中',
    yingyefangshi: ['固价'],
    pictures: false,
    periods: true,
    signUps: true,
    mixedSignUps: true,
  },
  {
    name: '无报名活动',
    type: '设定',
    status: '报名中',
    yingyefangshi: ['拍卖'],
    pictures: true,
    periods: true,
    signUps: false,
  },
  {
    name: '无时间活动',
    type: '设定',
    status: '报名中',
    yingyefangshi: ['固价'],
    pictures: true,
    periods: false,
    signUps: false,
  },
  ...Array.from({ length: 7 }, (_, i) => ({
    name: `报名中活动${i + 1}`,
    type: '设定' as const,
    status: '报名中' as const,
    yingyefangshi: ['拦截', '固价'],
    pictures: true,
    periods: true,
    signUps: false,
  })),
  {
    name: '报名已截止活动',
    type: '设定',
    status: '进行中',
    yingyefangshi: ['拍卖'],
    pictures: true,
    periods: true,
    signUpEnded: true,
    signUps: false,
  },
  {
    name: '待发布活动',
    type: '稿位',
    status: '待发布',
    yingyefangshi: ['固价/拍卖'],
    pictures: true,
    periods: true,
    signUps: false,
  },
  {
    name: '已结束活动',
    type: '盒蛋',
    status: '已结束',
    yingyefangshi: ['拦截'],
    pictures: true,
    periods: true,
    signUpEnded: true,
    signUps: false,
    prices: ['8', '6', '4', '2'],
  },
]

/** The sign-up period, deadline and activity period of a seed, in ms. */
export function activitySeedTimes(
  s: ActivitySeed,
  now: number,
): { baoming: [number, number]; deadline: number; huodong: [number, number] } {
  const start = s.signUpEnded ? now - 10 * DAY : now - DAY
  const end = s.signUpEnded ? now - 2 * DAY : now + 10 * DAY
  return { baoming: [start, end], deadline: end + DAY, huodong: [end + 2 * DAY, end + 9 * DAY] }
}
