/*
 * Opens the payment success page, checks the notice it raises by itself, confirms it and then
 * checks that the same page is still on top.
 */
import { describe, it, expect } from 'vitest'
import { answerModal, fake, mountApp, openPage } from '@test/harness'
import { topPage } from '@/shell/pageStack'

describe('payment success notice', () => {
  it('tells the person to go back to WeChat, with a confirm button only, and stays on the page', async () => {
    mountApp()
    await openPage('/pages/other/paySuccessful')
    expect(fake().ui.openModals[0]?.options).toMatchObject({ title: '支付成功', content: '支付成功,请回到微信查看订单信息', showCancel: false })
    await answerModal(true)
    expect(topPage()?.path).toBe('/pages/other/paySuccessful')
  })
})
