export { EventChannel } from './channel'
export {
  getOpenerEventChannel,
  onBackPress,
  onHide,
  onLoad,
  onNavigationBarButtonTap,
  onPullDownRefresh,
  onReachBottom,
  onShow,
  onUnload,
  usePage,
} from './hooks'
export {
  getCurrentPages,
  holdPageFetches,
  navigateBack,
  navigateTo,
  pageScrollTo,
  prefetchPages,
  quitApp,
  reLaunch,
  redirectTo,
  routerState,
  setNavigationBarTitle,
  startPullDownRefresh,
  startRouter,
  stopPullDownRefresh,
  switchTab,
  systemBack,
  type NavResult,
  type PageEntry,
} from './runtime'
export { getApp, isAppInBackground, launchApp, onAppHide, onAppShow, onLaunch, setAppVisible } from './app'
export { bindBrowserBack, noteFrameNavigation } from './history'
export { tabBarBadges, removeTabBarBadge, setTabBarBadge, showTabBarRedDot, hideTabBarRedDot } from './tabbarBadge'
