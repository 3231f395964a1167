/*
 * Tests the article list from its requests to its rows, then the two functions that decide what a
 * tap opens. The backend's answers can be replaced per method, and a reply can be held back until
 * the test releases it, which fixes the order in which loads overlap. Requests are read back from
 * the fake's log and compared as category and page pairs. An answer script has to be in place
 * before the list opens, since opening already sends requests.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { HttpRequestOptions, HttpResult } from '@/platform'
import { topPage } from '@/shell/pageStack'
import { demoBackend, fake, mountApp, openPage, settle, topFrame, topVm, useDemoBackend } from '@test/harness'
import { answerFromDemo } from '../../../demo-backend/testing.ts'
import { articleTarget, isWebLink, type BusArticle } from './articles'

const LIST = '/pages/release/articleList'
/**
 * The HTTP call itself succeeds here; a failure is expressed by a returnCode other than '000000'.
 */
const envelope = (dataSet: unknown, returnCode = '000000'): HttpResult => ({ ok: true, statusCode: 200, data: { returnCode, errorInfo: '', dataSet }, errMsg: 'request:ok' })

function script(answers: Record<string, (request: HttpRequestOptions) => HttpResult | Promise<HttpResult>>) {
  const demo = answerFromDemo(demoBackend())
  fake().http.handler = (request) => {
    // Matches by part of the URL, and the first matching key wins; requests that match no key go
    // on to the demo backend.
    const method = Object.keys(answers).find((name) => request.url.includes(`/${name}`))
    return method ? answers[method](request) : demo(request)
  }
}

/**
 * The base only lets URL parse a relative address. Values come back as strings, so page 1 reads as
 * '1'.
 */
const query = (request: HttpRequestOptions) => Object.fromEntries(new URL(request.url, 'http://x').searchParams)
const pages = () => fake().http.requests.filter((r) => r.url.includes('/getBusArticleByPageApp')).map(query)
const asked = () => pages().map((q) => `${q.categoryId}:${q.pageNo}`)
const rows = () => topFrame().findAll('.articles__row')
const list = () => topVm<{ moreData(): void; chageNavls(index: number, id: number): void; pager: { footerStatus: number; rows: BusArticle[] } }>()

async function more() {
  list().moreData()
  await settle()
}

beforeEach(() => {
  useDemoBackend()
})

