// SMS codes, registration, sign-in by code or password digest, password reset.
import type { DemoDb, DemoUser } from '../db.ts'
import { codeMatches, DIGEST_PATTERN, sendCode, useCode } from '../data/accounts.ts'
import { fail, ok, type Envelope } from '../envelope.ts'
import type { RouteTable } from '../routes.ts'
import { newKeyPair } from '../token.ts'

const PHONE_PATTERN = /^1\d{10}$/
const SMS_SIGN_IN = 1
const SMS_REGISTER = 2
const SMS_RESET = 4

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value).trim())

// Rule refusals carry their reason; the app shows `errorInfo` after its own prefix.
const refuse = (errorInfo: string): Envelope => fail('000007', errorInfo)
const WRONG_CODE = '验证码错误或已过期'

function userByPhone(db: DemoDb, phone: string): DemoUser | undefined {
  return db.users.find((user) => user.phone === phone)
}

/** A fresh key pair, as every sign-in issues. */
function issueSession(db: DemoDb, userId: number) {
  const pair = newKeyPair()
  db.sessions.set(pair.accessKey, { userId, secretKey: pair.secretKey })
  return { ...pair, memId: userId }
}

function createUser(db: DemoDb, phone: string, wxOpenId: string): DemoUser {
  const id = Math.max(1000, ...db.users.map((user) => user.id)) + 1
  const user: DemoUser = {
    id,
    phone,
    nickName: `用户${phone.slice(-4)}`,
    wxAvatarUrl: '',
    invitationCode: `VS${id}`,
    type: 0,
    wxOpenId,
    defaultAgent: null,
    defaultAgentName: '',
    defaultAgentLevel: '',
    agentIds: '',
    specialAgent: null,
    specialAgentName: '',
    areaAgent: null,
    areaAgentName: '',
    productList: '',
    levelList: '',
  }
  db.users.push(user)
  return user
}

export const accountRoutes: RouteTable = {
  'GET /get/rest/brivelmodule/BusUserService/sendSmsVerificationCode': {
    auth: 'public',
    handle: ({ db, params }) => {
      const phone = text(params.phone)
      const type = Number(params.type)
      if (!PHONE_PATTERN.test(phone)) return refuse('请输入正确的手机号')
      const registered = userByPhone(db, phone) !== undefined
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
      if (!DIGEST_PATTERN.test(password)) return fail('000008', '密码格式不正确')
      if (!invitationCode && db.accounts.inviteCodeSwitch === '1') return refuse('请填写邀请码')
      const inviter = invitationCode ? db.users.find((user) => user.invitationCode === invitationCode) : undefined
      if (invitationCode && !inviter) return refuse('邀请码不存在')
      if (!codeMatches(db.accounts, phone, SMS_REGISTER, params.verificationCode)) return refuse(WRONG_CODE)
      useCode(db.accounts, phone)
      const user = createUser(db, phone, text(params.wxOpenId))
      db.accounts.passwords.set(user.id, password)
      if (inviter) db.accounts.invitedBy.set(user.id, inviter.id)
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
        if (!user || !stored || stored !== text(params.password)) return fail('001003')
        return ok(issueSession(db, user.id))
      }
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
      if (!codeMatches(db.accounts, phone, SMS_RESET, params.verificationCode)) return refuse(WRONG_CODE)
      useCode(db.accounts, phone)
      db.accounts.passwords.set(user.id, password)
      return ok(1)
    },
  },
}
