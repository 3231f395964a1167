// The order behind a reward record: its status text, the person shown as buyer and the total.
import { Constant } from '@/utils/Constant'
import { fenToYuan } from '@/utils/filters'
import type { BusOrder } from './orderRules'

export interface OrderPurchaser {
  id: number | string
  realName: string
  phone: string
}

export const START_ORDER: Pick<BusOrder, 'type' | 'status'> & Partial<BusOrder> = { type: 0, status: 0 }
export const START_PURCHASER: OrderPurchaser = { id: 0, realName: '', phone: '' }

/** The status text of the order's type at its status; empty where the table has none. */
export function statusText(order: Pick<BusOrder, 'type' | 'status'>): string {
  const texts: readonly string[] | undefined = Constant.ORDER_STATUS_INFO[Number(order.type)]
  return texts?.[Number(order.status)] ?? ''
}

/** The row "购买人" shows the order's seller, over empty start values. */
export function purchaserOf(order: BusOrder): OrderPurchaser {
  const seller = order.orderSeller
  return { ...START_PURCHASER, ...(seller && typeof seller === 'object' ? seller : {}) } as OrderPurchaser
}

export function totalText(amount: unknown): string {
  return `￥${fenToYuan(amount as number)}元`
}
