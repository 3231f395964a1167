/*
 * Runs page changes through the real router in a mounted app and checks what the sign-in guard
 * makes of them: the modal shown, the pages on the stack and the target kept in storage. Every
 * test starts with the index page alone on the stack. Where the guard has to ask, the change waits
 * for the person's answer, so those tests start it without awaiting, let the app settle and then
 * answer the modal.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { answerModal, fake, mountApp, openPage, settle } from '@test/harness'
import { router } from '@/router'
import { stackEntries, topPage } from '@/shell/pageStack'

const paths = () => stackEntries().map((e) => e.path)

describe('sign-in guard', () => {
  beforeEach(async () => {
    mountApp()
    await openPage('/pages/index/index')
  })

  it('asks a visitor first; "去登录" stores the whole target and opens the sign-in page on top with n', async () => {
    void router.push({ path: '/pages/my/orderDetail', query: { id: 5 } })
    await settle()
    const modal = fake().ui.openModals[0]?.options
    expect(modal).toMatchObject({ title: '登录提示', content: '您需要登录以后才能操作', confirmText: '去登录', cancelText: '关闭', showCancel: true })
    await answerModal(true)
    expect(paths()).toEqual(['/pages/index/index', '/pages/login/login'])
    // n carries the path alone, while the stored target below keeps the query too. Its id is the
    // text '5' because the router turns query values into text before the guard sees them.
    expect(topPage()?.query).toEqual({ n: '/pages/my/orderDetail' })
    expect(fake().storage.get('_bk')).toEqual({ path: '/pages/my/orderDetail', query: { id: '5' } })
  })

  it.each(['redirectTo', 'reLaunch', 'switchTab'] as const)('turns a refused %s into a push of the sign-in page', async (way) => {
    void router.navigate({ path: '/pages/my/address' }, way)
    await settle()
    await answerModal(true)
    // The redirect is opened with navigateTo whatever way was asked for, so the index page stays
    // underneath even after a refused reLaunch.
    expect(paths()).toEqual(['/pages/index/index', '/pages/login/login'])
  })

  it('leaves the visitor where he was on "关闭"', async () => {
    void router.push({ path: '/pages/my/orderDetail' })
    await settle()
    await answerModal(false)
    expect(paths()).toEqual(['/pages/index/index'])
    expect(fake().storage.get('_bk')).toBe('')
  })

  it.each(['/pages/other/goodsDetail', '/pages/social/socialDetail', '/pages/login/login'])('lets a visitor open %s without a prompt', async (path) => {
    await router.push({ path })
    await settle()
    expect(fake().ui.modals).toHaveLength(0)
    expect(topPage()?.path).toBe(path)
  })

  it('lets a signed-in user pass every route', async () => {
    // Mounts again with credentials, as the app from beforeEach belongs to a visitor.
    mountApp({ credentials: { _token: { accessKey: 'a', secretKey: 'b' } } })
    await openPage('/pages/index/index')
    await router.push({ path: '/pages/my/orderDetail', query: { id: '1' } })
    await settle()
    expect(fake().ui.modals).toHaveLength(0)
    expect(topPage()?.path).toBe('/pages/my/orderDetail')
  })

  it.each(['/pages/nope/none', 'https://example.com/x', '/pages/my/orderDetail/../../index/index', ''])('does nothing for %j, which is not a page of the app', async (path) => {
    // The path check comes before the guard, so even a visitor gets no modal here.
    expect(await router.push({ path })).toBe(false)
    expect(paths()).toEqual(['/pages/index/index'])
    expect(fake().ui.modals).toHaveLength(0)
  })

  it('passes query values to the page as texts', async () => {
    await router.push({ path: '/pages/other/goodsDetail', query: { id: 7, sku: { a: 1 } } })
    await settle()
    expect(topPage()?.query).toEqual({ id: '7', sku: '{"a":1}' })
  })
})
