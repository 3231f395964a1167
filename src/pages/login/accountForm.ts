// Pieces the account pages share: their rule tables, stored ids and failure texts.
import { platform } from '@/platform'
import { isApiFailureReply } from '@/api/types'
import { Constant } from '@/utils/Constant'
import { FormValidator } from '@/utils/FormValidator'
import { passwordDigest } from './passwordDigest'

/** How long a reply's tip shows before the page moves on or its loading closes. */
export const AFTER_REPLY_MS = 1500

const PHONE_REQUIRED = '请输入手机号'
const PHONE_LENGTH = '手机号应在11个字符'
const PASSWORD_LENGTH = '密码应在6-20个字符之间'

export function loginValidator(): FormValidator {
  return new FormValidator(
    { account: { required: true, minlength: 11, maxlength: 11 } },
    { account: { required: PHONE_REQUIRED, minlength: PHONE_LENGTH, maxlength: PHONE_LENGTH } },
  )
}

export function registerValidator(): FormValidator {
  return new FormValidator(
    {
      account: { required: true, tel: true },
      password: { required: true, minlength: 6, maxlength: 20 },
      verificationCode: { required: false },
    },
    {
      account: { required: PHONE_REQUIRED, tel: '请输入正确的手机号' },
      password: { required: '请输入密码', minlength: PASSWORD_LENGTH, maxlength: PASSWORD_LENGTH },
      verificationCode: { required: '请输入验证码' },
    },
  )
}

export function resetValidator(): FormValidator {
  return new FormValidator(
    {
      account: { required: true, tel: true },
      password: { required: true, minlength: 6, maxlength: 20 },
      passwordCheck: { required: true, minlength: 6, maxlength: 20 },
      verificationCode: { required: true },
    },
    {
      account: { required: PHONE_REQUIRED, tel: '请输入正确的手机号' },
      password: { required: '请输入密码', minlength: PASSWORD_LENGTH, maxlength: PASSWORD_LENGTH },
      passwordCheck: { required: '请再次输入密码', minlength: PASSWORD_LENGTH, maxlength: PASSWORD_LENGTH },
      verificationCode: { required: '请输入验证码' },
    },
  )
}

/** The first failing rule's message, or '' when the values pass. */
export function firstProblem(validator: FormValidator, values: object): string {
  return validator.checkForm(values) ? '' : (validator.errorList[0]?.msg ?? '')
}

/** What a code button checks before it asks for a code: presence, then length only. */
export function codePhoneProblem(phone: string, empty = PHONE_REQUIRED, length = PHONE_LENGTH): string {
  if (phone === '') return empty
  return phone.length === 11 ? '' : length
}

/** A stored id as text; '' when none is stored. */
export function storedText(key: string): string {
  const value = platform.storage.get(key)
  return value === undefined || value === null ? '' : String(value)
}

/** The backend's reason of a rejected reply, '' for any other failure. */
export function failureInfo(failure: unknown): string {
  return isApiFailureReply(failure) ? failure.errorInfo : ''
}

/** The platform's message of a failure without a reply (no connection, HTTP status). */
export function failureMessage(failure: unknown): string {
  if (typeof failure === 'string') return failure
  if (typeof failure === 'object' && failure !== null && !isApiFailureReply(failure)) {
    const { errMsg } = failure as { errMsg?: unknown }
    return typeof errMsg === 'string' ? errMsg : ''
  }
  return ''
}

/** A form's values as sent: the password (and its check) as digests, the stored WeChat openid added. */
export function accountRequest<T extends { password: string; passwordCheck?: string }>(values: T): T & { wxOpenId: string } {
  const digests = { password: passwordDigest(values.password), ...(values.passwordCheck === undefined ? {} : { passwordCheck: passwordDigest(values.passwordCheck) }) }
  return { ...values, ...digests, wxOpenId: storedText(Constant.WX.OPEN_ID_KEY) }
}

/** "<action>失败! 异常：<reason>" with the backend's reason, else "<action>失败！". */
export function failureTip(action: string, failure: unknown): string {
  const info = failureInfo(failure)
  return info ? `${action}失败! 异常：${info}` : `${action}失败！`
}
