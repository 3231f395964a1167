/*
 * Opens the case detail page in a mounted app against the demo backend and checks what it asks for
 * and what it renders. A test mounts the app, sets any special answer, and only then opens the
 * page, because the request goes through whatever handler is in place at that moment. The outcomes
 * are told apart by the page text, the toasts and the top page's `missing` text.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { HttpRequestOptions, HttpResult } from '@/platform'
import { topPage } from '@/shell/pageStack'
import { demoBackend, fake, mountApp, openPage, topFrame, useDemoBackend } from '@test/harness'
import { campData } from '../../../demo-backend/handlers/camps.ts'

beforeEach(() => {
  useDemoBackend()
})

const CASE = '/pages/release/caseDetail'
const asks = () => fake().http.requests.filter((r) => r.url.includes('/getBusMarketingCaseById'))
const body = () => topFrame().find('.casedetail')

function answerCase(dataSet: unknown) {
  // Captured before the swap: reading it inside the new handler would make that handler call
  // itself. Requests other than the case request still go through it.
  const handler = fake().http.handler
  fake().http.handler = (request: HttpRequestOptions): HttpResult | Promise<HttpResult> =>
    request.url.includes('/getBusMarketingCaseById')
      ? { ok: true, statusCode: 200, data: { returnCode: '000000', errorInfo: '', dataSet }, errMsg: 'request:ok' }
      : handler(request)
}

describe('the case detail', () => {
  it('shows the case with its before and after pictures, for a visitor', async () => {
    mountApp()
    await openPage(CASE, { id: '1' })
    expect(new URL(asks()[0].url, 'http://x').searchParams.get('id')).toBe('1')
    expect(body().findAll('img').map((img) => img.attributes('src'))).toEqual(['/oss/camp/case/1-before.svg', '/oss/camp/case/1-after.svg'])
    expect(body().text()).toMatch(/kg → .*kg · \d+天/)
  })

  it.each([[{}], [{ id: '' }], [{ id: 'abc' }]])('asks nothing without a case id (%o) and shows "内容不存在"', async (query) => {
    mountApp()
    await openPage(CASE, query)
    expect(asks()).toHaveLength(0)
    expect(topPage()!.missing).toBe('内容不存在')
  })

  it('keeps a hostile body inert', async () => {
    mountApp()
    answerCase({
      id: 9,
      content:
        '<p>案例</p><img src="x" onerror="window.__caseHostile = 1"><script>window.__caseHostile = 2</script>' +
        '<a href="javascript:window.__caseHostile = 3">看看</a><iframe src="https://evil.example"></iframe>',
    })
    await openPage(CASE, { id: '9' })
    const html = body().html()
    expect(body().text()).toContain('案例')
    expect(html).not.toMatch(/onerror|<script|javascript:|<iframe/i)
    // The flag would hold 1 after the image's handler ran, 2 after the script and 3 after the
    // link, so undefined means none of them did.
    expect((window as { __caseHostile?: number }).__caseHostile).toBeUndefined()
  })

  it('shows an empty case as an empty page', async () => {
    mountApp()
    const empty = campData(demoBackend().db).cases.find((c) => c.content === '')!
    await openPage(CASE, { id: String(empty.id) })
    expect(body().text()).toBe('')
    expect(fake().ui.toasts).toHaveLength(0)
  })

  it('shows "内容不存在" without a toast for no case in the reply', async () => {
    mountApp()
    answerCase(null)
    await openPage(CASE, { id: '1' })
    expect(topPage()!.missing).toBe('内容不存在')
    expect(fake().ui.toasts).toHaveLength(0)
  })

  it('says "网络错误！" for a quiet return code', async () => {
    mountApp()
    // The message given here is not the one shown. `missing` stays null too, which keeps a failed
    // request apart from a case that does not exist.
    demoBackend().answerOnce('getBusMarketingCaseById', '000010', '请求错误，请重新请求！')
    await openPage(CASE, { id: '1' })
    expect(fake().ui.lastToast()).toBe('网络错误！')
    expect(body().text()).toBe('')
    expect(topPage()!.missing).toBeNull()
  })
})
