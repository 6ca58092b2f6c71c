// A showcase order in progress, paid, with nothing waiting: the start of the order-rule tables.
import type { Order } from '../community/orders/orderRecords'

export const orderInProgress: Order = {
  id: 'o1',
  orderType: '橱窗',
  showcaseType: '设定',
  status: '进行中',
  orderSchedule: '进行中',
  payStatus: '1',
  remunerationStatus: '0',
  nodeStatus: '0',
  evaluateStatus: '0',
}
