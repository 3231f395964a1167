// Test helpers of the account pages; on the WeChat ones the phone's WeChat app answers with a code the demo issued.
import { afterEach, beforeEach, vi } from 'vitest'
import { demoBackend, fake, mountApp, topFrame, useDemoBackend } from '@test/harness'
import type { HttpRequestOptions, WeChatProfile } from '@/platform'
import { issueSignInCode } from '../../../demo-backend/data/wechat.ts'

export { BOUND_OPEN_ID, NEW_OPEN_IDS } from '../../../demo-backend/data/wechat.ts'

export function wechatProfile(openId: string): WeChatProfile {
  const account = demoBackend().db.wechat.accounts.find((candidate) => candidate.openId === openId)
  if (!account) throw new Error(`no demo WeChat account ${openId}`)
  return { ...account }
}

/** The person allows the sign-in with this account in the WeChat app: the next `login` answers with a fresh code. */
export function pickWechatAccount(openId: string): { code: string; profile: WeChatProfile } {
  const code = issueSignInCode(demoBackend().db.wechat, openId)
  if (!code) throw new Error(`no demo WeChat account ${openId}`)
  const profile = wechatProfile(openId)
  fake().wechatOutcome = { ok: true, code, profile }
  return { code, profile }
}

/** A code for the account, without going through the WeChat app. */
export function wechatCode(openId: string): string {
  const code = issueSignInCode(demoBackend().db.wechat, openId)
  if (!code) throw new Error(`no demo WeChat account ${openId}`)
  return code
}

export function calls(method: string): HttpRequestOptions[] {
  return fake().http.requests.filter((request) => request.url.endsWith(`/${method}`) || request.url.includes(`/${method}?`))
}

export function queryOf(request: HttpRequestOptions | undefined): Record<string, string> {
  return request ? Object.fromEntries(new URL(request.url, 'http://t').searchParams) : {}
}

export async function type(name: string, value: string): Promise<void> {
  await topFrame().find(`input[name="${name}"]`).setValue(value)
}

/** The next calls of `method` get this `dataSet`; everything else goes to the demo backend. */
export function answerWith(method: string, dataSet: unknown): void {
  const demo = fake().http.handler
  fake().http.handler = (request) =>
    request.url.includes(`/${method}`) ? { ok: true, statusCode: 200, data: { returnCode: '000000', errorInfo: 'success', dataSet }, errMsg: 'request:ok' } : demo(request)
}

/** The next calls of `method` fail with this HTTP status. */
export function failWithStatus(method: string, statusCode: number): void {
  const demo = fake().http.handler
  fake().http.handler = (request) => (request.url.includes(`/${method}`) ? { ok: true, statusCode, data: '', errMsg: 'request:ok' } : demo(request))
}

/** Fake timers around every test of the file: the pages wait before they move on. */
export function fakeTimersEachTest(): void {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  })
  afterEach(() => {
    vi.useRealTimers()
  })
}

/** Fake timers and a fresh demo backend for every test of the file, and with `mounted` a visitor's app. */
export function accountPageEachTest({ mounted }: { mounted: boolean }): void {
  fakeTimersEachTest()
  beforeEach(() => {
    useDemoBackend()
    if (mounted) mountApp({ storage: { _firstopen: false } })
  })
}
