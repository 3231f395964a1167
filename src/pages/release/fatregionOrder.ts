// The payment of a camp or dietitian option: reading the hand-off, the price lines, where a
// paid sign-up leads, and the sign-up a preparation whose reply never came may have made.
import { map, type Observable } from 'rxjs'
import { busMarketingService } from '@/api/services'
import type { PageResult } from '@/api/types'
import { madeSince, type Submission } from '@/utils/submission'
import type { BusMarketingOrder } from '@/pages/my/fatreglitOrder'
import type { MarketingOrderJson } from './marketing'

/** 0 a camp, 1 the dietitian service */
export type OfferType = 0 | 1

export const QUESTIONNAIRE_PAGE = '/pages/release/obtainProgram'
export const SIGN_UPS_PAGE = '/pages/my/fatreglitOrder'
export const PAID_LEAVE_MS = 1500

const wholeFen = (value: unknown): value is number => typeof value === 'number' && Number.isSafeInteger(value) && value >= 0
const id = (value: unknown): value is number => typeof value === 'number' && Number.isSafeInteger(value) && value > 0

/** The hand-off record, or null when it is missing or cannot be what an offer page wrote. */
export function readOrderJson(text: unknown): MarketingOrderJson | null {
  if (typeof text !== 'string' || text.trim() === '') return null
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    return null
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null
  const record = value as Record<string, unknown>
  if (!id(record.id) || !id(record.skuId) || !wholeFen(record.amount)) return null
  return {
    marketingName: typeof record.marketingName === 'string' ? record.marketingName : '',
    coverPic: typeof record.coverPic === 'string' ? record.coverPic : '',
    originPrice: wholeFen(record.originPrice) ? record.originPrice : 0,
    id: record.id,
    skuId: record.skuId,
    amount: record.amount,
    quantity: 1,
  }
}

/** "1" is the dietitian service; anything else, and nothing, a camp. */
export function readOfferType(text: unknown): OfferType {
  return typeof text === 'string' && text.trim() === '1' ? 1 : 0
}

/** The crossed-out list price shows only above what is paid. */
export function showsListPrice(order: Pick<MarketingOrderJson, 'originPrice' | 'amount'> | null): boolean {
  return !!order && order.originPrice > 0 && order.originPrice > order.amount
}

/** One option is paid once, whatever the number box shows. */
export function totalOf(order: Pick<MarketingOrderJson, 'amount'> | null): number {
  return order ? order.amount : 0
}

/** A camp paid before the questionnaire goes on to it; otherwise the sign-ups open on the offer's tab. */
export function paidPath(type: OfferType, infoId: number): string {
  if (type === 0 && !infoId) return `${QUESTIONNAIRE_PAGE}?status=1`
  return `${SIGN_UPS_PAGE}?type=${type + 1}`
}

/** The address field of the note that holds the pay way sent. */
export const PAY_WAY_FIELD = 'payWay'

/** A sign-up as the sign-ups list gives it, with what tells its offer, option and age. */
export interface SignUpRow extends BusMarketingOrder {
  marketingId?: number
  marketingSkuId?: number
  gmtCreate?: number | string
}

/** Partly or fully paid, or finished: money went to it. */
export function isPaidSignUp(row: SignUpRow): boolean {
  const status = Number(row.orderStatus)
  return status >= 1 && status <= 3
}

export function isSubmittedSignUp(row: SignUpRow, order: Pick<MarketingOrderJson, 'id' | 'skuId'>, submission: Submission): boolean {
  return Number(row.marketingId) === order.id && Number(row.marketingSkuId) === order.skuId && madeSince(submission, row.gmtCreate)
}

/** The caller's sign-up of the option made since the submission left, newest first; null when none. No type: both kinds. */
export function submittedSignUp(type: OfferType | null, order: Pick<MarketingOrderJson, 'id' | 'skuId'>, submission: Submission, userId: string): Observable<SignUpRow | null> {
  const kind = type === null ? {} : { type }
  return busMarketingService.getBusMarketingOrderByPage<unknown>({ pageNo: 1, pageSize: 10, userId, search: '', ...kind }).pipe(
    map((reply) => {
      const records = (reply as PageResult<SignUpRow> | null)?.records
      if (!Array.isArray(records)) throw new Error('not a page of sign-ups')
      return records.find((row) => typeof row === 'object' && row !== null && isSubmittedSignUp(row, order, submission)) ?? null
    }),
  )
}
