// WeChat sign-in from the sign-in page, and what its binding pages share: the session
// taken from a WeChat answer and the relaunch of the mall home that ends every success.
import { platform, type WeChatProfile } from '@/platform'
import { busUserService } from '@/api/services'
import { isApiFailureReply } from '@/api/types'
import { router } from '@/router'
import { useUserStore } from '@/store/module/user'
import { Constant } from '@/utils/Constant'
import { showTip } from '@/utils/PageBase'
import { storedText } from './accountForm'

export const CHOOSE_USER_PAGE = '/pages/login/chooseUser'
export const REGISTERED_WECHAT_PAGE = '/pages/login/registeredWechat'
export const WECHAT_HOME_DELAY_MS = 800

const SIGNED_IN = 1
const UNKNOWN_WECHAT = 2
const SIGN_IN_TROUBLE = '登录异常，请稍后重试'

/** Answer of `weChatLoginNew` and `weChatLoginBindPhone`; `token` only with `type` 1. */
export interface WechatAnswer {
  type?: number | string
  token?: { accessKey?: unknown; secretKey?: unknown; memId?: unknown }
}

export function answerType(answer: unknown): number {
  return typeof answer === 'object' && answer !== null ? Number((answer as WechatAnswer).type) : Number.NaN
}

/** The profile with the phone's push client id, when one is stored. */
export function withPushClientId(profile: WeChatProfile): WeChatProfile {
  const pushClientId = storedText(Constant.CLIENT_ID)
  return pushClientId ? { ...profile, pushClientId } : { ...profile }
}

/** The profile carried by a page query as JSON text; an empty record when unreadable. */
export function parseProfile(text: string | undefined): WeChatProfile {
  try {
    const value: unknown = JSON.parse(text ?? '')
    if (typeof value === 'object' && value !== null && !Array.isArray(value)) return value as WeChatProfile
  } catch {
    // Falls through to the empty record: the backend refuses a binding without an open id.
  }
  return { openId: '', unionId: '', nickName: '', avatarUrl: '' }
}

/** Stores the key pair and user id of a signed-in answer and marks the session; false when the answer holds none. */
export function keepWechatSession(answer: unknown): boolean {
  const token = typeof answer === 'object' && answer !== null ? (answer as WechatAnswer).token : undefined
  const accessKey = token?.accessKey
  const secretKey = token?.secretKey
  if (typeof accessKey !== 'string' || !accessKey || typeof secretKey !== 'string' || !secretKey) return false
  platform.credentials.set(Constant.TOKEN_KEY, { accessKey, secretKey })
  platform.storage.set(Constant.USER_ID, token?.memId ?? '')
  void useUserStore().login({ userId: storedText(Constant.USER_ID) })
  return true
}

/** Every WeChat flow ends here: this flow never returns to the page that asked for a sign-in. */
export function finishWechatSignIn(): void {
  showTip('登录成功！')
  setTimeout(() => void router.reLaunch({ path: Constant.INDEX_PAGE }), WECHAT_HOME_DELAY_MS)
}

function onSignInAnswer(answer: unknown, profile: WeChatProfile, wxCode: string): void {
  const type = answerType(answer)
  if (type === SIGNED_IN && keepWechatSession(answer)) return finishWechatSignIn()
  // The loading indicator stays up until the binding page has loaded.
  if (type === UNKNOWN_WECHAT) {
    void router.push({ path: CHOOSE_USER_PAGE, query: { user: JSON.stringify(profile), wxCode } })
    return
  }
  showTip(SIGN_IN_TROUBLE)
}

function onSignInFailure(failure: unknown): void {
  // A rejected reply had its central toast already, where its code has one.
  if (isApiFailureReply(failure)) platform.ui.hideLoading()
  else showTip(SIGN_IN_TROUBLE)
}

// A second tap while WeChat is asked is ignored; the masked indicator covers the request.
let running = false

async function signInWithWechat(): Promise<void> {
  const signIn = await platform.wechat.login()
  if (!signIn.ok) return
  platform.ui.showLoading({ title: '正在登录...', mask: true })
  const record = await platform.wechat.getUserInfo()
  if (!record.ok) return showTip(SIGN_IN_TROUBLE)
  const profile = withPushClientId(record.profile)
  // The one-time code proves the sign-in; an open id alone proves nothing.
  busUserService.weChatLoginNew<unknown>({ ...profile, wxCode: signIn.code }).subscribe({
    next: (answer) => onSignInAnswer(answer, profile, signIn.code),
    error: onSignInFailure,
  })
}

/** The "微信登录" button of the sign-in page. A failed or cancelled WeChat sign-in shows nothing. */
export function startWechatLogin(): void {
  if (running) return
  running = true
  signInWithWechat()
    .catch((error: unknown) => {
      platform.ui.hideLoading()
      platform.log('WeChat sign-in failed', error)
    })
    .finally(() => (running = false))
}
