/*
 * Drives the page stack through pushes, replaces, relaunches, tab switches and backs, and compares
 * the hooks that fire and the paths left. The page registry is mocked, so each path yields a page
 * that writes its hooks to a shared log. Two maps keyed by path steer those pages: one delays or
 * fails a load, the other runs code when the page is shown. The second group opens pages to check
 * the frame around them: pull-down, reach-bottom and the title bar.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { lastToast, mountApp, settle, topFrame, topVm } from '@test/harness'
import { stopPullDownRefresh } from './window'
import { goBack, openPush, openRelaunch, openReplace, openTab, stackEntries, topPage } from './pageStack'

/**
 * Shared by all the tests and emptied in place, so a test that reads it without `run` has to empty
 * it first.
 */
const events: string[] = []
// A path listed here loads only when the test lets it.
const held = new Map<string, Promise<void>>()
// What a path's page does when it is shown.
const onShowDo = new Map<string, () => void>()

// Every path draws a page that records its hooks and keeps a counter in its data.
vi.mock('./pageRegistry', () => ({
  // `vi.mock` is hoisted above the imports, so the factory may use the constants above only inside
  // functions that run later.
  loadPage: async (path: string) => {
    // A path not in the map waits on undefined and goes straight on; a rejected promise here makes
    // the load fail, as a lost chunk would.
    await held.get(path)
    return defineComponent({
      name: 'RecordingPage',
      data: () => ({ taps: 0 }),
      onLoad(query: Record<string, string>) {
        events.push(`${path}:load:${JSON.stringify(query)}`)
      },
      onShow() {
        events.push(`${path}:show`)
        onShowDo.get(path)?.()
      },
      onHide() {
        events.push(`${path}:hide`)
      },
      onUnload() {
        events.push(`${path}:unload`)
      },
      onPullDownRefresh() {
        events.push(`${path}:pullDown`)
      },
      onReachBottom() {
        events.push(`${path}:reachBottom`)
      },
      render() {
        return h('div', { class: 'recording' }, path)
      },
    })
  },
  hasScreen: () => true,
}))

const A = '/pages/my/orderUc'
const B = '/pages/my/orderDetail'
const C = '/pages/my/appeal'

/**
 * Returns just the hooks that `step` caused. Waiting for `settle` matters because a new page's
 * onLoad and onShow fire only once its instance exists, after the change itself has resolved. The
 * copy keeps the result intact when the log is emptied again.
 */
async function run(step: () => unknown) {
  events.length = 0
  await step()
  await settle()
  return [...events]
}

