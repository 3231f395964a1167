// The exchange request: the record from the query, the count rules, the checks before
// a request in their order, and the two request shapes.
import { catchError, map, of, throwError, type Observable } from 'rxjs'
import { busUserApplyService } from '@/api/services'
import type { PageResult } from '@/api/types'
import { isNoRecord } from '@/api/validation'
import { applyListQuery, type BusUserApply } from '@/pages/my/application'
import { madeSince, type Submission } from '@/utils/submission'
import type { GoodsInfo } from './exchange'

export type PageType = 0 | 1

export const WECHAT_ASK = '提交前，需要先绑定微信号？'
export const SMS_OWN_PHONE = 6
/** The success tip stays this long before the page makes way for the goods choice. */
export const SUCCESS_REDIRECT_MS = 1000

export interface Balances {
  points?: number
  samplePossessed?: number
}

/** `goodsInfo` (points) wins over `sampleInfo` (samples); an unreadable record shows an empty card. */
export function readQuery(query: Record<string, string | undefined>): { pageType: PageType; showInfo: GoodsInfo } {
  const pageType: PageType = query.goodsInfo === undefined && query.sampleInfo !== undefined ? 1 : 0
  const text = pageType === 0 ? query.goodsInfo : query.sampleInfo
  try {
    const value: unknown = JSON.parse(text ?? '')
    if (typeof value === 'object' && value !== null && !Array.isArray(value)) return { pageType, showInfo: value as GoodsInfo }
  } catch {
    // Falls through to the empty card.
  }
  return { pageType, showInfo: {} }
}

export function unitWord(pageType: number): string {
  return pageType === 1 ? '袋样品' : '积分'
}

export function balanceOf(assets: Balances, pageType: number): number {
  const value = Number(pageType === 1 ? assets.samplePossessed : assets.points)
  return Number.isFinite(value) && value > 0 ? value : 0
}

export function minimumText(minLimit: unknown, pageType: number): string {
  return `${minLimit ?? ''}${unitWord(pageType)}起才可以兑换`
}

/** Whole pieces the balance pays for; the balance itself when the piece has no price. */
export function piecesFor(balance: number, unitAmount: unknown): number {
  const unit = Number(unitAmount)
  return unit > 0 ? Math.floor(balance / unit) : balance
}

/** "全部兑换": the count of whole pieces, or the tip when the balance cannot pay one at the minimum. */
export function exchangeAll(balance: number, info: GoodsInfo, pageType: number): { count: number } | { tip: string } {
  const tip = pageType === 1 ? '您没有足够的样本来兑换' : '您没有足够的积分来兑换'
  if (!balance || Number(info.minLimit ?? 0) > balance) return { tip }
  const count = piecesFor(balance, info.unitAmount)
  return count >= 1 ? { count } : { tip }
}

export interface SubmitState {
  pageType: number
  showInfo: GoodsInfo
  count: number | string
  max: number
  addressId: number | null
  phone: string
  verificationCode: string
}

/**
 * The count checks and the fields the request needs, in the order the page runs them
 * after the WeChat check; the first failing one's tip, or null when all pass.
 */
export function countAndFieldsTip(state: SubmitState): string | null {
  if (String(state.count).includes('.')) return '数量需要输入整数'
  const count = Number.parseInt(String(state.count), 10) || 0
  const unit = Number(state.showInfo.unitAmount ?? 0)
  const total = count * unit
  const minLimit = Number(state.showInfo.minLimit ?? 0)
  if (minLimit > total) return minimumText(state.showInfo.minLimit, state.pageType)
  if (total > state.max || state.max === 0) return state.pageType === 1 ? '您的可兑换样品数不足,无法兑换' : '您的积分不足,无法兑换'
  if (!state.addressId) return '请选择地址'
  if (!state.phone) return '请绑定手机号'
  if (!state.verificationCode) return '请填写验证码'
  return null
}

/** The request of the kind; both carry the phone and the SMS code that confirms it. */
export function requestBody(state: SubmitState): Record<string, unknown> {
  const count = Number.parseInt(String(state.count), 10)
  const total = count * Number(state.showInfo.unitAmount ?? 0)
  if (state.pageType === 1) {
    return {
      addressId: state.addressId,
      count,
      productId: state.showInfo.productId,
      outId: state.showInfo.id,
      applyType: 3,
      applyContent: `申请提现积分${total}`,
      phone: state.phone,
      verificationCode: state.verificationCode,
    }
  }
  return {
    goodsId: state.showInfo.id,
    count,
    addressId: state.addressId,
    applyContent: `申请积分兑换${state.showInfo.name ?? ''}数量:${total}`,
    phone: state.phone,
    verificationCode: state.verificationCode,
  }
}

/** Balances of a user who has none: a reply without a record says so. */
export const NO_BALANCES: Readonly<Balances> = Object.freeze({ points: 0, samplePossessed: 0 })

/** The balances read as the page's record; the backend's word that there are none gives `NO_BALANCES`. */
export function balancesRecord(request: Observable<unknown>): Observable<unknown> {
  const none = (reply: unknown) =>
    reply === null || reply === undefined || (typeof reply === 'object' && !Array.isArray(reply) && Object.keys(reply).length === 0)
  return request.pipe(
    map((reply) => (none(reply) ? NO_BALANCES : reply)),
    catchError((failure: unknown) => (isNoRecord(failure) ? of(NO_BALANCES) : throwError(() => failure))),
  )
}

/** What one request asks for: the same text for the same kind, goods, count and address. */
export function exchangeContent(pageType: number, goodsId: unknown, count: number, addressId: number | null): string {
  return JSON.stringify([pageType, goodsId ?? null, count, addressId])
}

export const SAMPLE_APPLY_TYPE = 3
const LOOKUP_SIZE = 15

/** The samples application the submission filed, from the user's newest applications; null when none. */
export function findSampleApply(submission: Submission, userId: string, goodsId: unknown): Observable<BusUserApply | null> {
  return busUserApplyService.getUserApplyByList<PageResult<BusUserApply> | null>(applyListQuery(userId, 1, LOOKUP_SIZE, 0, true)).pipe(
    map((page) => {
      if (!page || typeof page !== 'object' || !Array.isArray(page.records)) throw new Error('no application list')
      const found = page.records.find(
        (apply) => Number(apply.applyType) === SAMPLE_APPLY_TYPE && String(apply.outId) === String(goodsId) && madeSince(submission, apply.gmtCreate),
      )
      return found ?? null
    }),
  )
}
