/*
 * Exercises the report form from opening to its three outcomes: accepted, refused and failed. The
 * page is reached through a post, so that going back has somewhere to land. Cases submit the form,
 * then look at the recorded requests, the last toast and the text field. An accepted report leaves
 * the page after a delay, while the other outcomes keep the page and the typed text so that the
 * user can send again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { topPage } from '@/shell/pageStack'
import { fake, lastToast, mountSignedIn, openPage, settle, tap, topFrame, useDemoBackend } from '@test/harness'
import { postReports } from '../../../demo-backend/handlers/postDetail.ts'
import { BACK_DELAY_MS } from './postReport'

let backend: ReturnType<typeof useDemoBackend>
beforeEach(() => {
  backend = useDemoBackend()
})
// Restores the real clock even when a test stops halfway with the fake one installed; otherwise
// the next test would wait on timers that never run.
afterEach(() => {
  vi.useRealTimers()
})

const reports = () => fake().http.requests.filter((r) => r.url.includes('/addBusPostReport'))

async function openReport() {
  mountSignedIn()
  await openPage('/pages/social/socialDetail', { id: '5003' })
  // The page instance has no static type here, so the cast names just the one method that is used.
  const vm = topPage()!.instance as unknown as { navigateTo(path: string): void }
  vm.navigateTo('/pages/social/postReport?id=5003')
  await settle()
  expect(topFrame().text()).toContain('—帖子举报—')
}

describe('the report page', () => {
  it('tips "请输入内容" for an empty text and sends nothing', async () => {
    await openReport()
    await tap('确认提交')
    expect(lastToast()).toBe('请输入内容')
    expect(reports()).toHaveLength(0)
  })

  it('sends the text with the reporter and the post, tips and goes back after 1000 ms', async () => {
    await openReport()
    await topFrame().find('textarea[name="content"]').setValue('虚假广告')
    // Installed only after the page is open and filled in, and limited to setTimeout, because the
    // delay before going back is what the test has to control.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await topFrame().find('form').trigger('submit')
    // The second submit comes before the first has settled; the single request and the single
    // stored report below show that it was ignored.
    await topFrame().find('form').trigger('submit')
    await vi.advanceTimersByTimeAsync(0)
    await settle()
    expect(reports().map((r) => r.data)).toEqual([{ content: '虚假广告', userId: 1001, postId: 5003 }])
    expect(postReports(backend.db)).toHaveLength(1)
    expect(lastToast()).toBe('提交成功！')
    // Stops 10 ms short of the delay to prove that the page is still there, then moves 20 ms on to
    // pass it.
    await vi.advanceTimersByTimeAsync(BACK_DELAY_MS - 10)
    expect(topPage()?.path).toBe('/pages/social/postReport')
    await vi.advanceTimersByTimeAsync(20)
    // The real clock returns before settling, so that the navigation finishes on real timers.
    vi.useRealTimers()
    await settle()
    expect(topPage()?.path).toBe('/pages/social/socialDetail')
  })

  it('tips "提交失败！" for a reply of 0 and keeps the text', async () => {
    await openReport()
    // The demo handler is kept so that requests other than the report still get their usual
    // answers.
    const demo = fake().http.handler
    fake().http.handler = (request) =>
      request.url.includes('/addBusPostReport')
        ? { ok: true, statusCode: 200, data: { returnCode: '000000', errorInfo: 'success', dataSet: 0 }, errMsg: 'request:ok' }
        : demo(request)
    await topFrame().find('textarea[name="content"]').setValue('重复内容')
    await tap('确认提交')
    expect(lastToast()).toBe('提交失败！')
    expect((topFrame().find('textarea[name="content"]').element as HTMLTextAreaElement).value).toBe('重复内容')
    await tap('确认提交')
    // The second request shows that a refusal releases the form for another try. The call itself
    // succeeded here; only the 0 it returned means that nothing was recorded.
    expect(reports()).toHaveLength(2)
  })

  // Three layers at which a call can fail: the transport, the HTTP status, and the return code
  // inside a reply that otherwise arrived well. All must look the same to the user.
  it.each([
    ['no network', { ok: false, errMsg: 'request:fail' }],
    ['HTTP 500', { ok: true, statusCode: 500, data: 'Internal Server Error' }],
    ['a quiet code', { ok: true, statusCode: 200, data: { returnCode: '000010', errorInfo: '', dataSet: null }, errMsg: 'request:ok' }],
  ] as const)('tells "网络错误！" after %s, keeps the text and the page, and a tap sends again', async (_case, reply) => {
    await openReport()
    const demo = fake().http.handler
    fake().http.handler = (request) => (request.url.includes('/addBusPostReport') ? { ...reply } : demo(request))
    await topFrame().find('textarea[name="content"]').setValue('违规内容')
    await tap('确认提交')
    expect(lastToast()).toBe('网络错误！')
    // A failed call says nothing about the post, so the page must not switch to its empty state.
    expect(topPage()!.missing).toBeNull()
    expect((topFrame().find('textarea[name="content"]').element as HTMLTextAreaElement).value).toBe('违规内容')
    await tap('确认提交')
    expect(reports()).toHaveLength(2)
  })
})
