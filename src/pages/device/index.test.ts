/*
 * Opens the device list in the harness and checks what it asks the backend and what it draws from
 * the reply. Rows come either from the demo's data or from a handler that swaps in the test's own
 * list. Reloads are provoked by calling page hooks directly or by returning from the detail, and
 * are counted through the recorded requests. The clock stands still, so a delay passes only
 * through `passTime`.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { demoBackend, fake, mountSignedIn, openPage, pageText, passTime, settle, tap, topFrame, useDemoBackend, useStillClock } from '@test/harness'
import type { HttpRequestOptions } from '@/platform'
import { router } from '@/router'
import { callHook, topPage } from '@/shell/pageStack'
import { answerFromDemo } from '../../../demo-backend/testing.ts'

const LIST = '/pages/device/index'

/**
 * One entry per load, reduced to the query string, so the length tells how often the list was
 * fetched.
 */
function listCalls(): string[] {
  return fake()
    .http.requests.filter((r) => r.url.includes('getAllEquipmentByUser'))
    .map((r) => r.url.slice(r.url.indexOf('?')))
}

/**
 * Replaces only the list reply; sign-in and other calls still go to the demo. Calling it again
 * swaps the rows for the next load.
 */
function answerList(rows: Record<string, unknown>[]) {
  const demo = answerFromDemo(demoBackend())
  fake().http.handler = (request: HttpRequestOptions) =>
    request.url.includes('getAllEquipmentByUser') ? { ok: true, statusCode: 200, data: { returnCode: '000000', errorInfo: '', dataSet: rows }, errMsg: 'request:ok' } : demo(request)
}

/**
 * Not chosen and without a picture by default, so a mark or an own picture shows only where a test
 * asks for it.
 */
const row = (id: number, fields: Record<string, unknown> = {}) => ({ id, userId: 1002, uId: 'x', eType: 0, title: `秤${id}`, img: '', isChoose: 0, gmtCreate: Date.UTC(2026, 0, 2, 3, 4, 5), ...fields })

// The page's delays end only when a test lets the time pass, however busy the machine.
useStillClock()

beforeEach(() => {
  useDemoBackend()
  fake().systemInfo.platform = 'android'
})

describe('the device list', () => {
  it('asks for the Android scales on an Android phone and marks the chosen one', async () => {
    mountSignedIn('13800000002')
    await openPage(LIST)
    expect(listCalls()).toEqual(['?userId=1002&type=0'])
    const cards = topFrame().findAll('.devices__card')
    expect(cards.map((c) => c.find('.devices__title').text())).toEqual(['体脂秤', '卧室体脂秤'])
    expect(cards.map((c) => c.find('.devices__mark').exists())).toEqual([true, false])
    expect(cards[0].find('.devices__img').attributes('src')).toBe('/static/img/img17.png')
  })

  it('asks for the iPhone scales on iOS only', async () => {
    fake().systemInfo.platform = 'ios'
    mountSignedIn('13800000002')
    await openPage(LIST)
    expect(listCalls()).toEqual(['?userId=1002&type=1'])
    expect(topFrame().findAll('.devices__card')).toHaveLength(1)
  })

  // Only the number 1 marks a row: the text '1' stays unmarked because the comparison is strict.
  it.each([
    [1, true],
    [0, false],
    [null, false],
    ['1', false],
  ])('shows the chosen mark for isChoose %j: %s', async (isChoose, marked) => {
    mountSignedIn('13800000002')
    answerList([row(1, { isChoose })])
    await openPage(LIST)
    expect(topFrame().find('.devices__mark').exists()).toBe(marked)
  })

  it('shows a row\'s own picture, the built-in one without, in the reply\'s order, and nothing for an empty list', async () => {
    mountSignedIn('13800000002')
    // Id 7 comes before id 3, so a page that sorted by id would fail here. The null picture falls
    // back to the built-in one.
    answerList([row(7, { img: 'https://cdn.example.com/s.png' }), row(3, { img: null })])
    await openPage(LIST)
    expect(topFrame().findAll('.devices__img').map((i) => i.attributes('src'))).toEqual(['https://cdn.example.com/s.png', '/static/img/img17.png'])
    expect(pageText()).toContain('秤7')
    answerList([])
    // The new reply reaches the screen only through a reload, which showing the page again
    // triggers.
    callHook(topPage()!, 'onShow')
    await settle()
    expect(topFrame().findAll('.devices__card')).toHaveLength(0)
  })

  it('opens the detail of a tapped card, "添加" opens the pairing tips, and a return reloads the list', async () => {
    mountSignedIn('13800000002')
    await openPage(LIST)
    await tap('卧室体脂秤')
    expect(topPage()?.path).toBe('/pages/device/detail')
    expect(topPage()?.query).toEqual({ id: '302' })
    router.back()
    await settle()
    // One load on opening and one on coming back from the detail.
    expect(listCalls()).toHaveLength(2)
    callHook(topPage()!, 'onNavigationBarButtonTap', { index: 0 })
    await settle()
    expect(topPage()?.path).toBe('/pages/scale/tips')
  })

  it('reloads on pull-down and ends the pull 1000 ms later', async () => {
    mountSignedIn('13800000002')
    await openPage(LIST)
    const page = topPage()!
    // Set by hand because the hook is called directly, without a real pull to raise the flag.
    page.pulling = true
    callHook(page, 'onPullDownRefresh')
    await settle()
    expect(listCalls()).toHaveLength(2)
    // 900 ms is short of the 1000, so the pull still runs; 200 more makes 1100 and it must have
    // ended.
    await passTime(900)
    expect(page.pulling).toBe(true)
    await passTime(200)
    expect(page.pulling).toBe(false)
  })

  it('keeps the list when the call fails', async () => {
    mountSignedIn('13800000002')
    await openPage(LIST)
    // Spoils only the next list call, so the two cards of the first load have to survive the
    // failed second one.
    demoBackend().answerOnce('getAllEquipmentByUser', '000007')
    callHook(topPage()!, 'onShow')
    await settle()
    expect(topFrame().findAll('.devices__card')).toHaveLength(2)
  })
})
