// Accounts of the demo: SMS codes, passwords (digests only), invitations.
import { createHash } from 'node:crypto'

export const DEFAULT_SMS_CODE = '123456'
export const DEFAULT_DEMO_PASSWORD = 'vesuna123'
/** One code a minute per phone. */
export const SMS_INTERVAL_MS = 60_000
export const SMS_VALID_MS = 10 * 60_000
/** 1 sign-in, 2 registration, 4 password reset, 5 phone change, 6 confirmation on the own phone. */
export const SMS_CODE_TYPES = [1, 2, 4, 5, 6] as const

export interface SentCode {
  code: string
  type: number
  sentAt: number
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
  /** "1": registration needs an invitation code. */
  inviteCodeSwitch: string
  /** The clock of the code rules (tests move it). */
  now: () => number
}

export function passwordDigest(password: string): string {
  return createHash('sha256').update(password, 'utf8').digest('hex')
}

export const DIGEST_PATTERN = /^[0-9a-f]{64}$/

function setting(name: string): string {
  return typeof process === 'undefined' ? '' : (process.env[name] ?? '').trim()
}

function demoSmsCode(): string {
  const configured = setting('DEMO_SMS_CODE')
  return /^\d{4,6}$/.test(configured) ? configured : DEFAULT_SMS_CODE
}

/** The seeded users 1001 to 1003 share the demo password. */
export function createAccountData(_filePrefix: string): AccountData {
  const seeded = passwordDigest(setting('DEMO_PASSWORD') || DEFAULT_DEMO_PASSWORD)
  return {
    smsCode: demoSmsCode(),
    codes: new Map(),
    passwords: new Map([1001, 1002, 1003].map((id) => [id, seeded])),
    invitedBy: new Map(),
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

/** True when `code` is the phone's last code, sent for `type` and still valid. */
export function codeMatches(accounts: AccountData, phone: string, type: number, code: unknown): boolean {
  const sent = accounts.codes.get(phone)
  if (!sent || sent.type !== type || String(code ?? '') !== sent.code) return false
  return accounts.now() - sent.sentAt <= SMS_VALID_MS
}

/** A code serves one request; the send interval still counts from when it was sent. */
export function useCode(accounts: AccountData, phone: string): void {
  const sent = accounts.codes.get(phone)
  if (sent) accounts.codes.set(phone, { ...sent, code: '', type: 0 })
}
