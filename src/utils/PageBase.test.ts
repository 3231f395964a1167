/*
 * These cases cover what a page gets from the shared base: splitting a path into a route target,
 * opening links, toasts, loading, dialogs and sign-in navigation. Operations are called on a bare
 * component, and their effects are read from the page stack and the fake platform. Navigation is
 * not awaited by the base, so those cases call `settle` before looking at the stack. The last
 * group opens a real page and checks the state written to its stack entry.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { fake, mountApp, openPage, settle, topVm } from '@test/harness'
import { stackEntries, topPage } from '@/shell/pageStack'
import PageBase, { toRouteTarget } from './PageBase'
import { recordLoadFailed } from './missingRecord'

// A bare component that inherits the page base, to call its operations directly.
function base() {
  // The probe has its own render function and takes the store instance from a mounted app, so
  // computed values such as `isLogin` would read that app's store.
  const Probe = defineComponent({ extends: PageBase, render: () => h('div') })
  return mount(Probe, { global: { plugins: [mountApp().pinia] } }).vm
}

describe('navigation targets', () => {
  it.each([
    ['/pages/my/my', { path: '/pages/my/my', query: {} }],
    ['/pages/other/goodsDetail?id=3&from=index', { path: '/pages/other/goodsDetail', query: { id: '3', from: 'index' } }],
  ])('splits %s into path and query', (text, target) => {
    expect(toRouteTarget(text)).toEqual(target)
  })

  it('keeps an encoded JSON value whole, even when it holds "&", "=" and "?"', () => {
    // Encoding turns the three characters into %26, %3D and %3F, so the splitter sees one
    // parameter and decodes it afterwards.
    const json = JSON.stringify({ name: 'A&B=C?', n: 1 })
    const target = toRouteTarget(`/pages/other/reorder?goodsInfo=${encodeURIComponent(json)}`)
    expect(target).toEqual({ path: '/pages/other/reorder', query: { goodsInfo: json } })
  })
})

describe('page base', () => {
  let vm: ReturnType<typeof base>
  beforeEach(async () => {
    vm = base()
    await openPage('/pages/index/index')
  })

  // Page 2 of size 10 has covered 20 items: 20 < 25 leaves more, 20 < 20 does not. A total of 0
  // never has more.
  it.each([
    [2, 10, 25, true],
    [2, 10, 20, false],
    [2, 10, 0, false],
    [1, 20, 21, true],
  ])('hasMore(page %i, size %i, total %i) is %s', (page, size, total, expected) => {
    expect(vm.hasMore(page, size, total)).toBe(expected)
  })

  it('opens a web link in the web view with the whole address as one src value', async () => {
    // The link is encoded before it becomes `src`; otherwise `&y=2=3` would be split off as a
    // parameter of the web view page.
    const link = 'https://shop.example.com/a?x=1&y=2=3'
    vm.handlerLink({ linkType: 2, link })
    await settle()
    expect(topPage()?.path).toBe('/pages/other/webview')
    expect(topPage()?.query).toEqual({ src: link })
  })

  it('opens an in-app link with its query', async () => {
    vm.handlerLink({ linkType: 1, link: '/pages/other/goodsDetail?id=9' })
    await settle()
    expect(topPage()?.query).toEqual({ id: '9' })
  })

  // An empty link returns early, types 0 and 3 match no branch, and the text "1" fails the strict
  // comparison. The last row does reach the router, and the stack must still not change.
  it.each([
    { linkType: 2, link: '' },
    { linkType: 0, link: '/pages/other/goodsDetail' },
    { linkType: 3, link: '/pages/other/goodsDetail' },
    { linkType: '1' as unknown as number, link: '/pages/other/goodsDetail' },
    { linkType: 1, link: 'javascript:alert(1)' },
  ])('opens nothing for %j', async (target) => {
    vm.handlerLink(target)
    await settle()
    expect(stackEntries().map((e) => e.path)).toEqual(['/pages/index/index'])
  })

  it('shows a tip without icon and with input blocked, letting extras override', () => {
    // Passing undefined selects the default icon "none"; extras are spread last, so they can add
    // or replace any option.
    vm.showTip('已保存', undefined, { duration: 2300 })
    expect(fake().ui.toasts.at(-1)).toEqual({ title: '已保存', icon: 'none', mask: true, duration: 2300 })
  })

  it('shows the loading indicator with its defaults', () => {
    vm.showLoading()
    expect(fake().ui.loading).toEqual({ title: '正在加载', mask: true })
    vm.hideLoading()
    expect(fake().ui.loading).toBeNull()
  })

  it('asks one dialog per subscription and delivers its outcome once; a second ask ends the first as cancelled', async () => {
    const seen: unknown[] = []
    const modal = vm.showModal('提示', '确定删除？')
    // The observable is cold: building it opens nothing, and each `subscribe` opens a dialog of
    // its own.
    expect(fake().ui.modals).toHaveLength(0)
    modal.subscribe((r) => seen.push(['first', r]))
    modal.subscribe((r) => seen.push(['second', r]))
    expect(fake().ui.modals).toHaveLength(2)
    fake().ui.answerModal(true)
    await settle()
    // The first subscriber gets `cancel: true`, which is a normal result of the dialog; a rejected
    // dialog would give false for both flags.
    expect(seen).toEqual([['first', { confirm: false, cancel: true }], ['second', { confirm: true, cancel: false }]])
    expect(fake().ui.openModals).toHaveLength(0)
  })

  it('opens the sign-in page on top with toLogin and "navigateTo", and back returns', async () => {
    // The first parameter is the slot for a click event, so null fills it and the way comes
    // second. The way is also the name of the method that gets called.
    vm.toLogin(null, 'navigateTo')
    await settle()
    expect(stackEntries().map((e) => e.path)).toEqual(['/pages/index/index', '/pages/login/login'])
    expect(topPage()?.query).toEqual({})
    vm.back()
    await settle()
    expect(topPage()?.path).toBe('/pages/index/index')
  })

  it('relaunches the sign-in page with toLogin by default', async () => {
    vm.toLogin()
    await settle()
    // `reLaunch` drops the index page, so there is nothing beneath the sign-in page to go back to.
    expect(stackEntries().map((e) => e.path)).toEqual(['/pages/login/login'])
  })
})

describe('a page whose record did not load', () => {
  // Names just the two base methods these cases need, as the type for the page instance on top.
  type RecordPage = { recordMissing(text?: string): void; nameAddress(target: string): void }

  // The two outcomes exclude each other: a missing record sets the empty state's text without a
  // toast, while a network failure toasts and leaves `missing` null.
  it.each([
    ['no such record', { returnCode: '000006', errorInfo: '无数据', dataSet: null }, '帖子不存在', undefined],
    ['no network', { errMsg: 'request:fail' }, null, '网络错误！'],
  ])('on %s', async (_case, failure, missing, toast) => {
    mountApp()
    await openPage('/pages/other/protocol')
    recordLoadFailed(topVm<RecordPage>(), 'post', failure, '帖子不存在')
    expect(topPage()!.missing).toBe(missing)
    expect(fake().ui.toasts.at(-1)?.title).toBe(toast)
  })

  it('names the address a reload opens, its query as text', async () => {
    mountApp()
    await openPage('/pages/other/protocol')
    topVm<RecordPage>().nameAddress('/pages/my/orderDetail?id=119&type=1')
    expect(topPage()!.address).toEqual({ path: '/pages/my/orderDetail', query: { id: '119', type: '1' } })
    // Only the address kept for later changes; the page on screen stays the same one.
    expect(topPage()!.path).toBe('/pages/other/protocol')
  })
})
