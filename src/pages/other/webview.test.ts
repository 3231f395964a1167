/*
 * Checks which addresses the web view agrees to show and what passes between the framed page and
 * the app. The address cases need no page: each raw query value goes through readAddress and its
 * result through frameAddress, with null for a refusal. The page cases mount the app with a mocked
 * origin, open the page and inspect the iframe it renders. Pull-downs, load events and messages
 * are raised by hand, since the test DOM loads nothing into the frame.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest'
import { fake, mountApp, openPage, settle, topFrame } from '@test/harness'
import { topPage } from '@/shell/pageStack'
import { appWindow, frameAddress, readAddress } from './webview'

const ORIGIN = 'http://127.0.0.1:4201'
const PAGE = '/pages/other/webview'

/**
 * Looks the element up anew on each call, so two results can be compared to see whether the page
 * replaced its frame; null means no frame is rendered.
 */
function frame(): HTMLIFrameElement | null {
  return topFrame().find('iframe').exists() ? (topFrame().find('iframe').element as HTMLIFrameElement) : null
}

function pullDown(): void {
  ;(topFrame().vm as unknown as { onPullDown(): void }).onPullDown()
}

describe('web view addresses', () => {
  // Plain http, which is accepted only because scheme, host and port all equal ORIGIN.
  const own = `${ORIGIN}/demo-h5/index.html?from=app&x=1`
  it.each([
    ['an encoded https address with its own query', encodeURIComponent('https://h5.example.com/a?x=1&y=2'), 'https://h5.example.com/a?x=1&y=2'],
    ['an address the router already decoded', 'https://h5.example.com/a?q=a%26b', 'https://h5.example.com/a?q=a%26b'],
    ['an encoded address holding an escape', encodeURIComponent('https://h5.example.com/a?q=a%26b'), 'https://h5.example.com/a?q=a%26b'],
    ['http on the app origin', encodeURIComponent(own), own],
    ['upper-case https', 'HTTPS://H5.EXAMPLE.COM/', 'https://h5.example.com/'],
    ['http elsewhere', encodeURIComponent('http://h5.example.com/'), null],
    ['javascript:', 'javascript:alert(1)', null],
    ['encoded javascript:', encodeURIComponent('javascript:alert(document.cookie)'), null],
    ['data:', encodeURIComponent('data:text/html,<script>alert(1)</script>'), null],
    ['an absolute path, on the app origin', encodeURIComponent('/demo-h5/index.html?from=banner'), `${ORIGIN}/demo-h5/index.html?from=banner`],
    ['an absolute path the router already decoded', '/demo-h5/index.html?from=banner', `${ORIGIN}/demo-h5/index.html?from=banner`],
    ['a path of no origin', encodeURIComponent('demo-h5/index.html'), null],
    ['a scheme-relative address', encodeURIComponent('//evil.example.com/x'), null],
    ['a backslash host', encodeURIComponent('/\\evil.example.com/x'), null],
    ['a malformed escape', 'https%3A%2F%2Fh5.example.com%2F%E0%A4%A', null],
    ['nothing', '', null],
  ])('%s', (_name, raw, expected) => {
    expect(frameAddress(readAddress(raw), ORIGIN)).toBe(expected)
  })
})

describe('web view page', () => {
  beforeEach(() => {
    // Set before the app is mounted, so http addresses and absolute paths are judged against
    // ORIGIN wherever the test window itself lives.
    vi.spyOn(appWindow, 'origin').mockReturnValue(ORIGIN)
    mountApp()
  })

  it('shows an allowed address full page in a frame that has no access to the app', async () => {
    await openPage(PAGE, { src: encodeURIComponent('https://h5.example.com/act?id=7&from=app') })
    const shown = frame()
    expect(shown?.getAttribute('src')).toBe('https://h5.example.com/act?id=7&from=app')
    // Written out instead of using the constant, so adding allow-same-origin there, which would
    // give a framed page its real origin back, fails here.
    expect(shown?.getAttribute('sandbox')).toBe('allow-scripts allow-forms allow-popups')
    expect(topFrame().find('.title-bar__title').text()).toBe('Vesuna')
  })

  it("opens the banner's address on the app's own origin", async () => {
    await openPage(PAGE, { src: encodeURIComponent('/demo-h5/index.html?from=banner') })
    expect(frame()?.getAttribute('src')).toBe(`${ORIGIN}/demo-h5/index.html?from=banner`)
  })

  it.each([['javascript:alert(1)'], [encodeURIComponent('http://evil.example.com/')], ['']])('shows nothing for %j', async (src) => {
    await openPage(PAGE, { src })
    expect(frame()).toBeNull()
    // Without a frame no load event will ever come, so the page has to end the indicator itself.
    pullDown()
    expect(topPage()?.pulling).toBe(false)
  })

  it('reloads the page on a pull-down and ends the indicator once it has loaded', async () => {
    await openPage(PAGE, { src: encodeURIComponent('https://h5.example.com/') })
    const first = frame()
    pullDown()
    await settle()
    const second = frame()
    // A new element with the same address is what makes the reload; the indicator then stays until
    // that new frame reports its load.
    expect(second).not.toBe(first)
    expect(second?.getAttribute('src')).toBe('https://h5.example.com/')
    expect(topPage()?.pulling).toBe(true)
    second?.dispatchEvent(new Event('load'))
    expect(topPage()?.pulling).toBe(false)
  })

  describe('messages from the framed page', () => {
    // Dispatched on the app's window, where listenToFrame listens; source is what tells the
    // frame's messages from others.
    async function post(data: unknown, source: () => Window | null): Promise<void> {
      window.dispatchEvent(new MessageEvent('message', { data, source: source() }))
      await settle()
    }

    // The test DOM loads no framed page, so the frame gets a stand-in window of its own.
    const framed = {} as Window

    beforeEach(async () => {
      await openPage(PAGE, { src: encodeURIComponent('https://h5.example.com/') })
      // Works after the page has opened because the listener reads contentWindow at each message
      // and not once at the start.
      Object.defineProperty(frame(), 'contentWindow', { configurable: true, value: framed })
    })

    it('are written to the debug console in development, and only those of the frame', async () => {
      await post({ type: 'share' }, () => framed)
      await post({ type: 'other' }, () => window)
      expect(fake().logs).toEqual([['webview message', { type: 'share' }]])
    })

    it('are not written at all in a release build', async () => {
      // The page is already open at this point, so the flag has to be read when a message arrives.
      vi.stubEnv('DEV', false)
      await post({ type: 'share' }, () => framed)
      // Undone before the expectation, so a failure there does not carry the release setting into
      // later tests.
      vi.unstubAllEnvs()
      expect(fake().logs).toEqual([])
    })
  })
})
