/*
 * Each detail page is opened twice over: once for a record that does not exist and once with a
 * failing request. In both the page must stay empty, but only the real failure may show a toast.
 * One table supplies the page, its request name and its own test of emptiness.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { fake, mountApp, openPage, requestsTo, topFrame, useDemoBackend } from '@test/harness'

const text = (selector: string) => topFrame().find(selector).text()

// Each detail opened with an id the demo does not know, which it answers with "000006".
const DETAILS: [string, string, string, () => void][] = [
  ['the article', '/pages/release/articleDetail', 'getBusArticleByIdApp', () => expect(text('.article__card')).toBe('')],
  ['the case', '/pages/release/caseDetail', 'getBusMarketingCaseById', () => expect(text('.casedetail')).toBe('')],
  [
    'the camp live show',
    '/pages/release/fatregionLive',
    'getTopicInfoByTopicId',
    () => {
      expect(text('.live__name')).toBe('#Dremoli直播秀#')
      // The posts belong to the topic, so without a topic record they must not be requested
      // either.
      expect(requestsTo('getBusPostPageByTopicId')).toHaveLength(0)
    },
  ],
  [
    'the meal',
    '/pages/social/fatLossDetail',
    'getBusComboByIdApp',
    () => {
      expect(text('.cdetail__title')).toBe('')
      // The calorie line is still drawn with no meal loaded, and its sum falls back to 0.
      expect(text('.cdetail__calories')).toBe('卡路里计算：0大卡')
    },
  ],
  ['the video', '/pages/social/teachVideoDetail', 'getBusTeachVideoById', () => expect(text('.cdetail__title')).toBe('')],
]

beforeEach(() => {
  useDemoBackend()
})

describe('a detail whose record does not exist', () => {
  it.each(DETAILS)('%s shows its empty page and no toast', async (_page, path, method, isEmpty) => {
    mountApp()
    await openPage(path, { id: '99999' })
    expect(requestsTo(method)).toHaveLength(1)
    isEmpty()
    expect(fake().ui.toasts).toEqual([])
  })

  it.each(DETAILS)('%s still says "网络错误！" when the load really failed', async (_page, path, method, isEmpty) => {
    mountApp()
    const demo = fake().http.handler
    // Only the detail's own request fails; the rest goes to the demo handler saved above, so
    // exactly one toast can be expected.
    fake().http.handler = (request) => (request.url.includes(`/${method}`) ? { ok: false, errMsg: 'request:fail' } : demo(request))
    await openPage(path, { id: '1' })
    isEmpty()
    expect(fake().ui.toasts.map((toast) => toast.title)).toEqual(['网络错误！'])
  })
})
