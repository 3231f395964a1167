// Rule tables and request records of the WeChat binding, WeChat registration and phone change pages.
import type { WeChatProfile } from '@/platform'
import { Constant } from '@/utils/Constant'
import { FormValidator } from '@/utils/FormValidator'
import { storedText } from './accountForm'

/**
 * Serves both the minlength and maxlength messages, so it must change together with the 6 and 20
 * in the rules below.
 */
const PASSWORD_LENGTH = '密码应在6-20个字符之间'
const PHONE_PATTERN = '请输入正确的手机号'

/** 1: bind the WeChat account to the phone's account; 2: the phone gets a new account. */
export type BindingKind = 1 | 2

export function bindValidator(): FormValidator {
  return new FormValidator(
    { account: { required: true, tel: true }, verificationCode: { required: true } },
    { account: { required: '请输入手机号', tel: PHONE_PATTERN }, verificationCode: { required: '请输入验证码' } },
  )
}

/**
 * Checks the typed password, so it has to run before the digest is made: the length limits mean
 * nothing for a digest. The invitation code has no rule here, which leaves an empty one for the
 * backend to judge.
 */
export function wechatRegisterValidator(): FormValidator {
  return new FormValidator(
    { account: { required: true, tel: true }, password: { required: true, minlength: 6, maxlength: 20 } },
    {
      account: { required: '请输入手机号', tel: PHONE_PATTERN },
      password: { required: '请输入密码', minlength: PASSWORD_LENGTH, maxlength: PASSWORD_LENGTH },
    },
  )
}

/**
 * `account` is the current phone, and each of the two phones needs its own code.
 */
export function changePhoneValidator(): FormValidator {
  return new FormValidator(
    {
      account: { required: true, tel: true },
      password: { required: true, minlength: 6, maxlength: 20 },
      newPhone: { required: true, tel: true },
      verificationCode: { required: true },
      newVerificationCode: { required: true },
    },
    {
      account: { required: '请输入原手机号', tel: PHONE_PATTERN },
      password: { required: '请输入密码', minlength: PASSWORD_LENGTH, maxlength: PASSWORD_LENGTH },
      newPhone: { required: '请输入新手机号', tel: PHONE_PATTERN },
      verificationCode: { required: '请输入原手机验证码' },
      newVerificationCode: { required: '请输入新手机验证码' },
    },
  )
}

/** The binding request; `wxCode` is the WeChat sign-in code of this flow. */
export function bindRequest(kind: BindingKind, account: string, verificationCode: string, profile: WeChatProfile, wxCode: string): Record<string, unknown> {
  // A new account is not created by this request, so it carries only the open id and the code. The
  // profile and union id follow in registrationRequest.
  if (kind === 2) return { account, verificationCode, wxOpenId: profile.openId, loginUserType: 2, wxCode }
  const request: Record<string, unknown> = {
    account,
    verificationCode,
    wxOpenId: profile.openId,
    wxUnionId: profile.unionId,
    loginUserType: 1,
    userInfo: profile,
  }
  // Read from storage when the request is built. With nothing stored the key is left out instead
  // of being sent empty.
  const pushClientId = storedText(Constant.CLIENT_ID)
  if (pushClientId) request.pushClientId = pushClientId
  request.wxCode = wxCode
  return request
}

export interface RegistrationFields {
  account: string
  /** The digest text, never the typed password. */
  password: string
  invitationCode: string
  /**
   * May be empty: the page sends '' when its query brought no open id.
   */
  openId: string
  type: number
  /**
   * Used twice in the request: whole as userInfo, and its unionId again as wxUnionId.
   */
  profile: WeChatProfile
  wxCode: string
}

/**
 * Renames fields for the backend: openId becomes wxOpenId and type becomes loginUserType. Values
 * pass through unchecked, so validation and the digest must come first.
 */
export function registrationRequest(fields: RegistrationFields): Record<string, unknown> {
  return {
    account: fields.account,
    password: fields.password,
    invitationCode: fields.invitationCode,
    wxOpenId: fields.openId,
    wxUnionId: fields.profile.unionId,
    loginUserType: fields.type,
    userInfo: fields.profile,
    wxCode: fields.wxCode,
  }
}
