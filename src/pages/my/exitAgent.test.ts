/*
 * Drives the page that quits an agency against the demo backend and checks both ends: the body of
 * each `/applyExitAgent` request and the last toast. The page tests sign in and open the page,
 * then type a reason and tap "确认". Replies are the demo's unless `answer` puts another in front,
 * before the page opens to affect its loading, or after that to affect the quit alone.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { demoBackend, fake, lastToast, mountSignedIn, openPage, settle, tap, topFrame, topVm, useDemoBackend } from '@test/harness'
import type { HttpRequestOptions, HttpResult } from '@/platform'
import { applyData, QUIT_PENDING } from '../../../demo-backend/handlers/applies.ts'
import { quitContent } from './exitAgent'

const PAGE = '/pages/my/exitAgent'
/**
 * Spelled out instead of taken from `QUIT_TAKEN`, so that a changed wording there fails here.
 */
const TAKEN = '您的退出申请提交成功,请保持手机畅通,服务人员将会与您联系'

const quits = () =>
  fake()
    .http.requests.filter((r) => r.url.includes('/applyExitAgent'))
    .map((r) => r.data as Record<string, unknown>)

async function reason(text: string) {
  await topFrame().find('input[name="applyContent"]').setValue(text)
}

/**
 * Hands index 1 to the page's `confirmPick`, in place of a choice in the opened picker, so the
 * member needs at least two agencies.
 */
async function pickSecond() {
  await topFrame().find('.exit-agent__picker').trigger('click')
  await settle()
  ;(topVm() as unknown as { confirmPick(p: { selectedValues: number[] }): void }).confirmPick({ selectedValues: [1] })
  await settle()
}

function answer(part: string, reply: () => HttpResult | Promise<HttpResult>) {
  // The handler in place is kept before it is replaced, so other requests still reach it.
  const pass = fake().http.handler
  fake().http.handler = (request: HttpRequestOptions) => (request.url.includes(part) ? reply() : pass(request))
}

const envelope = (returnCode: string, dataSet: unknown, errorInfo = ''): HttpResult => ({ ok: true, statusCode: 200, data: { returnCode, errorInfo, dataSet }, errMsg: 'request:ok' })

beforeEach(() => {
  useDemoBackend()
})

it('writes the reason, the agent id and its name into applyContent', () => {
  expect(quitContent('R', 12, 'N')).toBe('R退出代理产品id:12 名称:N')
})

describe('quitting', () => {
  it('shows the first agency, sends the second when chosen, and says the request was taken', async () => {
    mountSignedIn('13800000002')
    await openPage(PAGE)
    expect(topFrame().find('.exit-agent__chosen').text()).toBe('金牌代理')
    await pickSecond()
    expect(topFrame().find('.exit-agent__chosen').text()).toBe('银牌代理')
    await reason('业务调整')
    await tap('确认')
    expect(quits()).toEqual([{ userId: '1002', applyContent: '业务调整退出代理产品id:1 名称:银牌代理', outId: 1 }])
    expect(lastToast()).toBe(TAKEN)
    expect(applyData(demoBackend().db).records.at(-1)).toMatchObject({ applyType: 5, outId: 1, applyStatus: 0 })
    // A second quit of the same agency is refused with the backend's words; the form stays.
    await tap('确认')
    expect(lastToast()).toBe(QUIT_PENDING)
    expect((topFrame().find('input[name="applyContent"]').element as HTMLInputElement).value).toBe('业务调整')
  })

  it.each([
    ['no reason', '', '请输入理由'],
    ['a reason but no agency yet', '想退出', '未选择退出代理'],
  ])('stops at %s, sending nothing', async (_case, text, tip) => {
    mountSignedIn('13800000002')
    // The promise never resolves, so no default agency arrives; it has to be set before the page
    // opens. In the first case both reason and agency are missing, and the reason's tip wins.
    answer('/getUserDefaultAgent', () => new Promise(() => {}))
    await openPage(PAGE)
    await reason(text)
    await tap('确认')
    expect(lastToast()).toBe(tip)
    expect(quits()).toEqual([])
  })

  it('lets a reason of blanks through, as typed', async () => {
    mountSignedIn('13800000002')
    await openPage(PAGE)
    await reason('  ')
    await tap('确认')
    expect(quits()[0].applyContent).toBe('  退出代理产品id:2 名称:金牌代理')
  })

  it.each([
    ['a reply of 0', () => envelope('000000', 0), '操作失败！'],
    ['a failure without words', () => ({ ok: false, errMsg: 'request:fail' }) as HttpResult, '操作失败！'],
    ['a refusal', () => envelope('060009', null, '该代理有未完成订单'), '该代理有未完成订单'],
  ])('says so after %s', async (_case, reply, tip) => {
    mountSignedIn('13800000002')
    await openPage(PAGE)
    // The reply of 0 comes under the success code, so the page has to judge the value too, not
    // just whether the call succeeded.
    answer('/applyExitAgent', reply)
    await reason('R')
    await tap('确认')
    expect(lastToast()).toBe(tip)
  })

  it('ignores taps while the request runs', async () => {
    mountSignedIn('13800000002')
    await openPage(PAGE)
    let release: () => void = () => {}
    // `release` gets its real body when the request reaches the handler, hence the empty function
    // until then.
    answer('/applyExitAgent', () => new Promise((resolve) => (release = () => resolve(envelope('000000', 1)))))
    await reason('R')
    await tap('确认')
    await tap('确认')
    expect(quits()).toHaveLength(1)
    release()
    await settle()
    expect(lastToast()).toBe(TAKEN)
    // Once answered, a tap sends again. This request stays open, but it counts as soon as it is
    // sent.
    await tap('确认')
    expect(quits()).toHaveLength(2)
  })
})

it('frees "确认" when a sign-in-again code ends the request without an answer', async () => {
  mountSignedIn('13800000002')
  await openPage(PAGE)
  demoBackend().answerOnce('applyExitAgent', 'B0004')
  await reason('R')
  await tap('确认')
  expect(fake().ui.openModals[0]?.options.content).toBe('登录已过期，请重新登录')
  expect(topFrame().find('.exit-agent__submit').attributes('disabled')).toBeUndefined()
})
