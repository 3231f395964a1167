/*
 * Runs real page changes and sheets against the harness's fake phone and reads the last place it
 * was told: the page addresses from bottom to top, and whether a sheet is up. Tests start with the
 * home and one goods page on top of it, so the expected lists build on those two. The mocked page
 * loader is steered by the shared `lost` record: `on` makes the listed paths fail, `held` keeps
 * other loads waiting. A test changes the stack or opens a sheet, lets it settle, then looks at
 * `fake().places`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { fake, lastToast, mountApp, settle } from '@test/harness'
import { platform } from '@/platform'
import { goBack, openPush, openRelaunch, openReplace, openTab, stackEntries } from './pageStack'
import { router } from '@/router'
import { parseQueryString } from '@/utils/util'
import { pageAddress } from './placeShown'

// A page whose code does not come, as with no network.
const lost = vi.hoisted(() => ({ paths: ['/pages/other/protocol', '/pages/my/my'], on: false, held: null as Promise<void> | null, release: () => {} }))
const [LOST, LOST_TAB] = lost.paths

// Vitest lifts this mock above the imports, so the state its factory reads comes from vi.hoisted;
// a plain const would not be initialised yet.
vi.mock('./pageRegistry', () => ({
  loadPage: async (path: string) => {
    if (lost.on && lost.paths.includes(path)) throw new TypeError('Failed to fetch dynamically imported module')
    // Looked up at each load: while a promise is held here, the page change that asked for the
    // page stays running.
    if (lost.held) await lost.held
    return defineComponent({ name: 'PlacePage', render: () => h('div', path) })
  },
  hasScreen: () => true,
}))

const HOME = '/pages/index/index'
const lastPlace = () => fake().places.at(-1)

beforeEach(async () => {
  // A change a failed test left held ends first.
  lost.release()
  lost.on = false
  lost.held = null
  mountApp()
  await openRelaunch(HOME, {})
  await openPush('/pages/other/goodsDetail', { id: '3' })
  await settle()
})

describe('the phone is told where the person is', () => {
  // From [home, goodsDetail?id=3] a push appends, a redirect swaps the top, a relaunch or a tab
  // switch leaves one page, a back drops the top. The value `a b&c` has to come out as
  // `a%20b%26c`, or its `&` would start another parameter.
  it.each<[string, () => unknown, string[]]>([
    ['a page on top', () => openPush('/pages/other/orderMsg', { id: '9', from: 'a b&c' }), [HOME, '/pages/other/goodsDetail?id=3', '/pages/other/orderMsg?id=9&from=a%20b%26c']],
    ['a redirect', () => openReplace('/pages/my/orderUc', {}), [HOME, '/pages/my/orderUc']],
    ['a relaunch', () => openRelaunch('/pages/login/login', {}), ['/pages/login/login']],
    ['a tab switch', () => openTab('/pages/cart/cart'), ['/pages/cart/cart']],
    ['a back', () => goBack(1), [HOME]],
  ])('after %s', async (_case, change, pages) => {
    await change()
    await settle()
    expect(lastPlace()).toEqual({ pages, sheetOpen: false })
  })

  it('while a sheet is up, and once it is gone', async () => {
    // Not awaited yet: the ask ends only with the answer further down, so awaiting it here would
    // hang.
    const sheet = platform.ui.actionSheet({ itemList: ['拍照'] })
    await settle()
    expect(lastPlace()).toEqual({ pages: [HOME, '/pages/other/goodsDetail?id=3'], sheetOpen: true })
    fake().ui.answerSheet(0)
    await sheet
    await settle()
    expect(lastPlace()?.sheetOpen).toBe(false)
  })

  it('a page that named what a reload opens in its place shows that address, and a return after signing in leads there', async () => {
    await openPush('/pages/other/exorder', { orderJson: '[{"goodsId":1,"quantity":1}]' })
    await settle()
    // showPlaces watches the addresses of the stack's entries, so this assignment alone, with no
    // page change, has to tell a new place.
    stackEntries().at(-1)!.address = { path: '/pages/my/orderDetail', query: { id: '7' } }
    await settle()
    expect(lastPlace()).toEqual({ pages: [HOME, '/pages/other/goodsDetail?id=3', '/pages/my/orderDetail?id=7'], sheetOpen: false })
    expect(router.currentRoute).toEqual({ path: '/pages/my/orderDetail', query: { id: '7' } })
    goBack(1)
    await settle()
    expect(lastPlace()?.pages).toEqual([HOME, '/pages/other/goodsDetail?id=3'])
  })

  // The address may already name the page asked for (a link, a typed address): telling the
  // unchanged place puts it back, so the same link opened again is a change again.
  it.each<[string, () => Promise<unknown>, string]>([
    ['a page on top', () => openPush(LOST, { key: 'about' }), `${LOST}?key=about`],
    ['a redirect', () => openReplace(LOST, {}), LOST],
    ['a relaunch', () => openRelaunch(LOST, {}), LOST],
    ['a tab switch', () => openTab(LOST_TAB), LOST_TAB],
    ['a link through the router', () => router.push({ path: LOST, query: { key: 'about' } }), `${LOST}?key=about`],
  ])('after %s whose code did not come, the place is told again as the stack has it', async (_case, change, opened) => {
    lost.on = true
    // After a failed change the stack is what it was, so the last place looks the same whether or
    // not it was told again. Only the number of tellings shows the difference.
    const told = fake().places.length
    await change()
    await settle()
    expect(lastToast()).toBe('网络错误！')
    expect(fake().places.length).toBeGreaterThan(told)
    expect(lastPlace()).toEqual({ pages: [HOME, '/pages/other/goodsDetail?id=3'], sheetOpen: false })
    lost.on = false
    // The same change once more, now with the code there: the failed try must leave nothing behind
    // that blocks it.
    await change()
    await settle()
    expect(lastPlace()?.pages.at(-1)).toBe(opened)
  })

  it('a change dropped while another runs tells the place again too', async () => {
    lost.held = new Promise<void>((resolve) => (lost.release = resolve))
    const first = openPush('/pages/other/orderMsg', { id: '9' })
    await flushPromises()
    const told = fake().places.length
    // The first change still waits for its page, so this one is refused with false. It is not
    // queued either: the final list has only orderMsg added.
    expect(await router.push({ path: LOST, query: { key: 'about' } })).toBe(false)
    // One tick lets the watch run while the held load cannot finish, so exactly one more telling
    // is due.
    await nextTick()
    expect(fake().places.length).toBe(told + 1)
    expect(lastPlace()?.pages).toEqual([HOME, '/pages/other/goodsDetail?id=3'])
    lost.release()
    await first
    await settle()
    expect(lastPlace()?.pages).toEqual([HOME, '/pages/other/goodsDetail?id=3', '/pages/other/orderMsg?id=9'])
  })

  it('an address reads back as the same page and query', () => {
    // The address in `src` has its own `?`, `&` and `=`; unescaped, its `c` would read back as a
    // separate parameter.
    const query = { src: 'https://example.com/a?b=1&c=中文', key: '' }
    const address = pageAddress({ path: '/pages/other/webview', query })
    expect(parseQueryString(address)).toEqual(query)
  })
})
