// Server paths, stored keys and page routes of the group-activity pages, in one place.

export const GA_PATHS = {
  groupBaseSimple: 'xboot/homegroup/getGroupBaseSimple',
  activeList: 'xboot/homegroup/getGroupActiveList',
  activeDetail: 'xboot/homegroup/getGroupActiveDetail',
  removeActive: 'xboot/homegroup/removeGroupActiveDetail',
  saveActive: 'xboot/homegroup/saveGroupActive',
  updateActive: 'xboot/homegroup/updateGroupActive',
  signUpStatusMy: 'xboot/homegroup/getGroupActiveBaomingStatusmy',
  saveSignUp: 'xboot/homegroup/saveorUpdateGroupActiveBaoming',
  mySignUps: 'xboot/homegroup/getGroupActiveBaomingmy',
  signUps: 'xboot/homegroup/getGroupActiveBaoming',
  checkSignUp: 'xboot/homegroup/checkGroupActiveBaoming',
  saveMaterial: 'xboot/homegroup/saveorUpdateGroupActiveBaomingtijiao',
  checkMaterial: 'xboot/homegroup/checkGroupActiveBaomingzuopinstatus',
  signUpById: 'xboot/homegroup/getGroupActiveBaomingByid',
  boundGoods: 'xboot/home/getShowcaseShopQunhuodong',
  insertGoods: 'xboot/home/insertShowcaseActive',
} as const

/** Hand-over records between the pages, each overwritten by the next writer. */
export const GA_KEYS = {
  editAddactivity: 'editAddactivity',
  acitivetyInfo: 'acitivetyInfo',
  baominginfo: 'baominginfo',
  groupactivitiescailiaoshouqucheck: 'groupactivitiescailiaoshouqucheck',
  shopItem: 'shopItem',
} as const

/**
 * Page paths start with "/", unlike the server paths in `GA_PATHS`. `groupActivityBack` in
 * groupActivityNav.ts opens `conversationList` through `switchTab`, which accepts only tab pages,
 * so that entry has to stay one. The same module keeps its own set of bare page names, equal to
 * the last segments of `list`, `mySignUps` and `binding`; they are typed out there, not derived
 * from this table, so renaming one of these paths leaves the set as it was, and a page passing its
 * new name would go back one step instead of to the conversation list. `as const` guards the
 * entries at compile time only.
 */
export const GA_ROUTES = {
  list: '/pages/vodad/groupactivities',
  detail: '/pages/vodad/groupactivities_detail',
  editor: '/pages/vodad/addactivity',
  processSettings: '/pages/vodad/processsettings',
  signUp: '/pages/vodad/addactivitybaoming',
  mySignUps: '/pages/vodad/groupactivitiesbaomingwode',
  signUpReview: '/pages/vodad/groupactivitiesbaomingshenhe',
  reviewPage: '/pages/vodad/enlistexamine',
  submitted: '/pages/vodad/submitted',
  material: '/pages/vodad/addactivitybaomingproduct',
  collection: '/pages/vodad/groupactivitiescailiaoshouqu',
  collectionCheck: '/pages/vodad/groupactivitiescailiaoshouqucheck',
  binding: '/pages/vodad/groupactivitiesproduct',
  conversationList: '/pages/conversationList/ConversationListPage',
} as const
