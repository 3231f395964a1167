// The withdrawal form: its rules, where "最大提现" stands and what it fills in, the state line of the
// last request and the checks of "立即提现" in their order.
import { FormValidator, type FormMessages, type FormRules } from '@/utils/FormValidator'

export { SMS_OWN_PHONE, WECHAT_ASK } from '@/pages/other/reorder'

export const RECORDS_PAGE = '/pages/release/withdrawRecord'

export const WITHDRAW_RULES: FormRules = {
  coin: { required: true },
  account: { required: true },
  accountName: { required: true },
  verificationCode: { required: true },
}

export const WITHDRAW_MESSAGES: FormMessages = {
  coin: { required: '请输入提现金额' },
  account: { required: '请输入支付宝帐号' },
  accountName: { required: '请输入支付宝帐号真实姓名' },
  verificationCode: { required: '请输入验证码' },
}

export interface WithdrawForm {
  coin: string
  account: string
  accountName: string
  verificationCode: string
}

/** The last request as the backend reports it. */
export interface LastWithdrawal {
  status?: number
  reason?: string | null
}

/** A balance in yuan as whole fen, so that 2.9999999999999996 counts as 3.00. */
export function toFen(yuan: unknown): number {
  const value = Number(yuan)
  return Number.isFinite(value) ? Math.round(value * 100) : 0
}

/** "最大提现" stands beside 打卡金 unless 悠悠币 is the smaller balance, after every balances reply. */
export function besideCoin(myCoin: unknown, myUseCoin: unknown): boolean {
  return !(toFen(myUseCoin) < toFen(myCoin))
}

/** The whole yuan of a balance. */
export function wholeYuan(balance: unknown): number {
  return Math.floor(Math.max(0, toFen(balance)) / 100)
}

export type StateLine = { kind: 'waiting' | 'rejected'; text: string } | null

export function stateLine(last: LastWithdrawal | null | undefined): StateLine {
  if (!last || last.status === undefined || last.status === null) return null
  const status = Number(last.status)
  if (status === 0) return { kind: 'waiting', text: '提现信息已提交，正在审核' }
  if (status !== 2) return null
  return { kind: 'rejected', text: last.reason ? `您提现申请被拒绝，原因：${last.reason}` : '您提现申请被拒绝' }
}

export interface SubmitState {
  disabled: boolean
  myCoin: number
  myUseCoin: number
  wxOpenId: string | undefined
  phone: string | undefined
  form: WithdrawForm
}

export type SubmitStep = { kind: 'ignore' } | { kind: 'tip'; text: string } | { kind: 'bindWeChat' } | { kind: 'confirm' }

/** The first check of "立即提现" that fails, or the confirmation when all pass. */
export function submitStep(state: SubmitState, rules: FormValidator = new FormValidator(WITHDRAW_RULES, WITHDRAW_MESSAGES)): SubmitStep {
  if (state.disabled) return { kind: 'ignore' }
  if (!(toFen(state.myCoin) > 0) || !(toFen(state.myUseCoin) > 0)) return { kind: 'tip', text: '余额不足，无法提现' }
  if (!state.wxOpenId) return { kind: 'bindWeChat' }
  if (!rules.checkForm(state.form)) return { kind: 'tip', text: rules.errorList[0]?.msg ?? '' }
  if (Number(state.form.coin) < 1) return { kind: 'tip', text: '提现金额不能为0' }
  if (!state.phone) return { kind: 'tip', text: '未绑定手机' }
  return { kind: 'confirm' }
}
