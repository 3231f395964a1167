// Judges every status-200 envelope: success or failure by return code, the central
// toast, and the sign-in-again event (the router's prompt) when the session is refused.
import { platform } from '@/platform'
import { signInAgain } from './sessionEvents'
import { isApiFailureReply } from './types'

/** The return codes the backend documents; any other code is answered with its `errorInfo`. */
export type ReturnCode =
  | '000000'
  | '000001'
  | '000002'
  | 'B0003'
  | 'B0004'
  | 'B0005'
  | '000006'
  | '000007'
  | '000008'
  | '000009'
  | '000010'
  | '000011'
  | '000012'
  | '000013'
  | '001001'
  | '001002'
  | '001003'
  | '050015'

interface CodeRow {
  text: string
  toast: boolean
  signInAgain: boolean
}

const row = (text: string, toast: boolean, signInAgain = false): CodeRow => ({ text, toast, signInAgain })

const RETURN_CODES = new Map<string, CodeRow>([
  ['000000', row('success', false)],
  ['000001', row('网络错误，请稍后重试!', false)],
  ['000002', row('入参参数不一致', false)],
  ['B0003', row('需要token鉴权', false, true)],
  ['B0004', row('token过期，重新登录', false, true)],
  ['B0005', row('请求不合法，请重试！', false, true)],
  ['000006', row('无数据', false)],
  ['000007', row('操作失败，请重试', true)],
  ['000008', row('入参参数缺失', false)],
  ['000009', row('无可更新的内容', true)],
  ['000010', row('请求错误，请重新请求！', false)],
  ['000011', row('当前内容不允许修改', true)],
  ['000012', row('数据已存在', false)],
  ['000013', row('网络超时,请重试!', true)],
  ['001001', row('当前用户不存在', true, true)],
  ['001002', row('当前用户已被冻结', true, true)],
  ['001003', row('账号或密码输入错误', true)],
  ['050015', row('当前商品超过限购数量', false)],
])

/** The request whose reply is judged; ending it drops whatever it would still deliver. */
export interface PendingResult {
  unsubscribe(): void
}

/** True for success. For the sign-in-again codes it also ends `pending`, so no handler runs. */
export function ApiRequestValidation(pending: PendingResult, returnCode: string, errorInfo: string, withTip: boolean): boolean {
  const known = RETURN_CODES.get(returnCode)
  const text = known ? known.text : errorInfo
  const toast = known ? known.toast : true

  if (known?.signInAgain) {
    // The request ends without an outcome, so no page would take down its loading mask.
    platform.ui.hideLoading()
    signInAgain(returnCode === 'B0004' ? '登录已过期，请重新登录' : '您未登录，需要登录后才能继续')
    pending.unsubscribe()
  }

  if (text !== 'success' && withTip && toast && text) {
    platform.ui.toast({ title: text, icon: 'none', mask: true })
  }
  return text === 'success'
}


/** Whether the reply check already showed a toast for this failure of a request. */
export function failureWasShown(failure: unknown): boolean {
  if (!failure || typeof failure !== 'object' || !('returnCode' in failure)) return false
  const { returnCode, errorInfo } = failure as { returnCode: unknown; errorInfo?: unknown }
  const known = RETURN_CODES.get(String(returnCode))
  return known ? known.toast : Boolean(errorInfo)
}

/** Told when a page's content or code did not come and nothing else was shown (no network). */
export const NETWORK_ERROR = '网络错误！'

/** "000006": the record asked for does not exist. */
export function isNoRecord(failure: unknown): boolean {
  return isApiFailureReply(failure) && failure.returnCode === '000006'
}
