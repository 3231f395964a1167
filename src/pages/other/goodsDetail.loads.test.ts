/*
 * Opens the goods detail in the mounted app on the demo backend and checks the loads that leave
 * ahead of the page. The first group reads the request log while the page change is still pending
 * and again once all has settled, so a page that asked a second time would show up as a count of
 * two. The other group calls the picture rule directly, without an app.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fake, mountApp, openPage, pageText, requestsTo, settle, useDemoBackend } from '@test/harness'
import { openPush, topPage } from '@/shell/pageStack'
import type { HttpRequestOptions } from '@/platform'
import { firstPicture } from './goodsDetail'

const DETAIL = '/pages/other/goodsDetail'
const GOODS = 'getGoodsById'
const COMMENTS = 'getBusCommentByPage'

describe('the goods detail opened from the mall', () => {
  beforeEach(() => {
    useDemoBackend()
    mountApp()
  })

  it('sends the goods and comment requests with the page change, once each, and shows their replies', async () => {
    await openPage('/pages/other/protocol')
    // The change is kept as a promise and awaited later, which leaves a moment to look at the log
    // while the protocol page is still on top.
    const change = openPush(DETAIL, { id: '1' })
    // Out before the page has mounted.
    await flushPromises()
    expect(topPage()?.path).not.toBe(DETAIL)
    expect(requestsTo(GOODS)).toHaveLength(1)
    await change
    await settle()
    expect(topPage()?.path).toBe(DETAIL)
    expect([requestsTo(GOODS).length, requestsTo(COMMENTS).length]).toEqual([1, 1])
    expect(pageText()).toContain('已售')
  })

  it('shows the page as its own failed request would leave it when the early goods request fails', async () => {
    const phone = fake()
    const answer = phone.http.handler
    // Only the goods request gets status 500; the rest still reach the demo backend. A count of
    // one then means the page did not ask again after the failure.
    phone.http.handler = (options: HttpRequestOptions) =>
      options.url.includes(GOODS) ? Promise.resolve({ ok: true, statusCode: 500, data: '', header: {} }) : answer(options)
    await openPage(DETAIL, { id: '1' })
    expect(requestsTo(GOODS)).toHaveLength(1)
    expect(document.querySelector('.page-frame .bar')).toBeNull()
  })
})

describe('the picture the goods detail draws first', () => {
  // A video counts only beside a gallery that has pictures, and the gallery may be a comma list or
  // an array.
  it.each([
    ['the video’s snapshot', { id: 1, videoUrl: 'v.mp4', exhibitionPics: 'a.png,b.png', coverPic: 'c.png' }, 'v.mp4?x-oss-process=video/snapshot,t_1000,f_jpg,w_300,h_0,m_fast'],
    ['the first of the gallery', { id: 1, exhibitionPics: ['a.png', 'b.png'], coverPic: 'c.png' }, 'a.png'],
    ['the cover without a gallery, video or not', { id: 1, videoUrl: 'v.mp4', exhibitionPics: '', coverPic: 'c.png' }, 'c.png'],
    ['none', { id: 1 }, undefined],
  ])('is %s', (_case, goods, picture) => {
    expect(firstPicture(goods)).toBe(picture)
  })
})
