// The demo's WeChat: the accounts a phone could be signed in with, which of them are
// bound to an app account, and the one-time sign-in codes WeChat hands the app.
import { randomBytes } from 'node:crypto'
import type { StoredFile } from './records.ts'

/** A WeChat account's profile, as the platform's WeChat sign-in gives it. */
export interface DemoWechatProfile {
  openId: string
  unionId: string
  nickName: string
  avatarUrl: string
  /** 0 unknown, 1 male, 2 female */
  gender: number
  country: string
  province: string
  city: string
}

/** One sign-in through WeChat, from the code WeChat issued until a session is issued. */
export interface WechatFlow {
  openId: string
  issuedAt: number
  /** The phone proven by an SMS code in this flow, for a new account; '' until then. */
  newPhone: string
}

export interface WechatData {
  accounts: DemoWechatProfile[]
  /** open id -> id of the app account it is bound to */
  bindings: Map<string, number>
  /** one-time code -> its flow */
  flows: Map<string, WechatFlow>
  /** How long a code stays usable, in ms. */
  codeLifetimeMs: number
  /** The clock of the code rules (tests move it). */
  now: () => number
}

export const BOUND_OPEN_ID = 'oVsDemo-lin-0001'
export const NEW_OPEN_IDS = ['oVsDemo-qing-0002', 'oVsDemo-yuan-0003'] as const
/** Demo user 13800000001 signs in with this WeChat account. */
export const BOUND_USER_ID = 1001
export const CODE_LIFETIME_MS = 10 * 60_000

const AVATARS: [key: string, label: string, colour: string][] = [
  ['wechat/avatar-lin.svg', '林', '#4f9d69'],
  ['wechat/avatar-qing.svg', '青', '#3b82c4'],
  ['wechat/avatar-yuan.svg', '元', '#d9822b'],
]

function avatarSvg(label: string, colour: string): string {
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="132" height="132" viewBox="0 0 132 132">' +
    `<rect width="132" height="132" rx="16" fill="${colour}"/>` +
    '<circle cx="66" cy="66" r="44" fill="#ffffff" fill-opacity="0.22"/>' +
    `<text x="66" y="84" font-size="52" text-anchor="middle" fill="#ffffff" font-family="sans-serif">${label}</text>` +
    '</svg>'
  )
}

/** The avatar pictures, to be served from the object storage. */
export function wechatPictures(): [string, StoredFile][] {
  return AVATARS.map(([key, label, colour]) => [key, { contentType: 'image/svg+xml', body: avatarSvg(label, colour) }])
}

export function createWechatData(filePrefix: string): WechatData {
  const profile = (openId: string, nickName: string, avatar: number, gender: number, city: string): DemoWechatProfile => ({
    openId,
    unionId: `uVs-${openId.slice(-4)}`,
    nickName,
    avatarUrl: filePrefix + AVATARS[avatar][0],
    gender,
    country: '中国',
    province: city === '杭州' ? '浙江' : '上海',
    city,
  })
  return {
    accounts: [
      profile(BOUND_OPEN_ID, '小林', 0, 2, '上海'),
      // Nicknames with "&", "=", "?" and "%" must survive the trip through page queries.
      profile(NEW_OPEN_IDS[0], '青柠 & 薄荷', 1, 2, '杭州'),
      profile(NEW_OPEN_IDS[1], '100%元气=满分?', 2, 1, '上海'),
    ],
    bindings: new Map([[BOUND_OPEN_ID, BOUND_USER_ID]]),
    flows: new Map(),
    codeLifetimeMs: CODE_LIFETIME_MS,
    now: Date.now,
  }
}

/** What WeChat does when the person allows a sign-in: a fresh code for that account, or null for an unknown one. */
export function issueSignInCode(wechat: WechatData, openId: string): string | null {
  if (!wechat.accounts.some((account) => account.openId === openId)) return null
  const now = wechat.now()
  for (const [old, flow] of wechat.flows) if (now - flow.issuedAt > wechat.codeLifetimeMs) wechat.flows.delete(old)
  const code = randomBytes(16).toString('hex')
  wechat.flows.set(code, { openId, issuedAt: now, newPhone: '' })
  return code
}

/** The flow of a code that is still usable; with `openId`, only when it was issued for that account. */
export function liveFlow(wechat: WechatData, code: unknown, openId?: string): WechatFlow | null {
  const flow = typeof code === 'string' && code !== '' ? wechat.flows.get(code) : undefined
  if (!flow || wechat.now() - flow.issuedAt > wechat.codeLifetimeMs) return null
  if (openId !== undefined && flow.openId !== openId) return null
  return flow
}

/** A code ends once it has led to a session. */
export function endFlow(wechat: WechatData, code: string): void {
  wechat.flows.delete(code)
}

export function isUserBound(wechat: WechatData, userId: number): boolean {
  for (const bound of wechat.bindings.values()) if (bound === userId) return true
  return false
}
