import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { lazyPayment, lazyShare, lazyWechat, onFirstUse, showModal } from './lazySheets'
import { standInsGone } from '@test/standInSheets'

/**
 * Reads the document afresh at each call and gives an empty list while no sheet is up, so it can
 * be polled until the buttons appear.
 */
function sheetButtons(): string[] {
  return [...document.querySelectorAll('.stand-in-sheet button')].map((el) => el.textContent?.trim() ?? '')
}

afterEach(async () => {
  await standInsGone()
  document.body.innerHTML = ''
  vi.unstubAllGlobals()
})

describe('facilities that load on first use', () => {
  it('shows the share sheet on the first share and answers what the person chose', async () => {
    // Not awaited here: the promise settles only after the click below, so awaiting it now would
    // hang the test.
    const shared = lazyShare().share({ provider: 'weixin', scene: 'WXSceneSession', type: 0, title: '轻断食礼包', href: 'https://m.example.cn/gift?id=3' })
    await vi.waitFor(() => expect(sheetButtons()).toEqual(['分享成功', '取消']))
    ;[...document.querySelectorAll<HTMLElement>('.stand-in-sheet button')][0].click()
    await flushPromises()
    expect(await shared).toEqual({ ok: true })
  })

  it('passes a payment request on to the stand-in, which refuses an order it cannot read', async () => {
    const payment = lazyPayment()
    expect(await payment.getProviders()).toEqual(['alipay', 'wxpay'])
    expect(await payment.requestPayment({ provider: 'wxpay', orderInfo: 'not json' })).toEqual({
      ok: false,
      cancelled: false,
      errMsg: 'requestPayment:fail [paymentWeixin:-1]invalid orderInfo',
    })
  })

  it("answers whether it runs inside WeChat's browser at once, and keeps one WeChat for every call", async () => {
    let inside = false
    const wechat = lazyWechat(() => inside)
    expect(wechat.isWeChatBrowser()).toBe(false)
    // The check is handed through as it is, so the changed value shows at once, with no load and
    // nothing remembered from the first answer.
    inside = true
    expect(wechat.isWeChatBrowser()).toBe(true)
    expect(await wechat.getUserInfo()).toEqual({ ok: false, errMsg: 'getUserInfo:fail not signed in' })
  })

  it('shows the modal on its first use and answers the button', async () => {
    const answer = showModal({ title: '提示', content: '确认删除？' }, 'body')
    await vi.waitFor(() => expect(document.querySelector('.van-dialog__confirm')).not.toBeNull())
    expect(document.querySelector('.van-dialog')?.textContent).toContain('确认删除？')
    ;(document.querySelector('.van-dialog__confirm') as HTMLElement).click()
    expect(await answer).toEqual({ confirm: true, cancel: false })
  })

  it('makes a facility once, and tries again after a load that failed', async () => {
    // The first create rejects and the later ones resolve. Call one fails and clears the kept
    // promise, call two creates again, call three reuses that result: three calls, two creates.
    const create = vi.fn<() => Promise<string>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue('made')
    const facility = onFirstUse(create)
    await expect(facility()).rejects.toThrow('offline')
    expect(await facility()).toBe('made')
    expect(await facility()).toBe('made')
    expect(create).toHaveBeenCalledTimes(2)
  })
})
