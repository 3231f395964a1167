/*
 * Starts the app with a link arriving at different moments and checks which pages end up on the
 * stack. The mocked entry page goes on to the mall home as a returning person's would, but waits
 * in onLoad until the test calls `release`, so the time in between can be looked at. Such tests
 * keep startApp's promise, release the page, and only then await it.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import { defineComponent, h } from 'vue'
import { fake, mountApp, settle } from '@test/harness'
import { Constant } from '@/utils/Constant'
import { platform } from '@/platform'
import { entryPagePath, openRelaunch, stackEntries } from './pageStack'
import { startApp } from './start'

// Past the first start the entry page goes on to the mall home, but only when
// the test lets it, so a link can arrive while the app is still starting.
let release: () => void = () => undefined
vi.mock('./pageRegistry', () => ({
  loadPage: async (path: string) =>
    defineComponent({
      name: 'StartPage',
      async onLoad() {
        // The same strict test for false as startApp's `headingHome`; an unset value counts as a
        // first start, and the guide stays.
        if (path !== entryPagePath || platform.storage.get(Constant.FIRST_OPEN) !== false) return
        // The resolver exists only once this line has run, so a test has to let the entry page
        // load before it calls `release`.
        await new Promise<void>((resolve) => (release = resolve))
        await openRelaunch(Constant.INDEX_PAGE, {})
      },
      render: () => h('div', path),
    }),
  hasScreen: () => true,
}))

const LINK = '/pages/other/protocol?key=about'

const arrive = (address: string) => fake().arriveLink(address)

const returning = { storage: { [Constant.FIRST_OPEN]: false } }
const paths = () => stackEntries().map((e) => e.path)

describe('incoming links at start-up', () => {
  let stop: (() => void) | undefined
  // takeLink reads the hash at every start, so one left in the address would be a waiting link in
  // the next test.
  afterEach(() => {
    stop?.()
    window.history.replaceState(null, '', '/')
  })

  it.each([
    ['in the start address', true],
    ['while the entry page is still on its way to the mall home', false],
  ])('a link %s opens on top of the mall home', async (_when, atStart) => {
    mountApp(returning)
    // Has to come before startApp, which reads the hash before its first await.
    if (atStart) window.location.hash = `#${LINK}`
    const started = startApp()
    await settle()
    if (!atStart) arrive(LINK)
    await settle()
    // However the link came, it must not be open yet: the entry page is alone until it is
    // released.
    expect(paths()).toEqual([entryPagePath])
    release()
    stop = await started
    await settle()
    expect(paths()).toEqual([Constant.INDEX_PAGE, '/pages/other/protocol'])
    expect(stackEntries().at(-1)!.query).toEqual({ key: 'about' })
    expect(fake().places.at(-1)).toEqual({ pages: [Constant.INDEX_PAGE, LINK], sheetOpen: false })
  })

  it('on a first start a link opens at once over the guide', async () => {
    mountApp()
    stop = await startApp()
    await settle()
    arrive(LINK)
    await settle()
    expect(paths()).toEqual([entryPagePath, '/pages/other/protocol'])
  })

  it('a link that arrives while the app runs opens at once; a hash that is no page does nothing', async () => {
    mountApp(returning)
    const started = startApp()
    await settle()
    release()
    stop = await started
    await settle()
    arrive('section-2')
    await settle()
    expect(paths()).toEqual([Constant.INDEX_PAGE])
    arrive(LINK)
    await settle()
    expect(paths()).toEqual([Constant.INDEX_PAGE, '/pages/other/protocol'])
  })
})
