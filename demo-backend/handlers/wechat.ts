// WeChat sign-in, phone binding and registration, and the phone change. An open id
// proves nothing by itself: every WeChat call must carry the one-time code WeChat
// issued for that account, and a new account gets only the phone proven in its flow.
import { addUser, issueSession, type DemoDb, type DemoUser } from '../db.ts'
import { checkPassword, codeMatches, lockedText, useCode } from '../data/accounts.ts'
import { endFlow, isUserBound, issueSignInCode, liveFlow, wechatPictures, type WechatFlow } from '../data/wechat.ts'
import { fail, ok, type Envelope } from '../envelope.ts'
import type { RouteTable } from '../routes.ts'
import {
  checkNewAccount,
  keepNewAccount,
  PHONE_PATTERN,
  refuse,
  SMS_PHONE_CHANGE,
  SMS_REGISTER,
  SMS_SIGN_IN,
  text,
  userByPhone,
  WRONG_CODE,
} from './accountRules.ts'

/** weChatLoginNew / weChatLoginBindPhone / weChatLoginCheckPhone answers */
const SIGNED_IN = 1
/**
 * The open id is proven but no existing user is bound to it. weChatLoginNew leaves the flow open
 * with this answer, because the phone check, the binding and the registration that may follow all
 * need the same wxCode.
 */
const UNKNOWN_WECHAT = 2
const PHONE_BOUND = 3
const PHONE_OF_ACCOUNT = 4
const PHONE_FREE = 5
const COMPLETE_ACCOUNT = 6

const USER_SERVICE = '/rest/brivelmodule/BusUserService'

const STALE_WECHAT = '微信授权已失效，请重新登录'

/**
 * Ends the flow and issues the session together. Nothing is verified here, so callers must have
 * checked the flow, and bound the user where needed, before calling.
 */
function signedIn(db: DemoDb, code: string, userId: number): Envelope {
  endFlow(db.wechat, code)
  return ok({ type: SIGNED_IN, token: issueSession(db, userId) })
}

/**
 * Writes the link in two places that must change together: the bindings map, which sign-in reads
 * by open id, and the user's own wxOpenId. Either would be overwritten without notice, so callers
 * first make sure that the open id is unbound.
 */
function bind(db: DemoDb, user: DemoUser, openId: string): void {
  db.wechat.bindings.set(openId, user.id)
  user.wxOpenId = openId
}

/**
 * Request input may lack userInfo or send something other than an object; that gives '' instead of
 * a throw. The null test is needed because typeof null is also 'object'.
 */
function profileField(params: Record<string, unknown>, name: string): string {
  const profile = params.userInfo
  return typeof profile === 'object' && profile !== null ? text((profile as Record<string, unknown>)[name]) : ''
}

function createWechatUser(db: DemoDb, phone: string, openId: string, params: Record<string, unknown>): DemoUser {
  const user = addUser(db, phone, { nickName: profileField(params, 'nickName'), wxAvatarUrl: profileField(params, 'avatarUrl') })
  bind(db, user, openId)
  return user
}

/** The flow a registration belongs to: its code, issued for the profile's account, with the phone proven. */
function registrationFlow(db: DemoDb, params: Record<string, unknown>): WechatFlow | string {
  // A returned string is the refusal text and an object is the flow, so the caller tells them
  // apart with typeof.
  const flow = liveFlow(db.wechat, params.wxCode)
  if (!flow) return STALE_WECHAT
  // Open ids are optional here, so empty ones are dropped, but each one given must equal the
  // flow's. With flow.openId "a", a request naming only userInfo.openId "b" is refused, while one
  // naming none goes on with the code alone.
  const named = [text(params.wxOpenId), profileField(params, 'openId')].filter(Boolean)
  if (named.some((openId) => openId !== flow.openId)) return STALE_WECHAT
  // newPhone is set by the loginUserType 2 branch of weChatLoginBindPhone after its SMS code
  // matched. Registering without that step, or with an account other than the proven phone, stops
  // here.
  if (!flow.newPhone || flow.newPhone !== text(params.account)) return '请先验证手机号'
  return flow
}

