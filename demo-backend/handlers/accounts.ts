// SMS codes, registration, sign-in by code or password digest, password reset.
import { addUser, issueSession } from '../db.ts'
import { checkPassword, codeMatches, DIGEST_PATTERN, lockedText, sendCode, useCode } from '../data/accounts.ts'
import { fail, ok } from '../envelope.ts'
import type { RouteTable } from '../routes.ts'
import {
  checkNewAccount,
  keepNewAccount,
  PHONE_PATTERN,
  refuse,
  SMS_REGISTER,
  SMS_RESET,
  SMS_SIGN_IN,
  text,
  userByPhone,
  WRONG_CODE,
} from './accountRules.ts'

export const accountRoutes: RouteTable = {
  'GET /get/rest/brivelmodule/BusUserService/sendSmsVerificationCode': {
    auth: 'public',
    handle: ({ db, params }) => {
      const phone = text(params.phone)
      // A missing type becomes NaN, which equals none of the purposes below and is left for
      // `sendCode` to judge.
      const type = Number(params.type)
      if (!PHONE_PATTERN.test(phone)) return refuse('请输入正确的手机号')
      const registered = userByPhone(db, phone) !== undefined
      // Signing in and resetting need an existing account, registering needs a free phone. These
      // checks precede `sendCode`, so a refusal here does not start the phone's sending interval.
      if ((type === SMS_SIGN_IN || type === SMS_RESET) && !registered) return refuse('该手机号未注册')
      if (type === SMS_REGISTER && registered) return refuse('该手机号已注册')
      const refusal = sendCode(db.accounts, phone, type)
      if (refusal === 'type') return refuse('验证码类型不正确')
      if (refusal === 'tooSoon') return refuse('验证码发送过于频繁，请1分钟后再试')
      return ok(true)
    },
  },

  'GET /get/rest/brivelmodule/BusUserService/getInviteCodeSwitch': {
    auth: 'public',
    handle: ({ db }) => ok(db.accounts.inviteCodeSwitch),
  },

  'POST /post/rest/brivelmodule/BusUserService/appRegister': {
    auth: 'public',
    handle: ({ db, params }) => {
      const phone = text(params.account)
      const password = text(params.password)
      const invitationCode = text(params.invitationCode)
      if (!PHONE_PATTERN.test(phone)) return refuse('请输入正确的手机号')
      if (userByPhone(db, phone)) return fail('000012', '该手机号已注册')
      const account = checkNewAccount(db, password, invitationCode)
      // The `in` test narrows the union: past this line `account.inviter` is readable, and
      // undefined means that no invitation code was given while the switch was off.
      if ('refusal' in account) return account.refusal
      if (!codeMatches(db.accounts, phone, SMS_REGISTER, params.verificationCode)) return refuse(WRONG_CODE)
      // The code is spent only after the checks above have passed, so a mistyped invitation code
      // or a malformed digest leaves it usable for another try.
      useCode(db.accounts, phone)
      const user = addUser(db, phone, { wxOpenId: text(params.wxOpenId) })
      keepNewAccount(db, user, password, account.inviter)
      return ok(user.id)
    },
  },

  'POST /post/rest/brivelmodule/BusUserService/login': {
    auth: 'public',
    handle: ({ db, params }) => {
      const phone = text(params.account)
      const user = userByPhone(db, phone)
      const loginType = Number(params.loginType)
      if (loginType === 1) {
        // One answer for an unknown phone and a wrong password.
        const stored = user ? db.accounts.passwords.get(user.id) : undefined
        // This runs for an unknown phone too, with `stored` undefined, so both cases go through
        // the same check.
        const check = checkPassword(db.accounts, phone, stored, text(params.password))
        if (check === 'locked') return refuse(lockedText(db.accounts))
        // `!user` also narrows the type for `issueSession`. Without a text of its own, the reply
        // takes the one listed for 001003.
        if (check === 'wrong' || !user) return fail('001003')
        return ok(issueSession(db, user.id))
      }
      // A missing `loginType` gives NaN, matches neither branch and ends at 000002.
      if (loginType === 0) {
        if (!user) return refuse('该手机号未注册')
        if (!codeMatches(db.accounts, phone, SMS_SIGN_IN, params.verificationCode)) return refuse(WRONG_CODE)
        useCode(db.accounts, phone)
        return ok(issueSession(db, user.id))
      }
      return fail('000002', '登录方式不正确')
    },
  },

  'POST /post/rest/brivelmodule/BusUserService/changePassword': {
    auth: 'public',
    handle: ({ db, params }) => {
      const phone = text(params.account)
      const password = text(params.password)
      const user = userByPhone(db, phone)
      if (!user) return refuse('该手机号未注册')
      if (!DIGEST_PATTERN.test(password)) return fail('000008', '密码格式不正确')
      if (password !== text(params.passwordCheck)) return refuse('两次输入密码不一致')
      // The code is checked last, so a malformed or mismatched password is reported first and does
      // not cost the user the code.
      if (!codeMatches(db.accounts, phone, SMS_RESET, params.verificationCode)) return refuse(WRONG_CODE)
      useCode(db.accounts, phone)
      // Replaces the digest stored for this user id, so the old password no longer matches at
      // sign-in.
      db.accounts.passwords.set(user.id, password)
      return ok(1)
    },
  },
}
