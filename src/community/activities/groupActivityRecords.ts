// The community server's group-activity records as the activity, sign-up and material pages
// read them, and the status words the server sets. Values are text as the server sends them.
import type { Carried, Showcase } from '../market/records'

/** The list tabs, sent as `type`; "" is "全部". */
export const ActivityStatus = ['', '待发布', '报名中', '进行中', '已结束'] as const
export type ActivityStatus = (typeof ActivityStatus)[number]

export const SignUpStatus = ['待审核', '已过审', '未过审'] as const
export type SignUpStatus = (typeof SignUpStatus)[number]

/** One field (`zuopinstatus`), two vocabularies: the participant's and the admins'. */
export const MaterialStatus = {
  participant: ['待提交', '待验收', '已验收', '已驳回'],
  admin: ['未收取', '待绑定', '已绑定', '已驳回'],
} as const

/** A sign-up as the activity detail lists it. */
export interface ActivitySignUpEntry extends Carried {
  userurl?: string
  username?: string
}

/** The named fields of an activity as the server keeps it: the JSON-text fields still text. */
export interface ActivityFields {
  id: string
  name?: string
  type?: string
  renshuxianzhi?: string
  renshuxianzhinum?: string
  renshuxianzhijson?: string
  tianboxianzhi?: string
  tianboxianzhinum?: string
  baomingfangsi?: string
  baomingshijian?: string
  tijiaojiezhishijian?: string | number
  huodongshijian?: string
  changzhuxianzhi?: string
  yingyefangshi?: string
  danhejiage1?: string
  danhejiage2?: string
  danhejiage3?: string
  danhejiage4?: string
  biaogeshezhi?: string
  gonggao?: string
  gonggaopic?: string
  qunid?: string
  userimid?: string
  userid?: string
  status?: string
  dingshi?: string
  fabushijian?: string
  tixing?: string
  tixingjson?: string
  kadianyanshi?: string
  kadianyanshi1?: string
  kadianyanshi2?: string
  jiedianshijian1?: string
  jiedianshijian2?: string
  jiedianshijian3?: string
  jiedianshijian4?: string
  jiedianshijian5?: string
  checkNoNum?: string | number
  allNum?: string | number
  ocGroupActiveBaomingList?: ActivitySignUpEntry[]
}

export interface ocGroupActive extends ActivityFields, Carried {}

/** A sign-up with its material fields. */
export interface ocGroupActiveBaoming extends Carried {
  id: string
  activeid?: string
  qunid?: string
  userid?: string
  userimid?: string
  reason?: string
  picture?: string
  status?: string
  zuopinstatus?: string
  username?: string
  userurl?: string
  ocGroupActive?: ocGroupActive
  biaogeshezhi?: string
  zuopin?: string
  gujianprice?: string
  closingTime?: string
  b?: string
}

/** A row of an activity's table: `code` names a default row, "" an added one. */
export interface TableRow {
  name: string
  code: string
  value: string
}

/**
 * One group-activity goods: a showcase with `goodsType` "2" bound from one participant's
 * material, sent and read as text values (JSON-text lists included).
 */
export interface GroupActiveProduct extends Partial<Showcase> {
  activeid?: string
  /** the sign-up the material came with */
  qunbaomingid?: string
  /** the participant, who sells the goods */
  baominguserid?: string
  /** the IM id of the admin who bound it */
  imuserid?: string
  /** the admin group */
  qunid?: string
  /** JSON text of the goods' picture addresses */
  cailiao?: string
  dangqi?: string
  hedanlanjie?: string
  hedanzhiding?: string
  hedanchouqu?: string
  hedanchongchou?: string
  /** "是" when the activity's nodes close the sale by themselves */
  huodongjiezhi?: string
  /** starting price, minimum increment, increment multiple, penalty amount, penalty percent, interception price */
  guize1?: string
  guize2?: string
  guize3?: string
  guize4?: string
  guize5?: string
  guize6?: string
  /** new-release lead time in minutes */
  shangxinshijian?: string
  /** JSON text of the new-release order rows {name, value} */
  shangxinshunxu?: string
  /** JSON text of the box-egg serial rows {name} */
  hedanxuhao?: string
  /** the ends of the 拍卖, 固价, 拦截, 指定 and 抽取 phases */
  jiedianshijian1?: string
  jiedianshijian2?: string
  jiedianshijian3?: string
  jiedianshijian4?: string
  jiedianshijian5?: string
  /** JSON text of the table rows */
  biaogeshezhi?: string
  /** JSON text of the normalised sale modes */
  yingyefangshi?: string
  /** "拦截" on goods of an activity that sells by interception; a box egg's running phase */
  hedanType?: string
}
