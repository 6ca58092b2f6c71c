// The app's route table: every page with its title and window settings. The first route is
// the entry page; a route's page is the file of the same path under src/.

export interface TitleBarButton {
  /** glyph of the app's icon font */
  code: string
  /** glyph size in px */
  size: number
}

/**
 * One page of the app: path and title are required, the rest is set only by routes that need it.
 * An absent flag is undefined, not false. For bounce the two differ: ConversationPage switches the
 * bounce off, while ConversationListPage names none and leaves it to the platform.
 */
export interface RouteRecord {
  /**
   * Key of the route, written without a leading slash, file extension or query, since findRoute
   * compares the whole text.
   */
  path: string
  /**
   * Not usable as a key, as routes can share one: pages/vodad/authentication and
   * pages/vodad/namecertification both read 实名认证. It may also be empty, as for pages/vodad/white
   * and pages/SplashPage.
   */
  title: string
  /** the page draws its own title bar */
  custom?: boolean
  /** false: no overscroll bounce; absent: platform default */
  bounce?: boolean
  /**
   * True for the five pages in tabBar.list. The two are kept in step by hand, so a page that
   * becomes a tab or stops being one needs both changed. The tab routes also set quit, as does the
   * entry page, which is no tab.
   */
  tab?: boolean
  /** the system back action leaves the app instead of going back */
  quit?: boolean
  /** drawn natively from its own build on a phone */
  native?: boolean
  /**
   * Set for pages/vodad/center and pages/vodad/message, which also name a reach-bottom distance;
   * pages/vodad/search has the distance without this flag, so neither setting implies the other.
   */
  pullDownRefresh?: boolean
  /**
   * In px, like the default of 50 in windowDefaults for a route that names none. The three routes
   * that set it use 150.
   */
  reachBottomDistance?: number
  /**
   * Set for pages/vodad/mapdetailtu only; pages/vodad/mapdetail has the same title and leaves it
   * out.
   */
  landscape?: boolean
  /**
   * Set together with keyboardResize for ConversationPage, the one route that uses either. They
   * are separate fields, so a new route that needs both has to name both.
   */
  disableScroll?: boolean
  keyboardResize?: boolean
  /**
   * Not the same as custom: the two call pages and ConferencePage set this and whiteTitle, but not
   * custom. All three are native routes too.
   */
  noTitleBar?: boolean
  whiteTitle?: boolean
  /**
   * Only SplashPage sets this, with type 'none' and a duration of 100. Both members are required
   * once the object is given, so a route can't change the duration alone. The type is a plain
   * string, so the compiler accepts a misspelled name.
   */
  animation?: { type: string; duration: number }
  /**
   * A button carries just a glyph and its size, no action, so code that handles taps can tell the
   * buttons of a page apart only by position or glyph. Reordering them, as in the two of
   * ConversationListPage, may therefore change what a tap does.
   */
  buttons?: TitleBarButton[]
}

/**
 * Facts about the app as a whole. entryPage repeats the path of the first record in routes as a
 * literal, so putting another page first means changing both. The const assertion makes the
 * members readonly for the compiler only; the object is not frozen at run time.
 */
export const appSettings = {
  name: 'Vellune',
  versionName: '1.0.0',
  versionCode: 110,
  entryPage: 'pages/vodad/white',
  /** default network time-out for calls that name none */
  networkTimeout: 60000,
} as const

/**
 * Names differ from those in RouteRecord: onReachBottomDistance here is reachBottomDistance there,
 * and navigationBarTitleText is title. Spreading a route over this object would leave both keys
 * side by side instead of overriding the default, so each pair has to be picked by name: 150 for
 * pages/vodad/search, 50 for pages/vodad/home.
 */
export const windowDefaults = {
  backgroundColor: '#FFFFFF',
  backgroundTextStyle: 'light',
  navigationBarBackgroundColor: '#fff',
  navigationBarTextStyle: 'black',
  navigationBarTitleText: 'OC',
  /** default reach-bottom distance in px */
  onReachBottomDistance: 50,
} as const

