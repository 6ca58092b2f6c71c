// The order detail's rules: which steps each side is offered, the amount before an adjustment,
// and the timeline entries of the work steps.
import type { Order, OrderNode } from './orderRecords'
import { formatFixed, multiply, parseDecimal, shiftDown } from './decimal'

export const DETAIL_PATHS = {
  remunerationConfirm: 'xboot/home/remunerationConfirm',
  remunerationReject: 'xboot/home/remunerationReject',
  remunerationAdjust: 'xboot/home/remunerationAdjust',
  nodeConfirm: 'xboot/home/nodeConfirm',
  nodeUpload: 'xboot/home/nodeUpload',
  imUserOf: 'xboot/homegroup/getImuserinfoByuserid',
} as const

export type DetailAct =
  'chat' | 'pay' | 'decide' | 'acceptStep' | 'finish' | 'evaluate' | 'accept' | 'adjust' | 'deliver' | 'evaluateView'

export interface DetailButton {
  label: string
  act: DetailAct
}

/** The buttons of the detail for the side, in their order; an unknown side gets at most "查看评价". */
export function detailButtons(o: Order, tabType: string, publishSetting: string): DetailButton[] {
  const out: DetailButton[] = []
  const add = (shown: boolean, label: string, act: DetailAct) => shown && out.push({ label, act })
  const working = o.status === '进行中' && o.orderSchedule !== '进行中'
  if (tabType === '1') {
    add(o.status !== '取消', '联系画师', 'chat')
    add(o.payStatus === '0', '支付稿酬', 'pay')
    add(o.remunerationStatus === '1', '稿酬确认', 'decide')
    add(o.nodeStatus === '1' && o.remunerationStatus === '0', '确认节点', 'acceptStep')
    add(o.status === '进行中' && o.orderType === '橱窗' && o.showcaseType !== '稿位', '订单完成', 'finish')
    add(o.evaluateStatus === '0' && o.status === '已完成' && publishSetting === '1', '评价', 'evaluate')
  } else if (tabType === '2') {
    add(o.status !== '取消', '联系企划方', 'chat')
    add(o.status === '待应答' && o.payStatus === '1', '画师确认', 'accept')
    add(o.remunerationStatus === '0' && working, '稿酬调整', 'adjust')
    add(o.nodeStatus === '0' && working, '上传稿件', 'deliver')
  }
  add(o.evaluateStatus === '1' && publishSetting === '1', '查看评价', 'evaluateView')
  return out
}

/**
 * The amount due before an adjustment: `orderMoney` ÷ 100 × `nodeProportion`, with two
 * decimals, an exact half going up (12.5 and 1 give 0.13). Unreadable amounts give "".
 */
export function amountBefore(orderMoney: unknown, nodeProportion: unknown): string {
  const money = parseDecimal(orderMoney)
  const share = parseDecimal(nodeProportion)
  if (!money || !share) return ''
  return formatFixed(shiftDown(multiply(money, share), 2), 2)
}

export interface TimelineEntry {
  info: string
  date: string
  file: string
  files: string[]
  operator: string
}

export function timelineEntries(nodes: OrderNode[] | undefined): TimelineEntry[] {
  return (Array.isArray(nodes) ? nodes : []).map((n) => {
    const file = typeof n?.file === 'string' ? n.file : ''
    return {
      info: n?.title ?? '',
      date: n?.time ?? '',
      file,
      files: file ? file.split(',') : [],
      operator: n?.operator ?? '',
    }
  })
}
