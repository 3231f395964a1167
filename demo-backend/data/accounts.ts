// Accounts of the demo: SMS codes, passwords (digests only), invitations.
import { createHash } from 'node:crypto'
import { demoSetting } from '../settings.ts'

/** One code a minute per phone. */
export const SMS_INTERVAL_MS = 60_000
export const SMS_VALID_MS = 10 * 60_000
/** 1 sign-in, 2 registration, 4 password reset, 5 phone change, 6 confirmation on the own phone. */
export const SMS_CODE_TYPES = [1, 2, 4, 5, 6] as const

export interface SentCode {
  code: string
  type: number
  sentAt: number
  /** Wrong guesses against this code so far. */
  misses?: number
}

export interface PasswordMisses {
  count: number
  lockedUntil: number
}

export interface AccountData {
  /** The code every demo SMS carries. */
  smsCode: string
  /** phone -> the last code sent to it */
  codes: Map<string, SentCode>
  /** user id -> SHA-256 of the password as lowercase hex; the app sends the same digest. */
  passwords: Map<number, string>
  /** user id -> id of the user whose invitation code was used */
  invitedBy: Map<number, number>
  /** phone -> wrong passwords in a row, and the end of a lock */
  passwordMisses: Map<string, PasswordMisses>
  passwordTries: number
  passwordLockMs: number
  codeTries: number
  /** "1": registration needs an invitation code. */
  inviteCodeSwitch: string
  /** The clock of the code rules (tests move it). */
  now: () => number
}

export function passwordDigest(password: string): string {
  return createHash('sha256').update(password, 'utf8').digest('hex')
}

export const DIGEST_PATTERN = /^[0-9a-f]{64}$/

/** The seeded users 1001 to 1003 share the demo password. */
export function createAccountData(_filePrefix: string): AccountData {
  const seeded = passwordDigest(demoSetting('DEMO_PASSWORD'))
  return {
    smsCode: demoSetting('DEMO_SMS_CODE'),
    codes: new Map(),
    passwords: new Map([1001, 1002, 1003].map((id) => [id, seeded])),
    invitedBy: new Map(),
    passwordMisses: new Map(),
    passwordTries: demoSetting('DEMO_PASSWORD_TRIES'),
    passwordLockMs: demoSetting('DEMO_PASSWORD_LOCK_MINUTES') * 60_000,
    codeTries: demoSetting('DEMO_CODE_TRIES'),
    inviteCodeSwitch: '1',
    now: Date.now,
  }
}

export type SendRefusal = 'type' | 'tooSoon'

/** Records a code for the phone, unless one was sent less than a minute ago. */
export function sendCode(accounts: AccountData, phone: string, type: number): SendRefusal | null {
  if (!(SMS_CODE_TYPES as readonly number[]).includes(type)) return 'type'
  const now = accounts.now()
  const last = accounts.codes.get(phone)
  if (last && now - last.sentAt < SMS_INTERVAL_MS) return 'tooSoon'
  accounts.codes.set(phone, { code: accounts.smsCode, type, sentAt: now })
  return null
}

/** True when `code` is the phone's last code, sent for `type` and still valid. A wrong guess counts against the code; enough of them end it. */
export function codeMatches(accounts: AccountData, phone: string, type: number, code: unknown): boolean {
  const sent = accounts.codes.get(phone)
  if (!sent || sent.code === '' || accounts.now() - sent.sentAt > SMS_VALID_MS) return false
  if (sent.type === type && String(code ?? '') === sent.code) return true
  const misses = (sent.misses ?? 0) + 1
  accounts.codes.set(phone, misses >= accounts.codeTries ? { ...sent, misses, code: '', type: 0 } : { ...sent, misses })
  return false
}

export type PasswordCheck = 'ok' | 'wrong' | 'locked'

/** Checks a password digest for a phone (stored is undefined for an unknown phone); wrong ones in a row lock the phone's password sign-in for a while. */
export function checkPassword(accounts: AccountData, phone: string, stored: string | undefined, digest: string): PasswordCheck {
  const now = accounts.now()
  const misses = accounts.passwordMisses.get(phone)
  if (misses && misses.lockedUntil > now) return 'locked'
  if (stored !== undefined && stored !== '' && stored === digest) {
    accounts.passwordMisses.delete(phone)
    return 'ok'
  }
  const count = (misses && misses.lockedUntil === 0 ? misses.count : 0) + 1
  const locked = count >= accounts.passwordTries
  accounts.passwordMisses.set(phone, { count: locked ? 0 : count, lockedUntil: locked ? now + accounts.passwordLockMs : 0 })
  return locked ? 'locked' : 'wrong'
}

/** The reply text of a locked password sign-in. */
export function lockedText(accounts: AccountData): string {
  return `密码错误次数过多，请${Math.ceil(accounts.passwordLockMs / 60_000)}分钟后再试，或使用验证码登录`
}

/** A code serves one request; the send interval still counts from when it was sent. */
export function useCode(accounts: AccountData, phone: string): void {
  const sent = accounts.codes.get(phone)
  if (sent) accounts.codes.set(phone, { ...sent, code: '', type: 0 })
}
