/*
 * Exercises the page that reads and saves a user's Alipay account, with the demo backend answering
 * unless a test replaces the HTTP handler. Opening the page reads the record with getByPrimaryKey;
 * a tap on 确定 sends addOrUpdateUserExtra. The helpers look up the requests and the input anew on
 * each call, so they show the state at that moment.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { demoBackend, fake, lastToast, mountSignedIn, openPage, settle, tap, topFrame, useDemoBackend } from '@test/harness'
import type { HttpRequestOptions, HttpResult } from '@/platform'
import { envelope } from '@/api/testing'
import { answerFromDemo } from '../../../demo-backend/testing.ts'

const ADDZFB = '/pages/other/addzfb'
const saves = () => fake().http.requests.filter((r) => r.url.includes('/addOrUpdateUserExtra'))
const field = () => topFrame().find('input[name="alipayAccount"]')
const value = () => (field().element as HTMLInputElement).value

beforeEach(() => {
  useDemoBackend()
})

describe('the Alipay account page', () => {
  it('shows the account of the identity record', async () => {
    mountSignedIn('13800000003')
    await openPage(ADDZFB)
    expect(fake().http.requests.find((r) => r.url.includes('/getByPrimaryKey'))?.url).toContain('id=1003')
    expect(value()).toBe('13800000003')
    expect(topFrame().text()).toContain('—绑定支付宝账号—')
    expect(field().attributes('placeholder')).toBe('请输入需绑定支付宝账号')
  })

  // User 1002 has no record at first, so the same call must create one. The request carries the id
  // as text, while the demo database keys its records by number.
  it('starts empty for a user without a record and saves with the same call', async () => {
    mountSignedIn('13800000002')
    await openPage(ADDZFB)
    expect(value()).toBe('')
    await field().setValue('wangli@example.com')
    await tap('确定')
    expect(saves()[0].data).toEqual({ userId: '1002', alipayAccount: 'wangli@example.com' })
    expect(lastToast()).toBe('操作成功！')
    expect(demoBackend().db.extInfo.records.get(1002)?.alipayAccount).toBe('wangli@example.com')
    expect(value()).toBe('wangli@example.com')
  })

  it('asks for an account when the field is empty and sends nothing', async () => {
    mountSignedIn('13800000002')
    await openPage(ADDZFB)
    await tap('确定')
    expect(lastToast()).toBe('请输入支付宝账号')
    expect(saves()).toHaveLength(0)
  })

  // Only an empty field is turned away; the text is not trimmed, so three spaces pass the check
  // and are sent unchanged.
  it('sends an account of spaces as typed', async () => {
    mountSignedIn('13800000002')
    await openPage(ADDZFB)
    await field().setValue('   ')
    await tap('确定')
    expect(saves()[0].data).toEqual({ userId: '1002', alipayAccount: '   ' })
  })

  it('tells a refused save (0) and a failed one with "操作失败！", keeping the text', async () => {
    mountSignedIn('13800000002')
    await openPage(ADDZFB)
    const demo = answerFromDemo(demoBackend())
    // A reply with the success code but the value 0 counts as a refusal. Every other call still
    // goes to the demo backend.
    fake().http.handler = (request) => (request.url.includes('/addOrUpdateUserExtra') ? envelope('000000', 0) : demo(request))
    await field().setValue('a@b.cn')
    await tap('确定')
    expect(lastToast()).toBe('操作失败！')
    // The second way to fail: the backend itself answers the save with an error code.
    demoBackend().answerOnce('addOrUpdateUserExtra', '000007')
    fake().http.handler = demo
    // Without emptying the list, the toast of the first failure would satisfy the next check even
    // if the second showed none.
    fake().ui.toasts.length = 0
    await tap('确定')
    expect(lastToast()).toBe('操作失败！')
    expect(value()).toBe('a@b.cn')
  })

  it('shows "操作失败！" when the record cannot be read, and can still save', async () => {
    // Set before the page opens, because the opening is what reads the record. The failure is used
    // up there and does not touch the later save.
    demoBackend().answerOnce('getByPrimaryKey', '000007')
    mountSignedIn('13800000002')
    await openPage(ADDZFB)
    expect(lastToast()).toBe('操作失败！')
    expect(value()).toBe('')
    await field().setValue('a@b.cn')
    await tap('确定')
    expect(lastToast()).toBe('操作成功！')
  })

  it('ignores a tap while the save runs, and saves again afterwards', async () => {
    mountSignedIn('13800000002')
    await openPage(ADDZFB)
    const demo = answerFromDemo(demoBackend())
    // Does nothing until a save arrives; the handler then swaps in a function that answers that
    // held request.
    let release = () => {}
    fake().http.handler = ((request: HttpRequestOptions) =>
      request.url.includes('/addOrUpdateUserExtra') ? new Promise<HttpResult>((resolve) => (release = () => resolve(demo(request)))) : demo(request)) as unknown as (
      request: HttpRequestOptions,
    ) => HttpResult
    await field().setValue('a@b.cn')
    await tap('确定')
    await tap('确定')
    expect(saves()).toHaveLength(1)
    release()
    // The reply has to reach the page before the next tap, or that tap would still be ignored. The
    // third save is held as well, but only its request is counted.
    await settle()
    await tap('确定')
    expect(saves()).toHaveLength(2)
  })
})