/**
 * Look of the tab bar and its pages. The list holds paths in the form of RouteRecord.path, so
 * findRoute finds each; its order is its own and differs from routes, where center comes before
 * home. Start-up hands the list to prefetchPages after the first screen. The compiler does not
 * compare these literals with routes, so a renamed page must be renamed here too. The height is
 * text with its unit, not a number.
 */
export const tabBar = {
  color: '#999999',
  selectedColor: '#1083C7',
  backgroundColor: '#ffffff',
  borderStyle: 'rgba(0,0,0,0.4)',
  height: '50px',
  list: [
    'pages/vodad/home',
    'pages/vodad/search',
    'pages/vodad/center',
    'pages/conversationList/ConversationListPage',
    'pages/vodad/user',
  ],
} as const

/**
 * The declared type makes the compiler reject a misspelled setting, but it accepts any string as a
 * path. To rename a page, change its path here, its file and, where they name it, tabBar.list and
 * appSettings.entryPage. Apart from the first place, the order does not matter to findRoute.
 * Button glyphs are private-use characters, written as escapes because they have no standard shape
 * to show in the source.
 */
export const routes: RouteRecord[] = [
  { path: 'pages/vodad/white', title: '', custom: true, bounce: true, quit: true },
  { path: 'pages/SplashPage', title: '', custom: true, bounce: true, animation: { type: 'none', duration: 100 } },
  { path: 'pages/login/LoginPage', title: '', custom: true, bounce: false },
  { path: 'pages/vodad/WebView', title: '链接', custom: true, bounce: false },
  { path: 'pages/vodad/agreement', title: '用户协议和隐私政策', custom: true, bounce: false },
  { path: 'pages/vodad/authentication', title: '实名认证', custom: true, bounce: false },
  { path: 'pages/vodad/login', title: '登录', custom: true, bounce: false },
  { path: 'pages/vodad/namecertification', title: '实名认证', custom: true, bounce: false },
  { path: 'pages/vodad/namecertificationchangzhu', title: '实名认证常驻', custom: true, bounce: false },
  { path: 'pages/vodad/password', title: '设置密码', custom: true, bounce: false },
  { path: 'pages/vodad/permanent', title: '常驻认证', custom: true, bounce: false },
  { path: 'pages/vodad/retrievepassword', title: '找回密码', custom: true, bounce: false },
  { path: 'pages/vodad/upgrade', title: '在线升级', custom: true, bounce: false },
  { path: 'pages/vodad/user_setting', title: '个人设置', custom: true, bounce: false },
  {
    path: 'pages/vodad/center',
    title: 'OC',
    custom: true,
    bounce: false,
    tab: true,
    quit: true,
    reachBottomDistance: 150,
    pullDownRefresh: true,
  },
  { path: 'pages/vodad/edit', title: '编辑资料', custom: true, bounce: false },
  { path: 'pages/vodad/home', title: '首页', custom: true, bounce: false, tab: true, quit: true },
  { path: 'pages/vodad/jubao', title: '投诉举报', custom: true, bounce: false },
  {
    path: 'pages/vodad/message',
    title: '消息',
    custom: true,
    bounce: false,
    reachBottomDistance: 150,
    pullDownRefresh: true,
  },
  { path: 'pages/vodad/myfans', title: '我的粉丝', custom: true, bounce: false },
  { path: 'pages/vodad/myfollowing', title: '我的关注', custom: true, bounce: false },
  { path: 'pages/vodad/personalinformation', title: '个人信息', custom: true, bounce: false },
  {
    path: 'pages/vodad/search',
    title: '搜索',
    custom: true,
    bounce: false,
    tab: true,
    quit: true,
    reachBottomDistance: 150,
  },
  { path: 'pages/vodad/setdetailspage', title: '设定详情页', custom: true, bounce: false },
  { path: 'pages/vodad/setting', title: '我的设定', custom: true, bounce: false },
  { path: 'pages/vodad/user', title: '个人中心', custom: true, bounce: false, tab: true, quit: true },
  { path: 'pages/vodad/user_common', title: '通用设置', custom: true, bounce: false },
  { path: 'pages/vodad/user_dressup', title: '我的装扮', custom: true, bounce: false },
  { path: 'pages/vodad/user_heimingdan', title: '屏蔽列表', custom: true, bounce: false },
  { path: 'pages/vodad/user_jiaocheng', title: '使用教程', custom: true, bounce: false },
  { path: 'pages/vodad/user_jubao', title: '投诉举报', custom: true, bounce: false },
  { path: 'pages/vodad/user_message_common', title: '消息设置', custom: true, bounce: false },
  { path: 'pages/vodad/userme', title: '个人信息', custom: true, bounce: false },
  { path: 'pages/vodad/addchuchuang', title: '橱窗新增', custom: true, bounce: false },
  { path: 'pages/vodad/collect', title: '收藏', custom: true, bounce: false },
  { path: 'pages/vodad/collectiondetails', title: '收藏详情', custom: true, bounce: false },
  { path: 'pages/vodad/editshowcase', title: '编辑橱窗', custom: true, bounce: false },
  { path: 'pages/vodad/footmarkchuchuang', title: '足迹-橱窗', custom: true, bounce: false },
  { path: 'pages/vodad/myshowcase', title: '我的橱窗', custom: true, bounce: false },
  { path: 'pages/vodad/showcasedetail', title: '橱窗详情', custom: true, bounce: false },
  { path: 'pages/vodad/addshangjin', title: '赏金新增', custom: true, bounce: false },
  { path: 'pages/vodad/auction', title: '我的拍卖', custom: true, bounce: false },
  { path: 'pages/vodad/choosePainter', title: '选定画师', custom: true, bounce: false },
  { path: 'pages/vodad/confirmorder', title: '确认订单', custom: true, bounce: false },
  { path: 'pages/vodad/editplanning', title: '编辑企划', custom: true, bounce: false },
  { path: 'pages/vodad/enlist', title: '应征邀请', custom: true, bounce: false },
  { path: 'pages/vodad/evaluate', title: '订单评价', custom: true, bounce: false },
  { path: 'pages/vodad/evaluateview', title: '查看评价', custom: true, bounce: false },
  { path: 'pages/vodad/evaluationlist', title: '评价列表', custom: true, bounce: true },
  { path: 'pages/vodad/invite', title: '企划邀请', custom: true, bounce: false },
  { path: 'pages/vodad/myplan', title: '我的企划', custom: true, bounce: false },
  { path: 'pages/vodad/orderdetails', title: '订单详情', custom: true, bounce: false },
  { path: 'pages/vodad/paymentstatus', title: '支付结果', custom: true, bounce: false },
  { path: 'pages/vodad/settlementaccount', title: '结算账户', custom: true, bounce: false },
  { path: 'pages/vodad/showcaseorders', title: '橱窗订单', custom: true, bounce: false },
  { path: 'pages/vodad/todolist', title: '待办事项', custom: true, bounce: false },
  { path: 'pages/vodad/wallet', title: '钱包', custom: true, bounce: false },
  { path: 'pages/vodad/associatedoc', title: '关联OC', custom: true, bounce: false },
  { path: 'pages/vodad/groupnaming', title: '此OC分组的命名', custom: true, bounce: false },
  { path: 'pages/vodad/mapaddition', title: '地图新增/编辑', custom: true, bounce: false },
  { path: 'pages/vodad/mapdetail', title: '地图明细', custom: true, bounce: false },
  { path: 'pages/vodad/mapdetailtu', title: '地图明细', custom: true, bounce: false, landscape: true },
  { path: 'pages/vodad/mapsettings', title: '地图设置', custom: true, bounce: false },
  { path: 'pages/vodad/network', title: 'OC关系网', custom: true, bounce: false },
  { path: 'pages/vodad/networkdetails', title: 'OC关系网详情', custom: true, bounce: false },
  { path: 'pages/vodad/ocdetail', title: 'OC详情', custom: true, bounce: false },
  { path: 'pages/vodad/ocedit', title: 'OC编辑', custom: true, bounce: false },
  { path: 'pages/vodad/timelinedetail', title: '时间线详情', custom: true, bounce: false },
  { path: 'pages/vodad/timelinesetting', title: '时间线设置', custom: true, bounce: false },
  { path: 'pages/vodad/worldview', title: '世界观', custom: true, bounce: false },
  { path: 'pages/vodad/zuopindetail', title: 'OC详情查看', custom: true, bounce: false },
  { path: 'pages/vodad/groupinfo', title: '群基本信息设置', custom: true, bounce: false },
  { path: 'pages/vodad/groupinfoedit', title: '编辑群展示', custom: true, bounce: false },
  { path: 'pages/vodad/groupsettings', title: '群聊设置', custom: true, bounce: false },
  { path: 'pages/vodad/messagexitong', title: '系统消息', custom: true, bounce: false },
  { path: 'pages/vodad/noticesettings', title: '群通知设置', custom: true, bounce: false },
  { path: 'pages/vodad/qunchangzhushenhe', title: '群常驻审核', custom: true, bounce: false },
  { path: 'pages/vodad/qunchangzhushenhedetail', title: '群常驻审核明细', custom: true, bounce: false },
  { path: 'pages/vodad/qunchangzhushenqing', title: '群常驻申请', custom: true, bounce: false },
  { path: 'pages/vodad/qunchangzhushezhi', title: '群常驻设置', custom: true, bounce: false },
  { path: 'pages/vodad/qungonggaolishi', title: '群公告历史', custom: true, bounce: false },
  { path: 'pages/vodad/qunjiqiren', title: '群机器人', custom: true, bounce: false },
  { path: 'pages/vodad/qunjiqirenhuguang', title: '群机器互广', custom: true, bounce: false },
  { path: 'pages/vodad/qunjiqirenhuguangadd', title: '添加互广关系', custom: true, bounce: false },
  { path: 'pages/vodad/qunjiqirenhuguangdo', title: '开始湖光', custom: true, bounce: false },
  { path: 'pages/vodad/qunjiqirenshezhi', title: '群机器人设置', custom: true, bounce: false },
  { path: 'pages/vodad/addactivity', title: '活动新建', custom: true, bounce: false },
  { path: 'pages/vodad/addactivitybaoming', title: '群活动报名', custom: true, bounce: false },
  { path: 'pages/vodad/addactivitybaomingproduct', title: '群活动报名材料', custom: true, bounce: false },
  { path: 'pages/vodad/boxeggdetails', title: '盒蛋详情', custom: true, bounce: false },
  { path: 'pages/vodad/enlistexamine', title: '报名审核-2', custom: true, bounce: false },
  { path: 'pages/vodad/groupProductDetail', title: '群活动商品详情', custom: true, bounce: false },
  { path: 'pages/vodad/groupactivities', title: '群活动', custom: true, bounce: false },
  { path: 'pages/vodad/groupactivities_detail', title: '活动详情', custom: true, bounce: false },
  { path: 'pages/vodad/groupactivitiesbaomingshenhe', title: '报名审核', custom: true, bounce: false },
  { path: 'pages/vodad/groupactivitiesbaomingwode', title: '我报名的', custom: true, bounce: false },
  { path: 'pages/vodad/groupactivitiescailiaoshouqu', title: '材料收取', custom: true, bounce: false },
  { path: 'pages/vodad/groupactivitiescailiaoshouqucheck', title: '材料收取', custom: true, bounce: false },
  { path: 'pages/vodad/groupactivitiesproduct', title: '群活动材料收取', custom: true, bounce: false },
  { path: 'pages/vodad/home_qunhuodong', title: '群活动', custom: true, bounce: false },
  { path: 'pages/vodad/home_qunxiaopu', title: '群小铺', custom: true, bounce: false },
  { path: 'pages/vodad/processsettings', title: '流程设置', custom: true, bounce: false },
  { path: 'pages/vodad/qunxiaopuadd', title: '群小铺新增', custom: true, bounce: false },
  { path: 'pages/vodad/qunxiapulist', title: '群小铺', custom: true, bounce: false },
  { path: 'pages/vodad/submitted', title: '已提交', custom: true, bounce: false },
  {
    path: 'pages/conversationList/ConversationListPage',
    title: '会话列表',
    tab: true,
    quit: true,
    buttons: [
      { code: '\ue657', size: 28 },
      { code: '\ue636', size: 26 },
    ],
  },
  {
    path: 'pages/conversation/ConversationPage',
    title: '会话详情',
    bounce: false,
    disableScroll: true,
    keyboardResize: true,
    buttons: [{ code: '\ue623', size: 28 }],
  },
  { path: 'pages/conversation/message/CompositeMessagePage', title: '组合消息预览' },
  { path: 'pages/conversation/SingleConversationInfoPage', title: '单人会话信息' },
  { path: 'pages/conversation/message/forward/ForwardMessagePage', title: '消息转发' },
  { path: 'pages/conversation/GroupConversationInfoPage', title: '群会话信息', bounce: false, custom: true },
  { path: 'pages/contact/SearchUserPage', title: '搜索用户' },
  { path: 'pages/contact/OrganizationTreePage', title: '组织结构' },
  { path: 'pages/contact/ChannelListPage', title: ' 频道列表', buttons: [{ code: '\ue657', size: 28 }] },
  { path: 'pages/search/SearchPortalPage', title: '搜索' },
  { path: 'pages/search/SearchConversationMessagePage', title: '会话消息搜索' },
  { path: 'pages/contact/UserDetailPage', title: '用户信息' },
  { path: 'pages/contact/FriendRequestDetailPage', title: '好友请求' },
  {
    path: 'pages/contact/ContactListPage',
    title: '好友',
    buttons: [
      { code: '\ue657', size: 28 },
      { code: '\ue636', size: 26 },
    ],
  },
  {
    path: 'pages/contact/NewFriendListPage',
    title: '新朋友',
    buttons: [
      { code: '\ue63f', size: 20 },
      { code: '\ue611', size: 26 },
    ],
  },
  { path: 'pages/contact/GroupListPage', title: '我的群组' },
  { path: 'pages/pick/PickUserPage', title: '选择联系人' },
  { path: 'pages/pick/PickSingleUserPage', title: '选择单个联系人' },
  { path: 'pages/workspace/WorkspacePage', title: ' 工作台', native: true },
  { path: 'pages/workspace/WorkspaceWebViewPage', title: '页面加载中...', native: true },
  { path: 'pages/discovery/DiscoveryPage', title: '发现' },
  { path: 'pages/discovery/ChatroomListPage', title: '聊天室列表' },
  { path: 'pages/me/MePage', title: '我的' },
  { path: 'pages/misc/WebViewPage', title: '页面加载中...' },
  { path: 'pages/misc/PreviewVideoPage', title: '视频预览' },
  { path: 'pages/voip/Single', title: '单人音视频通话', native: true, noTitleBar: true, whiteTitle: true },
  { path: 'pages/voip/Multi', title: '多人音视频通话', native: true, noTitleBar: true, whiteTitle: true },
  { path: 'pages/voip/conference/ConferencePortalPage', title: '会议' },
  { path: 'pages/voip/conference/JoinConferencePage', title: ' 加入会议' },
  { path: 'pages/voip/conference/CreateConferencePage', title: '发起会议' },
  { path: 'pages/voip/conference/OrderConferencePage', title: '预定会议' },
  { path: 'pages/voip/conference/ConferenceInfoPage', title: '会议详情' },
  {
    path: 'pages/voip/conference/ConferencePage',
    title: '音视频会议',
    native: true,
    noTitleBar: true,
    whiteTitle: true,
  },
  { path: 'pages/voip/conference/ConferenceManagePage', title: '会议管理' },
  { path: 'pages/misc/ApiTestPage', title: 'API测试', native: true },
]

/**
 * Index for findRoute, built once when the module loads. A record added to routes later is not in
 * it, while a change to a record's fields is seen, as the map holds the same objects. With a
 * repeated path the later record would replace the earlier one.
 */
const byPath = new Map(routes.map((r) => [r.path, r]))

/**
 * Gives undefined for a path that is not in the table, which callers must handle. The match is
 * exact and case-sensitive, so a query has to be cut off first: pages/contact/UserDetailPage is
 * found, pages/contact/UserDetailPage?id=1 is not.
 */
export function findRoute(path: string): RouteRecord | undefined {
  // Takes off one leading slash, so /pages/vodad/message and pages/vodad/message give the same
  // record. The pattern is anchored: slashes inside the path stay, and a second one in front would
  // make the look-up miss.
  return byPath.get(path.replace(/^\//, ''))
}