export const wechatRoutes: RouteTable = {
  [`POST /post${USER_SERVICE}/weChatLoginNew`]: {
    auth: 'public',
    handle: ({ db, params }) => {
      const code = text(params.wxCode)
      const openId = text(params.openId)
      if (!liveFlow(db.wechat, code, openId)) return refuse(STALE_WECHAT)
      const userId = db.wechat.bindings.get(openId)
      // A binding alone does not sign in: its user id must still be found in db.users, otherwise
      // the answer is UNKNOWN_WECHAT and no session is issued.
      if (userId !== undefined && db.users.some((user) => user.id === userId)) return signedIn(db, code, userId)
      return ok({ type: UNKNOWN_WECHAT })
    },
  },

  [`GET /get${USER_SERVICE}/weChatLoginCheckPhone`]: {
    auth: 'public',
    handle: ({ db, params }) => {
      // Only inside a WeChat sign-in: the answer tells whether a phone has an account.
      if (!liveFlow(db.wechat, params.wxCode)) return refuse(STALE_WECHAT)
      const phone = text(params.phone)
      if (!PHONE_PATTERN.test(phone)) return refuse('请输入正确的手机号')
      const user = userByPhone(db, phone)
      if (!user) return ok({ type: PHONE_FREE })
      // PHONE_BOUND is an account weChatLoginBindPhone would refuse because it already has a
      // WeChat; PHONE_OF_ACCOUNT can still be bound there with loginUserType 1.
      return ok({ type: isUserBound(db.wechat, user.id) ? PHONE_BOUND : PHONE_OF_ACCOUNT })
    },
  },

  [`POST /post${USER_SERVICE}/weChatLoginBindPhone`]: {
    auth: 'public',
    handle: ({ db, params }) => {
      const code = text(params.wxCode)
      const openId = text(params.wxOpenId)
      const flow = liveFlow(db.wechat, code, openId)
      if (!flow) return refuse(STALE_WECHAT)
      if (db.wechat.bindings.has(openId)) return refuse('该微信已绑定账号')
      const phone = text(params.account)
      if (!PHONE_PATTERN.test(phone)) return refuse('请输入正确的手机号')
      const user = userByPhone(db, phone)
      // Number() takes both 1 and "1". A missing value becomes NaN, matches neither branch and
      // reaches the 000002 answer at the end.
      const kind = Number(params.loginUserType)
      if (kind === 1) {
        if (!user) return refuse('该手机号未注册')
        if (isUserBound(db.wechat, user.id)) return refuse('该手机号已绑定微信')
        // The account checks above come first, so a refusal there leaves the SMS code unspent.
        // Only a matching code is used up, and only then is the binding written.
        if (!codeMatches(db.accounts, phone, SMS_SIGN_IN, params.verificationCode)) return refuse(WRONG_CODE)
        useCode(db.accounts, phone)
        bind(db, user, openId)
        return signedIn(db, code, user.id)
      }
      if (kind === 2) {
        if (user) return refuse('该手机号已注册')
        if (!codeMatches(db.accounts, phone, SMS_REGISTER, params.verificationCode)) return refuse(WRONG_CODE)
        useCode(db.accounts, phone)
        // No user exists yet and the flow stays open. The proven phone is kept on the flow, where
        // registrationFlow compares it with the account named in the final request.
        flow.newPhone = phone
        return ok({ type: COMPLETE_ACCOUNT })
      }
      return fail('000002', '绑定方式不正确')
    },
  },

  [`POST /post${USER_SERVICE}/appRegisterWechat`]: {
    auth: 'public',
    handle: ({ db, params }) => {
      const flow = registrationFlow(db, params)
      if (typeof flow === 'string') return refuse(flow)
      const phone = flow.newPhone
      const password = text(params.password)
      const invitationCode = text(params.invitationCode)
      // The phone and the open id are checked again because another request may have taken either
      // one since the phone was proven.
      if (userByPhone(db, phone)) return fail('000012', '该手机号已注册')
      if (db.wechat.bindings.has(flow.openId)) return refuse('该微信已绑定账号')
      // Must run before createWechatUser: a refused password or invitation code then leaves no
      // half-made user, and the flow stays open for a corrected request with the same wxCode.
      const account = checkNewAccount(db, password, invitationCode)
      if ('refusal' in account) return account.refusal
      const user = createWechatUser(db, phone, flow.openId, params)
      keepNewAccount(db, user, password, account.inviter)
      endFlow(db.wechat, text(params.wxCode))
      return ok(user.id)
    },
  },

  [`POST /post${USER_SERVICE}/changePhone`]: {
    // Sent without a token: both phones' codes and the password prove the change.
    auth: 'public',
    handle: ({ db, params }) => {
      const phone = text(params.account)
      const newPhone = text(params.newPhone)
      const user = userByPhone(db, phone)
      if (!user) return refuse('该手机号未注册')
      const check = checkPassword(db.accounts, phone, db.accounts.passwords.get(user.id), text(params.password))
      if (check === 'locked') return refuse(lockedText(db.accounts))
      if (check === 'wrong') return fail('001003')
      // Users of a type other than 0 must also give their ID card number, if one is stored. Case
      // is ignored because such a number can end in X, so "x" and "X" agree.
      if (user.type !== 0) {
        const idCard = db.profile.persional.get(user.id)?.idCardNo ?? ''
        if (idCard && idCard.toUpperCase() !== text(params.idCard).toUpperCase()) return refuse('身份证号不正确')
      }
      if (!PHONE_PATTERN.test(newPhone)) return refuse('请输入正确的新手机号')
      if (newPhone === phone) return refuse('新手机号与原手机号相同')
      if (userByPhone(db, newPhone)) return refuse('新手机号已注册')
      // Both codes are compared before either is spent, so a wrong code for the new phone does not
      // use up the one sent to the old phone.
      if (!codeMatches(db.accounts, phone, SMS_PHONE_CHANGE, params.verificationCode)) return refuse(`原手机${WRONG_CODE}`)
      if (!codeMatches(db.accounts, newPhone, SMS_PHONE_CHANGE, params.newVerificationCode)) return refuse(`新手机${WRONG_CODE}`)
      useCode(db.accounts, phone)
      useCode(db.accounts, newPhone)
      // Passwords are stored under the user id, so the password entry needs no move when the phone
      // changes.
      user.phone = newPhone
      return ok(1)
    },
  },
}

