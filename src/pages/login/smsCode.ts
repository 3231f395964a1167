// What a "获取验证码" button does once its own checks have passed: ask for the code,
// keep the button busy while asking, start its countdown, or say why no code came.
import { finalize } from 'rxjs'
import { busUserService } from '@/api/services'
import { failureInfo } from './accountForm'

/** Seconds a code button waits before it may ask again. */
export const CODE_WAIT_SECONDS = 60

export interface SmsCodeTexts {
  /** The backend answered, but sent no code. */
  refused: string
  /** The request failed; `reason` is the backend's reason, '' when it gave none. */
  failed: (reason: string) => string
}

const REFUSED = '获取验证码失败！'
const RETRY = '获取验证码失败，请重试！'

/** The backend's reason alone (sign-in, password reset). */
export const REASON_TEXTS: SmsCodeTexts = { refused: REFUSED, failed: (reason) => reason || RETRY }

/** The backend's reason after the page's own prefix (registration, WeChat binding). */
export const PREFIXED_REASON_TEXTS: SmsCodeTexts = {
  refused: REFUSED,
  failed: (reason) => (reason ? `获取验证码失败! 异常：${reason}` : RETRY),
}

export interface SmsCodeRequest {
  phone: string
  /** The backend's SMS type of the page's flow. */
  type: number
  texts: SmsCodeTexts
  /** Shows one text to the person (the page's toast). */
  tip: (text: string) => void
  /** Set while the request runs; cleared in both outcomes. */
  busy: (running: boolean) => void
  /** The code is on its way: the button counts down this many seconds. */
  started: (seconds: number) => void
}

export function sendSmsCode(request: SmsCodeRequest): void {
  const { texts, tip, busy } = request
  busy(true)
  busUserService
    .sendSmsVerificationCode<unknown>({ phone: request.phone, type: request.type })
    // A sign-in-again code ends the request without an answer; the button must not stay busy.
    .pipe(finalize(() => busy(false)))
    .subscribe({
      next: (sent) => {
        busy(false)
        if (!sent) return tip(texts.refused)
        request.started(CODE_WAIT_SECONDS)
      },
      error: (failure: unknown) => {
        busy(false)
        tip(texts.failed(failureInfo(failure)))
      },
    })
}

/** The state of a page's single code button, under the names the account pages use. */
export interface CodeButtonState {
  /** A code request is running. */
  inHandle: boolean
  /** The countdown runs; the button is disabled. */
  getVierterCode: boolean
  djs: number
}

/** `busy` and `started` of a page that keeps one code button in `CodeButtonState`. */
export function codeButtonOf(page: CodeButtonState): Pick<SmsCodeRequest, 'busy' | 'started'> {
  return {
    busy: (running) => (page.inHandle = running),
    started: (seconds) => {
      page.djs = seconds
      page.getVierterCode = true
    },
  }
}

/** A page that confirms an action with a code sent to the signed-in user's own phone. */
export interface OwnPhoneCodePage extends CodeButtonState {
  userInfo: { phone?: string }
  showTip(text: string): void
}

/** Sends the code of `type` to the user's own phone; taps while one runs or counts down do nothing. */
export function sendOwnPhoneCode(page: OwnPhoneCodePage, type: number): void {
  if (page.inHandle || page.getVierterCode) return
  const phone = page.userInfo.phone
  if (!phone) return page.showTip('未绑定手机')
  sendSmsCode({ phone, type, texts: REASON_TEXTS, tip: (text) => page.showTip(text), ...codeButtonOf(page) })
}
