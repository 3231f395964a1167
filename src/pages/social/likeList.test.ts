/*
 * Drives the likers page through the mounted app against the demo backend and judges it by what it
 * drew and what it asked. Each case opens the page for a sample post, acts on its rows or fires
 * the reach-bottom hook, lets pending work settle, then reads the recorded requests. The request
 * log and the demo store are set up before each test, so a count covers one case.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { HttpRequestOptions } from '@/platform'
import { topPage } from '@/shell/pageStack'
import { callHook } from '@/shell/pageStack'
import { demoBackend, fake, lastToast, mountApp, mountSignedIn, openPage, settle, topFrame, useDemoBackend } from '@test/harness'
import { communityData } from '../../../demo-backend/handlers/communityStore.ts'
import { DETAIL_SAMPLES } from '../../../demo-backend/data/postDetail.ts'

beforeEach(() => {
  useDemoBackend()
})

const LIKERS = '/pages/social/likeList'
/**
 * The base address only lets a relative request URL parse. Search params come back as text, so the
 * expectations compare with '1' and '10', not with numbers.
 */
const query = (r: HttpRequestOptions) => Object.fromEntries(new URL(r.url, 'http://x').searchParams)
const asks = () => fake().http.requests.filter((r) => r.url.includes('/getBusLikeUserByPage')).map(query)
const rows = () => topFrame().findAll('.likers__row')
/**
 * Calls the hook on the top page directly, since no real scrolling takes place, and settles so
 * that the rows of the next page are drawn before anything is counted.
 */
const bottom = async () => {
  callHook(topPage()!, 'onReachBottom')
  await settle()
}

describe('the likers page', () => {
  it('asks 10 a page while pages come full, and never a page twice', async () => {
    mountSignedIn()
    await openPage(LIKERS, { id: String(DETAIL_SAMPLES.manyLikers), type: '1' })
    expect(asks()[0]).toMatchObject({ pageNo: '1', pageSize: '10', userId: '1001', postId: String(DETAIL_SAMPLES.manyLikers), type: '1' })
    expect(rows()).toHaveLength(10)
    await bottom()
    await bottom()
    expect(rows()).toHaveLength(23)
    // The 23 likers come as pages of 10, 10 and 3. The third page is short of 10 and so ends the
    // list, and this further reach-bottom must add no page 4.
    await bottom()
    expect(asks().map((a) => a.pageNo)).toEqual(['1', '2', '3'])
  })

  it('ends after a page of 9', async () => {
    mountApp()
    await openPage(LIKERS, { id: String(DETAIL_SAMPLES.nineLikers) })
    expect(rows()).toHaveLength(9)
    // The query named no type and nobody is signed in: the page fills in type 1 and asks as user
    // 0.
    expect(asks()[0]).toMatchObject({ type: '1', userId: '0' })
    await bottom()
    expect(asks()).toHaveLength(1)
  })

  it('shows counts and opens the row’s user; the own row has no follow control', async () => {
    mountSignedIn()
    await openPage(LIKERS, { id: String(DETAIL_SAMPLES.manyLikers) })
    expect(rows()[0].find('.likers__follow').exists()).toBe(false)
    expect(rows()[1].find('.likers__counts').text()).toMatch(/^笔记：\d+粉丝：\d+$/)
    await rows()[1].find('.likers__user').trigger('click')
    await settle()
    expect(topPage()?.path).toBe('/pages/social/userIndex')
    expect(Number(topPage()?.query.id)).toBeGreaterThan(3000)
  })

  it('follows in place, once while the call runs', async () => {
    mountSignedIn('13800000003')
    await openPage(LIKERS, { id: String(DETAIL_SAMPLES.sevenLikers) })
    const button = rows()[2].find('.likers__follow')
    expect(button.text()).toBe('+关注')
    await button.trigger('click')
    // Nothing settles between the two clicks, so the second arrives while the first call is still
    // open and must not send another request.
    await button.trigger('click')
    await settle()
    const follows = fake().http.requests.filter((r) => r.url.includes('/addAttend'))
    expect(follows).toHaveLength(1)
    // The liker's id is taken from the request itself, then used to check the body and the stored
    // pair, whose key is the follower's id, a colon and the followed id.
    const likerId = (follows[0].data as { actUserId: number }).actUserId
    expect(follows[0].data).toEqual({ userId: 1003, actUserId: likerId })
    expect(lastToast()).toBe('关注成功')
    expect(rows()[2].find('.likers__follow').text()).toBe('已关注')
    // A neighbouring row keeps its text, which proves that only the tapped row changed.
    expect(rows()[1].find('.likers__follow').text()).toBe('+关注')
    expect(communityData(demoBackend().db).follows.has(`1003:${likerId}`)).toBe(true)
  })

  it('shows a visitor the control on every row and asks to sign in', async () => {
    mountApp()
    await openPage(LIKERS, { id: String(DETAIL_SAMPLES.sevenLikers) })
    expect(topFrame().findAll('.likers__follow')).toHaveLength(7)
    await rows()[0].find('.likers__follow').trigger('click')
    await settle()
    expect(fake().ui.modals.at(-1)?.options).toMatchObject({ title: '未登录', cancelText: '返回主页' })
  })
})
