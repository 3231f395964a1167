// The label and value rows of the order detail, in their order; a row whose condition
// fails is left out.
import { date, fenToYuan } from '@/utils/filters'
import { leftAmountOf, paySourceText, statusText, type BusOrder, type OrderContact, type OrderGoods } from './orderRules'

export interface DetailRow {
  label: string
  value: string
  /**
   * Set on the rows that hold a yuan sum; totals in points or samples leave it out.
   */
  money?: boolean
}

/**
 * Zero and false count as set, so a numeric code of 0 still gets its row, which a plain truthiness
 * test would drop.
 */
function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== ''
}

const yuan = (fen: unknown) => `￥${fenToYuan(fen as number)}元`

export function detailRows(order: BusOrder, goods: OrderGoods, contact: OrderContact, agent: boolean): DetailRow[] {
  // Converted once so that a type arriving as the text "1" still meets the strict comparisons
  // below.
  const type = Number(order.type)
  // Each guard must yield a real boolean, because the filter at the end drops nothing but false.
  // That is why the contact name is forced with a double negation: a bare empty name would stay in
  // the list as a row.
  const rows: (DetailRow | false)[] = [
    { label: '订单编号：', value: order.orderCode ?? '' },
    { label: '创建时间：', value: date(order.gmtCreate ?? null, 'yyyy-MM-dd HH:mm:ss') },
    { label: '订单状态：', value: statusText(order) },
    type !== 1 && { label: '商品总价：', value: yuan(order.goodsAmount), money: true },
    agent && Number(order.transportationAmount) > 0 && { label: '订单运费：', value: `￥${fenToYuan(order.transportationAmount)}`, money: true },
    type === 1 && { label: '总兑换：', value: `${order.amount ?? 0}积分` },
    type === 1 && isSet(order.paySource) && { label: '转账平台：', value: paySourceText(order) },
    type === 2 && { label: '总兑换：', value: `${order.amount ?? 0}件样品` },
    type !== 1 && type !== 2 && { label: '订单总价：', value: yuan(order.amount), money: true },
    Number(order.status) === 1 && { label: '还需支付：', value: yuan(leftAmountOf(order)), money: true },
    Number(goods.type) === 3 && Number(goods.depositAmount) > 0 && { label: '包含押金：', value: yuan(goods.depositAmount), money: true },
    !!contact.realName && { label: '联系客服：', value: `${contact.realName}(${contact.phone ?? ''})` },
    isSet(order.courierCode) && { label: '物流公司：', value: String(order.courierCode) },
    isSet(order.logisticsNo) && { label: '物流单号：', value: String(order.logisticsNo) },
  ]
  // Filtering keeps the written order, and the type guard lets the result pass as DetailRow[]
  // without a cast.
  return rows.filter((row): row is DetailRow => row !== false)
}
