/*
 * Tests the gift-pack landing page: its text, buying the pack, and sharing it. On opening, the
 * page fetches the landing text and looks for the first goods of type 5, whose id feeds both the
 * order path and the goods record used for sharing. Tests that care about the time in between use
 * holdReplies to keep one backend method waiting while they click, then release it and look at the
 * page stack, the shares and the modals.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { HttpResult } from '@/platform'
import { callHook, stackEntries, topPage } from '@/shell/pageStack'
import { answerModal, demoBackend, fake, mountApp, mountSignedIn, openPage, settle, topFrame, useDemoBackend } from '@test/harness'
import { answerFromDemo } from '../../../demo-backend/testing.ts'

const PAGE = '/pages/other/bigGoodDetail'

const requestsTo = (method: string) => fake().http.requests.filter((r) => r.url.includes(`/${method}`))
const buyButton = () => topFrame().find('img[alt="立即购买"]')
const shareButton = () => topFrame().find('img[alt="分享给好友"]')

/** Holds the replies of one backend method until released. */
function holdReplies(method: string) {
  const answer = answerFromDemo(demoBackend())
  // Held replies leave in the order their requests came, one per release. The answer is worked out
  // on release, not on arrival, and a release with nothing held merely settles.
  const held: (() => void)[] = []
  fake().http.handler = (request) =>
    request.url.includes(`/${method}`) ? new Promise<HttpResult>((resolve) => held.push(() => resolve(answer(request)))) : answer(request)
  return async () => {
    held.shift()?.()
    await settle()
  }
}

beforeEach(() => {
  useDemoBackend()
})

describe('the gift-pack page', () => {
  it('shows the cleaned text of its switch and the two picture buttons', async () => {
    mountApp()
    await openPage(PAGE)
    expect(requestsTo('getBusData')[0].url).toContain('keys=big_good_detail')
    const html = topFrame().find('.rich-html').html()
    expect(html).toContain('大健康套餐：营养代餐、体脂秤与营养师一对一指导，一次配齐。')
    expect(html).toContain('/oss/mall/landing/gift.svg')
    // The text passes through cleaning before it is shown: no script remains, and the picture
    // address carries the storage prefix.
    expect(html).not.toContain('script')
    expect(buyButton().attributes('src')).toBe('/static/img/big_btn1.png')
    expect(shareButton().attributes('src')).toBe('/static/img/big_btn2.png')
  })

  it('stays empty when the text cannot be had', async () => {
    mountApp()
    demoBackend().answerOnce('getBusData', '000007')
    await openPage(PAGE)
    expect(topFrame().find('.rich-html').text()).toBe('')
  })

  it('buys one gift pack of the first goods of type 5', async () => {
    mountSignedIn('13800000001')
    await openPage(PAGE)
    expect(requestsTo('getGoodsByType')[0].url).toContain('type=5')
    await buyButton().trigger('click')
    await settle()
    expect(topPage()?.path).toBe('/pages/other/exorder')
    // The order names no SKU, just one piece of goods 33, which is the form giftOrderPath builds.
    expect(JSON.parse(topPage()!.query.orderJson)).toEqual([{ goodsId: 33, quantity: 1 }])
  })

  it('without a gift goods shows that the goods does not exist, asks for no goods record, and a buy does nothing', async () => {
    mountSignedIn('13800000001')
    // Has to happen before the page opens, since the lookup by type runs then; with each type 5
    // set to 0 it finds nothing.
    demoBackend().db.mall.goods.forEach((g) => g.type === 5 && (g.type = 0))
    await openPage(PAGE)
    expect(topPage()?.missing).toBe('商品不存在')
    expect(buyButton().isVisible()).toBe(false)
    // The click is sent to the button although it is hidden, so the buy handler itself has to
    // refuse when there is no goods id.
    await buyButton().trigger('click')
    await settle()
    expect(requestsTo('getGoodsById')).toHaveLength(0)
    expect(stackEntries().map((e) => e.path)).toEqual([PAGE])
  })

  it('buys nothing while the gift goods is still being looked up', async () => {
    mountSignedIn('13800000001')
    const release = holdReplies('getGoodsByType')
    await openPage(PAGE)
    await buyButton().trigger('click')
    await settle()
    expect(stackEntries().map((e) => e.path)).toEqual([PAGE])
    await release()
    // A slow lookup must not be taken for an empty one: once the reply is in, the page does not
    // report the goods as missing.
    expect(topPage()?.missing).toBeNull()
  })

  it("meets the order confirmation's sign-in prompt as a visitor", async () => {
    mountApp()
    await openPage(PAGE)
    await buyButton().trigger('click')
    await settle()
    expect(fake().ui.openModals[0].options).toMatchObject({ title: '登录提示' })
  })
})

