/*
 * Drives the browser pay page in the mounted app against the demo backend. Each case starts signed
 * in, opens the page with an order id, taps a button and then reads the fake clipboard, the toasts
 * or the page stack. The table at the end fixes which order id texts give a link and which leave
 * the clipboard at null.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { stackDepth, topPage } from '@/shell/pageStack'
import { fake, mountSignedIn, openPage, pageText, settle, tap, topFrame, useDemoBackend } from '@test/harness'
import { router } from '@/router'

beforeEach(() => {
  useDemoBackend()
  mountSignedIn('13800000001')
})

describe('the browser pay page', () => {
  it('tells how to open the page in the system browser', async () => {
    await openPage('/pages/other/pay', { orderId: '101' })
    expect(pageText()).toContain('安卓用户请通过右上角的微信菜单在浏览器里打开,')
    expect(topFrame().find('.pay__ios').text()).toBe('苹果用户请点击复制链接按钮,再手动粘贴至Safari浏览器地址栏打开')
    expect(topFrame().find('.pay__arrow').attributes('src')).toBeTruthy()
  })

  it('copies its own address under the H5 base and says so', async () => {
    await openPage('/pages/other/pay', { orderId: '101' })
    await tap('复制链接')
    expect(fake().clipboardText).toBe('http://localhost:3000/#/pages/other/pay?orderId=101')
    expect(fake().ui.toasts.at(-1)).toEqual({ title: '复制成功', icon: 'none', mask: true })
  })

  it('copies nothing without a whole order id', async () => {
    // The blank and the ampersand make this no whole number; put into the link as it stands, it
    // would add a second parameter x=2.
    await openPage('/pages/other/pay', { orderId: '10 1&x=2' })
    await tap('复制链接')
    expect(fake().clipboardText).toBeNull()
  })

  it('replaces itself with my orders', async () => {
    await openPage('/pages/index/index2')
    await router.push({ path: '/pages/other/pay', query: { orderId: '101' } })
    await settle()
    // Taken with the pay page on top of index2, so an equal depth after the tap shows that the
    // orders page took its place instead of being pushed above it.
    const depth = stackDepth()
    await tap('我的订单')
    expect(topPage()?.path).toBe('/pages/my/orderUc')
    expect(stackDepth()).toBe(depth)
  })
})

describe('the order id of the pay page', () => {
  it.each([
    ['101', 'http://localhost:3000/#/pages/other/pay?orderId=101'],
    [' 7 ', 'http://localhost:3000/#/pages/other/pay?orderId=7'],
    ['', null],
    ['0', null],
    ['12a', null],
    ['-3', null],
  ])('%j copies %j', async (orderId, link) => {
    await openPage('/pages/other/pay', { orderId })
    await tap('复制链接')
    // The id is trimmed before it goes into the link, so " 7 " gives orderId=7.
    expect(fake().clipboardText).toBe(link)
  })
})
