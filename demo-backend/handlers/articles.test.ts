/*
 * Sends GET requests to the demo backend the way a signed-out client would and checks the seeded
 * articles that come back. Requests go through visitor, which unwraps the JSON envelope, and page
 * builds on it for the list. Each request gets a backend of its own, so no test depends on what
 * another left behind. The hostile body is also run through the app's own sanitizeHtml, which ties
 * the demo data to the client code that cleans it.
 */
import { describe, expect, it } from 'vitest'
import { createDemoBackend } from '../index.ts'
import { sanitizeHtml } from '../../src/components/sanitizeHtml.ts'

const PAGE = '/get/rest/brivelmodule/BusArticleService/getBusArticleByPageApp'
const ONE = '/get/rest/brivelmodule/BusArticleService/getBusArticleByIdApp'
const CATEGORIES = '/get/rest/brivelmodule/BusCategoryService/getBusCategoryByListApp'

interface Article { id: number; type: number; categoryId: number; cover: string; articleTitle: string; link: string; des: string; content?: string }

/**
 * Sends no token. If no route answered, String(undefined) would reach JSON.parse and throw, so a
 * wrong path fails the test loudly.
 */
function visitor<T>(url: string) {
  const backend = createDemoBackend({})
  const answer = backend.handle({ method: 'GET', url, headers: {}, body: '' })
  return JSON.parse(String(answer?.body)) as { returnCode: string; dataSet: T }
}

const page = (query: string) => visitor<{ records: Article[]; total: number }>(`${PAGE}?type=0&pageSize=20&${query}`).dataSet

describe('the articles', () => {
  it('serves the three article categories as the list of type 3', () => {
    expect(visitor<{ categoryName: string }[]>(`${CATEGORIES}?type=3`).dataSet.map((c) => c.categoryName)).toEqual(['减脂知识', '饮食营养', '运动健身'])
  })

  it('pages the 45 by 20 for category 0, each with a cover and a description, and no body in the list', () => {
    // 45 rows by 20 give 20, 20 and 5; page 4 starts past the end and must come back empty, not
    // refused.
    const pages = [1, 2, 3, 4].map((pageNo) => page(`pageNo=${pageNo}&categoryId=0`))
    expect(pages.map((p) => p.records.length)).toEqual([20, 20, 5, 0])
    expect(pages[0].total).toBe(45)
    const all = pages.flatMap((p) => p.records)
    // 45 distinct ids over the pages show that no row is repeated or skipped at a page border.
    expect(new Set(all.map((a) => a.id)).size).toBe(45)
    expect(all.every((a) => a.cover && a.des && a.articleTitle && !('content' in a))).toBe(true)
  })

  it('narrows to one category', () => {
    const first = page('pageNo=1&categoryId=32')
    expect(first.total).toBe(15)
    expect(first.records.every((a) => a.categoryId === 32)).toBe(true)
  })

  it('holds link articles to the demo page, an outside https address, an empty and a "javascript:" link', () => {
    // Whatever is not type 1 or 3 counts as a link article. The comparison below is ordered, so it
    // also depends on the order of the seed data.
    const links = [1, 2, 3].flatMap((pageNo) => page(`pageNo=${pageNo}&categoryId=0`).records).filter((a) => a.type !== 1 && a.type !== 3)
    expect(links.map((a) => a.link)).toEqual(['/demo-h5/index.html?from=article', expect.stringMatching(/^https:\/\//), '', expect.stringMatching(/^javascript:/)])
  })

  it('sends bodies of types 1 and 3 with pictures, one tag in capitals, and one hostile body that the sanitizer leaves inert', () => {
    const bodies = [1, 2, 3, 4].map((id) => visitor<Article>(`${ONE}?id=${id}`).dataSet)
    expect(bodies.map((a) => a.type)).toEqual([1, 3, 1, 3])
    expect(bodies[0].content).toContain('<img src="/oss/content/article/')
    expect(bodies[1].content).toContain('<IMG SRC=')
    expect(bodies[2].content).toContain('onerror=')
    expect(bodies[2].content).toContain('<script>')
    const clean = sanitizeHtml(bodies[2].content ?? '')
    expect(clean).not.toMatch(/script|onerror|javascript:/i)
    // The picture must survive; otherwise a sanitizer that returned an empty string would pass the
    // check above.
    expect(clean).toContain('<img src="/oss/content/article/')
  })

  it.each([
    ['no id', ONE, '000008'],
    ['an unknown id', `${ONE}?id=99`, '000006'],
  ])('refuses %s', (_case, url, code) => {
    expect(visitor(url).returnCode).toBe(code)
  })
})