describe('sharing the gift pack', () => {
  it('shares nothing before the goods has arrived, then the goods', async () => {
    mountSignedIn('13800000001')
    const release = holdReplies('getGoodsById')
    await openPage(PAGE)
    await shareButton().trigger('click')
    // The title bar button is a second way to share, and it too must do nothing before the goods
    // record is there.
    callHook(topPage()!, 'onNavigationBarButtonTap', { index: 0 })
    await settle()
    expect(fake().shares).toEqual([])
    await release()
    expect(fake().ui.loading).toBeNull()
    // The list below holds exactly one share, so the two early taps were dropped and not caught up
    // on when the goods arrived.
    callHook(topPage()!, 'onNavigationBarButtonTap', { index: 0 })
    await settle()
    // The link carries the invitation code of the signed-in user, VS1001.
    const link = 'http://localhost:3000/#/pages/other/bigGoodDetail?inviteCode=VS1001'
    expect(fake().shares).toEqual([
      {
        provider: 'weixin',
        scene: 'WXSceneSession',
        type: 0,
        title: 'Vesuna大健康礼包 代餐+体脂秤+营养师指导',
        summary: '一次配齐 营养师指导',
        href: link,
        imageUrl: '/oss/mall/goods/33-cover.svg',
      },
    ])
  })

  it('on iOS compresses the thumbnail of the first share and keeps it for the page', async () => {
    // Set before the page opens, so that the share takes the iOS path. The compression is mocked
    // to return a path unlike the cover's, which shows in the shares whether its result was used.
    fake().systemInfo.osName = 'iOS'
    const compress = vi.spyOn(fake().media, 'compressImage').mockResolvedValue({ ok: true, path: 'temp://good.jpg' })
    mountSignedIn('13800000001')
    await openPage(PAGE)
    await shareButton().trigger('click')
    await settle()
    await shareButton().trigger('click')
    await settle()
    expect(compress).toHaveBeenCalledOnce()
    expect(compress).toHaveBeenCalledWith('/oss/mall/goods/33-cover.svg', 1)
    expect(fake().shares.map((s) => [s.title, s.imageUrl])).toEqual([
      ['Vesuna大健康礼包 代餐+体脂秤+营养师指导', 'temp://good.jpg'],
      ['Vesuna大健康礼包 代餐+体脂秤+营养师指导', 'temp://good.jpg'],
    ])
  })

  it('asks a visitor to sign in and never shares; confirming relaunches the sign-in page without a way back', async () => {
    mountApp()
    await openPage(PAGE)
    await shareButton().trigger('click')
    await settle()
    expect(fake().ui.openModals[0].options).toMatchObject({ title: '未登录', content: '您未登录，需要登录后才能继续', cancelText: '取消分享' })
    await answerModal(true)
    expect(fake().shares).toEqual([])
    // The sign-in page is the only entry left, so going back cannot return to the gift pack.
    expect(stackEntries().map((e) => e.path)).toEqual(['/pages/login/login'])
    expect(fake().storage.get('_bk')).toBe('')
  })
})