describe('page stack', () => {
  beforeEach(async () => {
    mountApp()
    await openRelaunch(A, {})
    await settle()
  })

  it('loads and shows a pushed page after hiding the one below, which keeps its data', async () => {
    topVm<{ taps: number }>().taps = 3
    // The push asks for B's onShow before B has an instance, so it is queued, and attaching the
    // instance runs onLoad first and then the queue.
    expect(await run(() => openPush(B, { id: '5' }))).toEqual([`${A}:hide`, `${B}:load:{"id":"5"}`, `${B}:show`])
    expect(await run(() => goBack())).toEqual([`${B}:unload`, `${A}:show`])
    expect(topVm<{ taps: number }>().taps).toBe(3)
  })

  it('goes back by a count, unloading from the top, and never leaves the first page', async () => {
    await openPush(B, {})
    await openPush(C, {})
    await settle()
    // The count is capped at the stack's length less one, so 5 becomes 2 with three pages. The
    // second back finds only A, gets 0 and fires no hook.
    expect(await run(() => goBack(5))).toEqual([`${C}:unload`, `${B}:unload`, `${A}:show`])
    expect(await run(() => goBack())).toEqual([])
    expect(stackEntries().map((e) => e.path)).toEqual([A])
  })

  it('replaces the top page by unloading it', async () => {
    await openPush(B, {})
    await settle()
    expect(await run(() => openReplace(C, {}))).toEqual([`${B}:unload`, `${C}:load:{}`, `${C}:show`])
    expect(stackEntries().map((e) => e.path)).toEqual([A, C])
  })

  it('keeps tab pages alive across tab switches and closes the pages above them', async () => {
    await run(() => openTab('/pages/index/index'))
    await openPush(B, {})
    await settle()
    // The index tab lies under B and was already hidden by the push, so it gets no second onHide;
    // only a tab on top does.
    expect(await run(() => openTab('/pages/cart/cart'))).toEqual([`${B}:unload`, '/pages/cart/cart:load:{}', '/pages/cart/cart:show'])
    // The index entry is found among the living tabs, so it is shown without another onLoad.
    expect(await run(() => openTab('/pages/index/index'))).toEqual(['/pages/cart/cart:hide', '/pages/index/index:show'])
    expect(stackEntries().map((e) => e.path)).toEqual(['/pages/index/index'])
  })

  it('never pushes a tab page: a push to one switches to it', async () => {
    await run(() => openPush('/pages/my/my', {}))
    expect(stackEntries().map((e) => e.path)).toEqual(['/pages/my/my'])
    expect(topPage()?.isTab).toBe(true)
  })

  // The first page's code is held back until the test lets it go.
  function holdFirst(path: string): () => void {
    let release = () => {}
    // The promise's executor runs at once, so `release` is already the real resolver when the
    // returned function is called.
    held.set(path, new Promise<void>((resolve) => (release = resolve)))
    return () => {
      release()
      held.clear()
    }
  }

  // Each row holds a name, the change, and the stack it leaves when started from [A], with nothing
  // else taking effect.
  const changes: Array<[string, () => Promise<boolean>, string[]]> = [
    ['push', () => openPush(B, {}), [A, B]],
    ['replace', () => openReplace(B, {}), [B]],
    ['relaunch', () => openRelaunch(B, {}), [B]],
    ['tab switch', () => openTab('/pages/cart/cart'), ['/pages/cart/cart']],
  ]
  // Recognises the tab row by its function at index 3, so reordering `changes` means adjusting
  // this index too.
  const slowPath = (first: () => Promise<boolean>) => (first === changes[3][1] ? '/pages/cart/cart' : B)

  describe.each(changes)('while a %s is under way', (_kind, first, paths) => {
    it.each([
      ['a second push in the same tick', async () => [first(), openPush(C, {})]],
      ['a second push 50 ms later', async () => {
        const opened = first()
        await new Promise((resolve) => setTimeout(resolve, 50))
        return [opened, openPush(C, {})]
      }],
      ['a back', async () => {
        const opened = first()
        // Gives no promise to check, so only the final stack shows that this back was ignored.
        goBack()
        return [opened]
      }],
      ['a relaunch', async () => [first(), openRelaunch(C, {})]],
    ])('ignores %s', async (_second, both) => {
      // Has to come before `both`, or the first page could finish loading within the 50 ms and the
      // second change would rightly be accepted.
      const release = holdFirst(slowPath(first))
      const opened = await both()
      release()
      const answers = await Promise.all(opened)
      await settle()
      expect(answers.slice(1)).toEqual(answers.slice(1).map(() => false))
      expect(stackEntries().map((e) => e.path)).toEqual(paths)
    })
  })

  it('takes a change asked for after the first one has finished', async () => {
    await openPush(B, {})
    expect(await openPush(C, {})).toBe(true)
    await settle()
    expect(stackEntries().map((e) => e.path)).toEqual([A, B, C])
  })

  // A page that sends the person on as soon as it is shown (a sign-in check in its onShow, say).
  const sendOnFromB = () =>
    onShowDo.set(B, () => {
      // Cleared before the redirect so that it happens once, even if B is shown again.
      onShowDo.clear()
      void openReplace(C, {})
    })

  it.each([
    ['a new page', () => {
      sendOnFromB()
      return openPush(B, {})
    }],
    ['a page uncovered by a back', async () => {
      // Builds [A, B, C]; the back uncovers B, whose onShow replaces it with C, leaving [A, C].
      await openPush(B, {})
      await openPush(C, {})
      await settle()
      sendOnFromB()
      goBack()
    }],
  ])('takes a change that %s asks for as it is shown', async (_case, open) => {
    await open()
    await settle()
    expect(stackEntries().map((e) => e.path)).toEqual([A, C])
  })

  it.each([
    ['a push', () => openPush(B, {})],
    ['a replace', () => openReplace(B, {})],
    ['a relaunch', () => openRelaunch(B, {})],
    ['a tab', () => openTab('/pages/my/my')],
  ])('tells %s whose page cannot load, keeps the stack, and lets the next tap try again', async (_way, open) => {
    const lost = Promise.reject(new Error('chunk lost'))
    // The rejection exists before any page waits on it; this handler keeps it from being reported
    // as unhandled.
    lost.catch(() => {})
    held.set(B, lost)
    held.set('/pages/my/my', lost)
    events.length = 0
    expect(await open()).toBe(false)
    await settle()
    // The load fails before the step that alters the stack is returned, so not even the old page's
    // onHide has run.
    expect(events).toEqual([])
    expect(stackEntries().map((e) => e.path)).toEqual([A])
    expect(lastToast()).toBe('网络错误！')
    held.clear()
    expect(await open()).toBe(true)
    await settle()
    expect(stackEntries().at(-1)?.path).not.toBe(A)
  })

  it('unloads every page, tabs included, on a relaunch', async () => {
    await openTab('/pages/index/index')
    await openTab('/pages/cart/cart')
    await settle()
    const seen = await run(() => openRelaunch(B, {}))
    // Leaves the order of the unloads open; the next check pins only that B's onShow comes last.
    expect(seen).toEqual(expect.arrayContaining(['/pages/index/index:unload', '/pages/cart/cart:unload', `${B}:load:{}`, `${B}:show`]))
    expect(seen.at(-1)).toBe(`${B}:show`)
  })
})