describe('the article list', () => {
  it('shows "全部" and the categories, and asks the articles only after them with categoryId 0', async () => {
    const held: (() => void)[] = []
    const demo = () => answerFromDemo(demoBackend())
    // The reply is computed when the test calls the held function, not when the request arrives,
    // so the categories stay pending until then.
    script({ getBusCategoryByListApp: (request) => new Promise<HttpResult>((resolve) => held.push(() => resolve(demo()(request)))) })
    mountApp()
    await openPage(LIST)
    expect(pages()).toEqual([])
    held[0]()
    await settle()
    expect(topFrame().findAll('.articles__category').map((c) => c.text())).toEqual(['全部', '减脂知识', '饮食营养', '运动健身'])
    expect(topFrame().find('.articles__category--on').text()).toBe('全部')
    expect(pages()[0]).toEqual({ type: '0', pageNo: '1', pageSize: '20', categoryId: '0' })
  })

  it('pages 45 articles as 20, 20 and 5, then asks nothing', async () => {
    mountApp()
    // The test screen has no height, so the list keeps reaching its bottom.
    await openPage(LIST)
    // 45 articles at 20 a page make three requests, the last one bringing 5 rows.
    expect(asked()).toEqual(['0:1', '0:2', '0:3'])
    expect(rows()).toHaveLength(45)
    expect(list().pager.footerStatus).toBe(2)
    await more()
    expect(asked()).toEqual(['0:1', '0:2', '0:3'])
  })

  it('ends at once for a total of 0', async () => {
    script({ getBusArticleByPageApp: () => envelope({ records: [], total: 0 }) })
    mountApp()
    await openPage(LIST)
    await more()
    expect(asked()).toEqual(['0:1'])
    expect(list().pager.footerStatus).toBe(2)
    expect(topFrame().text()).toContain('暂无文章')
  })

  it('a category tap shows that category from page 1, also when it comes during a load', async () => {
    const held: (() => void)[] = []
    const demo = () => answerFromDemo(demoBackend())
    script({
      // Holds just the first request for page 2; once held has an entry, later ones are answered
      // at once.
      getBusArticleByPageApp: (request) =>
        query(request).pageNo === '2' && held.length === 0
          ? new Promise<HttpResult>((resolve) => held.push(() => resolve(demo()(request))))
          : demo()(request),
    })
    mountApp()
    await openPage(LIST)
    void list().moreData()
    await settle()
    expect(list().pager.footerStatus).toBe(1)
    // "全部" takes index 0, so index 2 is the second delivered category, "饮食营养".
    await topFrame().findAll('.articles__category')[2].trigger('click')
    await settle()
    // The old category's page 2 arrives after the switch. Were its 20 rows appended, the list
    // would show 35 instead of 15.
    held[0]()
    await settle()
    expect(topFrame().find('.articles__category--on').text()).toBe('饮食营养')
    expect(rows()).toHaveLength(15)
    expect(list().pager.rows.every((a) => (a as BusArticle & { categoryId: number }).categoryId === 32)).toBe(true)
  })

  it('a bottom-reach during a load skips no page, and a failed page is asked again', async () => {
    const held: (() => void)[] = []
    let failNext = true
    const demo = () => answerFromDemo(demoBackend())
    script({
      getBusArticleByPageApp: (request) => {
        const pageNo = query(request).pageNo
        // Fails page 2 a single time, so the same page succeeds when it is asked again.
        if (pageNo === '2' && failNext) {
          failNext = false
          return envelope(null, '000001')
        }
        if (pageNo === '3' && held.length === 0) return new Promise<HttpResult>((resolve) => held.push(() => resolve(demo()(request))))
        return demo()(request)
      },
    })
    mountApp()
    await openPage(LIST)
    expect(asked()).toEqual(['0:1', '0:2'])
    expect(rows()).toHaveLength(20)
    expect(topFrame().text()).toContain('请求失败，点击重新加载')
    // The failed page again; page 3 then runs, and reaching the bottom meanwhile asks nothing more.
    await more()
    await more()
    await more()
    // The second '0:2' is the repeat of the failed page. Had the page number moved on despite the
    // failure, '0:3' would stand there and 20 articles would be lost.
    expect(asked()).toEqual(['0:1', '0:2', '0:2', '0:3'])
    held[0]()
    await settle()
    expect(rows()).toHaveLength(45)
    // Distinct ids rule out a page loaded twice in place of another, which the row count alone
    // would not show.
    expect(new Set(list().pager.rows.map((a) => a.id)).size).toBe(45)
  })

  it('keeps the column empty and asks no articles when the categories fail', async () => {
    script({ getBusCategoryByListApp: () => envelope(null, '000001') })
    mountApp()
    await openPage(LIST)
    expect(topFrame().findAll('.articles__category')).toHaveLength(0)
    expect(pages()).toEqual([])
  })

  it('opens a body article in its page and a link article in the web view', async () => {
    mountApp()
    await openPage(LIST)
    await rows()[0].trigger('click')
    await settle()
    expect([topPage()?.path, topPage()?.query.id]).toEqual(['/pages/release/articleDetail', '1'])
    // The tap left the article page on top, so the list is opened again before its fifth row is
    // tapped.
    await openPage(LIST)
    await rows()[4].trigger('click')
    await settle()
    expect(topPage()?.path).toBe('/pages/other/webview')
    expect(topPage()?.query.src).toBe('/demo-h5/index.html?from=article')
  })
})

describe('what a tap on an article opens', () => {
  it.each([
    ['type 1', { id: 7, type: 1 }, '/pages/release/articleDetail?id=7'],
    ['type 3', { id: 8, type: 3, link: 'https://x.example' }, '/pages/release/articleDetail?id=8'],
    ['a link', { id: 9, type: 2, link: 'https://www.example.com/a?b=1' }, { linkType: 2, link: 'https://www.example.com/a?b=1' }],
    ['the app’s own page', { id: 9, type: 2, link: '/demo-h5/index.html' }, { linkType: 2, link: '/demo-h5/index.html' }],
    ['an empty link', { id: 9, type: 2, link: '' }, null],
    ['a javascript: link', { id: 9, type: 2, link: 'javascript:alert(1)' }, null],
    ['a link to another host without scheme', { id: 9, type: 2, link: '//evil.example' }, null],
    ['no link', { id: 9, type: 0 }, null],
  ])('%s', (_case, article, target) => {
    // Types 1 and 3 win over a link, as with id 8; the remaining types depend on isWebLink, and a
    // refused link gives null.
    expect(articleTarget(article as BusArticle)).toEqual(target)
  })

  it('takes only web addresses and own paths', () => {
    // The first passes because the address is trimmed, the second because the scheme ignores case.
    // The last is refused because browsers read a backslash after the slash like a second slash,
    // which would lead to another host.
    expect([' https://a.b ', 'HTTP://a.b', 'data:text/html,x', 'ftp://a', '/\\evil'].map(isWebLink)).toEqual([true, true, false, false, false])
  })
})
