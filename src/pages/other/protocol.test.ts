/*
 * Tests the document page, which loads one text by the key in its query and shows it under the
 * document's name. The cases cover the first load, a missing or unknown key, a failed call and the
 * pull-down that loads again. They change the demo database or the HTTP handler between two loads,
 * so that what is on screen tells which reply was used.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { demoBackend, fake, mountApp, openPage, settle, topFrame, useDemoBackend } from '@test/harness'
import { topPage } from '@/shell/pageStack'
import { answerFromDemo } from '../../../demo-backend/testing.ts'
import type { HttpResult } from '@/platform'


const PAGE = '/pages/other/protocol'

function title(): string {
  return topFrame().find('.title-bar__title').text()
}

/**
 * Calls the page's hook directly and does not wait, so a test can look at the screen before the
 * reply has come.
 */
function pullDown(): void {
  ;(topFrame().vm as unknown as { onPullDown(): void }).onPullDown()
}

function protocolCalls() {
  return fake().http.requests.filter((r) => r.url.includes('getCommonProtocolByKey'))
}

describe('document page', () => {
  beforeEach(() => {
    useDemoBackend()
    mountApp()
  })

  it('shows the document of the key with its name as the title and its picture', async () => {
    const frame = await openPage(PAGE, { key: 'about' })
    // The base address only lets a relative request URL be parsed; the comparison with a
    // one-element list also proves that the page asked once.
    expect(protocolCalls().map((r) => new URL(r.url, 'http://app.test').searchParams.get('key'))).toEqual(['about'])
    expect(title()).toBe('关于我们')
    expect(frame.find('.rich-html').text()).toContain('联系我们')
    expect(frame.find('.rich-html img').attributes('src')).toBe('/oss/demo/about-team.svg')
    expect(frame.find('.load-more').exists()).toBe(false)
  })

  it('shows a hostile document as inert text', async () => {
    const frame = await openPage(PAGE, { key: 'hostile_demo' })
    const body = frame.find('.rich-html')
    // Looks for the ordinary sentence first, since an empty body would pass the checks below as
    // well.
    expect(body.text()).toContain('这是一段正常的文字。')
    expect(body.findAll('script, iframe')).toHaveLength(0)
    expect(body.html()).not.toMatch(/onerror|onclick|javascript:/)
  })

  it.each([[{}], [{ key: '' }]])('asks nothing and shows the empty state at once for the query %j, and a pull-down only ends', async (query) => {
    const frame = await openPage(PAGE, query)
    pullDown()
    await settle()
    expect(protocolCalls()).toHaveLength(0)
    expect(topPage()?.pulling).toBe(false)
    expect(frame.find('.load-more').text()).toBe('没有更多数据了')
    expect(frame.find('.van-loading').exists()).toBe(false)
    expect(title()).toBe('协议通用')
  })

  it('shows the no-more footer and keeps the title for a key the backend does not know', async () => {
    const frame = await openPage(PAGE, { key: 'no_such_key' })
    expect(frame.find('.load-more').text()).toBe('没有更多数据了')
    expect(frame.find('.rich-html').exists()).toBe(false)
    expect(title()).toBe('协议通用')
  })

  it('shows the no-more footer when the call fails', async () => {
    // Holds for one call only; later calls are answered from the demo data again.
    demoBackend().answerOnce('getCommonProtocolByKey', '000001')
    const frame = await openPage(PAGE, { key: 'about' })
    expect(frame.find('.load-more').text()).toBe('没有更多数据了')
    expect(title()).toBe('协议通用')
  })

  it('replaces body and title on a pull-down, ending the indicator before the reply', async () => {
    await openPage(PAGE, { key: 'about' })
    // Changed after the first load, so the new name and text can reach the screen only through a
    // second request.
    demoBackend().db.protocols.about = { protocolName: '关于Vesuna', protocolContext: '<p>新的介绍</p>' }
    pullDown()
    expect(topPage()?.pulling).toBe(false)
    // Still the old body: nothing has been awaited since the pull-down, so the page must keep it
    // while the reply is on its way.
    expect(topFrame().find('.rich-html').text()).toContain('联系我们')
    await settle()
    expect(title()).toBe('关于Vesuna')
    expect(topFrame().find('.rich-html').text()).toBe('新的介绍')
  })

  it('hides the body after a failed pull-down but keeps the title shown before', async () => {
    await openPage(PAGE, { key: 'about' })
    demoBackend().answerOnce('getCommonProtocolByKey', '000001')
    pullDown()
    await settle()
    expect(topFrame().find('.rich-html').exists()).toBe(false)
    expect(topFrame().find('.load-more').text()).toBe('没有更多数据了')
    // A failure drops the body but not the title, unlike a failed first load, where the title is
    // still the general one.
    expect(title()).toBe('关于我们')
  })

  it('keeps the newest reply when an older one arrives after it', async () => {
    const demo = answerFromDemo(demoBackend())
    // An empty function until the first request arrives; the promise made for that request then
    // puts its own resolver here.
    let releaseFirst: (value: HttpResult) => void = () => {}
    let calls = 0
    fake().http.handler = (request) => {
      calls++
      // The first request stays open until the test releases it, while later ones are answered at
      // once by the demo backend.
      if (calls === 1) return new Promise<HttpResult>((resolve) => (releaseFirst = resolve))
      return demo(request)
    }
    await openPage(PAGE, { key: 'about' })
    demoBackend().db.protocols.about = { protocolName: '新版', protocolContext: '<p>新</p>' }
    pullDown()
    await settle()
    // The older reply now arrives last. A page that applied replies simply in order of arrival
    // would end up showing "旧版".
    releaseFirst({ ok: true, statusCode: 200, data: { returnCode: '000000', errorInfo: '', dataSet: { protocolName: '旧版', protocolContext: '<p>旧</p>' } } })
    await settle()
    expect(title()).toBe('新版')
    expect(topFrame().find('.rich-html').text()).toBe('新')
  })
})