export interface ControlAnswer {
  status: number
  value: unknown
}

/**
 * The demo's WeChat app, for the browser's stand-in: "/__demo/wechat-accounts" lists the
 * accounts to pick from, "/__demo/wechat-authorize" {openId} issues that account's code.
 * Null for any other address.
 */
export function wechatControl(db: DemoDb, path: string, body: Record<string, unknown>): ControlAnswer | null {
  if (path === '/__demo/wechat-accounts') {
    for (const [key, file] of wechatPictures()) if (!db.files.has(key)) db.files.set(key, file)
    const accounts = db.wechat.accounts.map((account) => {
      const userId = db.wechat.bindings.get(account.openId)
      // The spread makes a copy, so boundPhone never lands on the stored account. An unbound
      // account has no userId, matches no user and gets ''.
      return { ...account, boundPhone: db.users.find((user) => user.id === userId)?.phone ?? '' }
    })
    return { status: 200, value: { accounts } }
  }
  if (path === '/__demo/wechat-authorize') {
    const openId = text(body.openId)
    const code = issueSignInCode(db.wechat, openId)
    if (!code) return { status: 404, value: { error: 'no demo WeChat account with that open id' } }
    const profile = db.wechat.accounts.find((account) => account.openId === openId)
    return { status: 200, value: { code, profile: { ...profile } } }
  }
  return null
}