describe('page frame', () => {
  beforeEach(() => {
    mountApp()
  })

  it('offers pull-down only where the window options turn it on, and the page ends it', async () => {
    await openRelaunch('/pages/my/myMsg', {})
    await settle()
    const frame = topFrame()
    expect(frame.find('.van-pull-refresh').exists()).toBe(true)
    events.length = 0
    ;(frame.vm as unknown as { onPullDown(): void }).onPullDown()
    expect(events).toEqual(['/pages/my/myMsg:pullDown'])
    expect(topPage()?.pulling).toBe(true)
    stopPullDownRefresh()
    expect(topPage()?.pulling).toBe(false)

    await openRelaunch('/pages/cart/cart', {})
    await settle()
    expect(topFrame().find('.van-pull-refresh').exists()).toBe(false)
  })

  it('tells the page once when its end comes into reach, and again after it moved away', async () => {
    await openRelaunch(B, {})
    await settle()
    const body = topFrame().find('.page-frame__body')
    const el = body.element as HTMLElement
    // Sets the sizes by hand, so the distance left to the end is 2000 - 700 - top. The calls below
    // leave 1200, 40, 10, 800 and 0: the 40 and 10 count as one arrival, and 0 as a second after
    // moving away.
    const scrollTo = async (top: number) => {
      Object.defineProperties(el, {
        scrollHeight: { value: 2000, configurable: true },
        clientHeight: { value: 700, configurable: true },
        scrollTop: { value: top, configurable: true, writable: true },
      })
      await body.trigger('scroll')
    }
    events.length = 0
    await scrollTo(100)
    await scrollTo(1260)
    await scrollTo(1290)
    await scrollTo(500)
    await scrollTo(1300)
    expect(events).toEqual([`${B}:reachBottom`, `${B}:reachBottom`])
  })

  it.each([
    ['/pages/other/webview', 'Vesuna'],
    ['/pages/release/shareCard', ''],
    ['/pages/my/orderDetail', '订单详情'],
  ])('titles %s with %j', async (path, title) => {
    await openRelaunch(path, {})
    await settle()
    expect(topFrame().find('.title-bar__title').text()).toBe(title)
  })

  it('draws no title bar on pages that draw their own header', async () => {
    await openRelaunch('/pages/tabbar/home', {})
    await settle()
    expect(topFrame().find('.title-bar').exists()).toBe(false)
    expect(mountAppTabBar()).toBe(false)
  })
})

/**
 * Only looks for a tab bar, in the whole document rather than the top frame; it mounts nothing.
 */
function mountAppTabBar(): boolean {
  return document.querySelector('.tab-bar') !== null
}
