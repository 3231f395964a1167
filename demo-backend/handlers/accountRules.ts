// What the account and WeChat handlers check alike: phones, SMS purposes, refusals and a new account's password and inviter.
import type { DemoDb, DemoUser } from '../db.ts'
import { DIGEST_PATTERN } from '../data/accounts.ts'
import { fail, type Envelope } from '../envelope.ts'

export const PHONE_PATTERN = /^1\d{10}$/

/** The purposes of `sendSmsVerificationCode` */
export const SMS_SIGN_IN = 1
export const SMS_REGISTER = 2
export const SMS_RESET = 4
export const SMS_PHONE_CHANGE = 5

export const WRONG_CODE = '验证码错误或已过期'

export const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value).trim())

// Rule refusals carry their reason; the app shows `errorInfo` after its own prefix.
export const refuse = (errorInfo: string): Envelope => fail('000007', errorInfo)

export function userByPhone(db: DemoDb, phone: string): DemoUser | undefined {
  return db.users.find((user) => user.phone === phone)
}

export type NewAccount = { refusal: Envelope } | { inviter: DemoUser | undefined }

/** Checks a registration's password digest and invitation code; gives the refusal, or the inviter when a code is given. */
export function checkNewAccount(db: DemoDb, password: string, invitationCode: string): NewAccount {
  if (!DIGEST_PATTERN.test(password)) return { refusal: fail('000008', '密码格式不正确') }
  if (!invitationCode && db.accounts.inviteCodeSwitch === '1') return { refusal: refuse('请填写邀请码') }
  const inviter = invitationCode ? db.users.find((user) => user.invitationCode === invitationCode) : undefined
  if (invitationCode && !inviter) return { refusal: refuse('邀请码不存在') }
  return { inviter }
}

/** Keeps a new account's password digest and who invited it. */
export function keepNewAccount(db: DemoDb, user: DemoUser, password: string, inviter: DemoUser | undefined): void {
  db.accounts.passwords.set(user.id, password)
  if (inviter) db.accounts.invitedBy.set(user.id, inviter.id)
}
