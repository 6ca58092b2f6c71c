// The activity detail as the page holds it, its conditional lines, and the form it hands
// to the editor.
import { decodeList, decodePeriod, type Period } from '../../../community/jsonField'
import type { ActivityFields, ocGroupActive, TableRow } from '../../../community/activities/groupActivityRecords'
import type { Carried } from '../../../community/market/records'
import type { PictureRef } from './activityList'

/** The activity with its five list fields decoded; `biaogeshezhi` stays text. */
export interface HeldActivity
  extends
    Omit<ActivityFields, 'yingyefangshi' | 'gonggaopic' | 'baomingshijian' | 'huodongshijian' | 'changzhuxianzhi'>,
    Carried {
  yingyefangshi: string[]
  gonggaopic: PictureRef[]
  baomingshijian: Period
  huodongshijian: Period
  changzhuxianzhi: string[]
}

export function emptyHeldActivity(): HeldActivity {
  return {
    id: '',
    yingyefangshi: [],
    gonggaopic: [],
    baomingshijian: ['', ''],
    huodongshijian: ['', ''],
    changzhuxianzhi: [],
  }
}

export function heldActivity(a: ocGroupActive): HeldActivity {
  return {
    ...a,
    yingyefangshi: decodeList<string>('yingyefangshi', a.yingyefangshi),
    gonggaopic: decodeList<PictureRef>('gonggaopic', a.gonggaopic),
    baomingshijian: decodePeriod('baomingshijian', a.baomingshijian),
    huodongshijian: decodePeriod('huodongshijian', a.huodongshijian),
    changzhuxianzhi: decodeList<string>('changzhuxianzhi', a.changzhuxianzhi),
  }
}

export function tableRows(biaogeshezhi: unknown): TableRow[] {
  return decodeList<Partial<TableRow>>('biaogeshezhi', biaogeshezhi)
    .filter((r) => typeof r === 'object' && r !== null)
    .map((r) => ({ name: fieldText(r.name), code: fieldText(r.code), value: fieldText(r.value) }))
}

/** A server field as text: numbers as written, anything else that is not text as "". */
export function fieldText(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''
}

const isSet = (v: unknown) => v !== null && v !== undefined && v !== ''

/** "人数限制：…人" and "填报限制：…人", each only when its count is set. */
export function limitLines(a: Pick<ocGroupActive, 'renshuxianzhinum' | 'tianboxianzhinum'>): {
  renshu?: string
  tianbo?: string
} {
  return {
    renshu: isSet(a.renshuxianzhinum) ? `人数限制：${a.renshuxianzhinum}人` : undefined,
    tianbo: isSet(a.tianboxianzhinum) ? `填报限制：${a.tianboxianzhinum}人` : undefined,
  }
}

export interface DetailLines {
  limits: { renshu?: string; tianbo?: string }
  boxEggPrices: boolean
  ownerActions: boolean
}

export function detailLines(a: HeldActivity, groupType: string | undefined, viewer: string): DetailLines {
  return {
    limits: groupType === '常驻群' ? limitLines(a) : {},
    boxEggPrices: a.type === '盒蛋',
    ownerActions: !!viewer && viewer === String(a.userid ?? '') && groupType === '管理群',
  }
}
