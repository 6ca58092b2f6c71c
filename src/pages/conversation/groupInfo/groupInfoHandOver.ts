// Where each control of the group info page leads in the community pages, and what it stores
// for them first. Every id in an address is percent-encoded.
import { COMMUNITY_KEYS, COMMUNITY_ROUTES, type ShownGroupBase } from '../../../community/admin/community'
import { pageUrl } from '../../../util/query'

export type HandOverControl =
  'headerArrow' | 'noticeHistory' | 'noticeSettings' | '群小铺' | '常驻审核' | '群活动' | '群机器人'

export interface HandOver {
  stored: Array<[key: string, value: unknown]>
  url: string
}

export interface HandOverContext {
  groupId: string
  conversation: unknown
  base: ShownGroupBase
}

export function handOverOf(control: HandOverControl, { groupId, conversation, base }: HandOverContext): HandOver {
  switch (control) {
    case 'headerArrow':
      return {
        stored: [[COMMUNITY_KEYS.groupinfoConversation, conversation]],
        url: pageUrl(COMMUNITY_ROUTES.groupinfo, { groupid: groupId }),
      }
    case 'noticeHistory':
      return { stored: [], url: pageUrl(COMMUNITY_ROUTES.noticeHistory, { qunid: groupId }) }
    case 'noticeSettings':
      return {
        stored: [
          [COMMUNITY_KEYS.baseinfo, base.settings],
          [COMMUNITY_KEYS.conversation, conversation],
        ],
        url: pageUrl(COMMUNITY_ROUTES.noticeSettings, { qunid: groupId }),
      }
    case '群小铺':
      return { stored: [], url: pageUrl(COMMUNITY_ROUTES.shop, { qunid: groupId }) }
    case '常驻审核':
      return { stored: [], url: pageUrl(COMMUNITY_ROUTES.residencyReview, { groupid: base.idGuanliqun }) }
    case '群活动':
      return {
        stored: [],
        url: pageUrl(COMMUNITY_ROUTES.activities, { groupid: base.idGuanliqun, thisgroupid: groupId }),
      }
    case '群机器人':
      return { stored: [], url: pageUrl(COMMUNITY_ROUTES.robot, { groupid: base.idGuanliqun }) }
  }
}

/** "申请常驻" stores the whole record, settings as an object, once the user is real-name verified. */
export function residencyHandOver(base: ShownGroupBase): HandOver {
  return { stored: [[COMMUNITY_KEYS.shenqing, base]], url: COMMUNITY_ROUTES.residencyApply }
}
