/*
 * Runs sendSmsCode against the demo backend with a plain object in place of a page. The helper ask
 * wires that object up through codeButtonOf, records the tips and busy changes, and returns them
 * once the request has settled.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { demoBackend, mountApp, settle, useDemoBackend } from '@test/harness'
import { codeButtonOf, PREFIXED_REASON_TEXTS, REASON_TEXTS, sendSmsCode, type SmsCodeTexts } from './smsCode'
import { answerWith, calls, failWithStatus, queryOf } from './wechatTesting'

const REGISTERED = '13800000001'

async function ask(texts: SmsCodeTexts, phone = REGISTERED, type = 1) {
  const page = { inHandle: false, getVierterCode: false, djs: 0 }
  const tips: string[] = []
  const busy: boolean[] = []
  const button = codeButtonOf(page)
  sendSmsCode({ phone, type, texts, tip: (text) => tips.push(text), busy: (running) => (busy.push(running), button.busy(running)), started: button.started })
  await settle()
  return { page, tips, busy }
}

beforeEach(() => {
  useDemoBackend()
  mountApp()
})

describe('sendSmsCode', () => {
  it('asks with the phone and type, and starts a 60 s countdown once the code is sent', async () => {
    const { page, tips, busy } = await ask(REASON_TEXTS, REGISTERED, 4)
    // The type goes out as the number 4 but is read back from the URL's query, hence the text '4'.
    expect(queryOf(calls('sendSmsVerificationCode')[0])).toEqual({ phone: REGISTERED, type: '4' })
    expect(page).toEqual({ inHandle: false, getVierterCode: true, djs: 60 })
    expect([tips, busy]).toEqual([[], [true, false]])
  })

  // The two text sets differ only for a refusal, where the backend gives a reason. A false answer
  // uses the refused text, and an HTTP failure has no reason to show, so both sets fall back to
  // the retry text.
  it.each([
    ['a false answer', 'reason alone', REASON_TEXTS, () => answerWith('sendSmsVerificationCode', false), '获取验证码失败！'],
    ['a refusal', 'reason alone', REASON_TEXTS, () => demoBackend().answerOnce('sendSmsVerificationCode', '000007', '验证码发送过于频繁'), '验证码发送过于频繁'],
    ['an HTTP failure', 'reason alone', REASON_TEXTS, () => failWithStatus('sendSmsVerificationCode', 500), '获取验证码失败，请重试！'],
    ['a false answer', 'prefixed', PREFIXED_REASON_TEXTS, () => answerWith('sendSmsVerificationCode', false), '获取验证码失败！'],
    ['a refusal', 'prefixed', PREFIXED_REASON_TEXTS, () => demoBackend().answerOnce('sendSmsVerificationCode', '000007', '验证码发送过于频繁'), '获取验证码失败! 异常：验证码发送过于频繁'],
    ['an HTTP failure', 'prefixed', PREFIXED_REASON_TEXTS, () => failWithStatus('sendSmsVerificationCode', 500), '获取验证码失败，请重试！'],
  ])('after %s shows the %s text, frees the button and starts no countdown', async (_case, _texts, texts, arrange, text) => {
    // Has to come before ask, which sends the request at once.
    arrange()
    const { page, tips } = await ask(texts)
    expect(tips).toEqual([text])
    expect(page).toEqual({ inHandle: false, getVierterCode: false, djs: 0 })
  })
})
