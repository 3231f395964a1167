/*
 * Tests the frame drawn around a page: the swipe from the left edge that closes it, the title bar
 * that turns solid with scrolling, and the empty state for a missing record. Touches and scrolls
 * are sent as DOM events to the frame on top, and the outcome is read from the page stack or from
 * rendered elements. Each group first relaunches onto a known page, so the stack starts with a
 * single entry.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { mountApp, settle, topFrame, useDemoBackend } from '@test/harness'
import { openPush, openRelaunch, stackEntries } from './pageStack'

const paths = () => stackEntries().map((entry) => entry.path)

/**
 * Sends only the two end points, with no touchmove between them. The end point travels in
 * changedTouches, because a lifted finger is no longer among the touches.
 */
async function swipe(from: [number, number], to: [number, number]) {
  const frame = topFrame()
  await frame.trigger('touchstart', { touches: [{ clientX: from[0], clientY: from[1] }] })
  await frame.trigger('touchend', { changedTouches: [{ clientX: to[0], clientY: to[1] }] })
  await settle()
}

describe('side swipe', () => {
  beforeEach(async () => {
    useDemoBackend()
    mountApp()
    await openRelaunch('/pages/other/protocol', {})
  })

  it('closes the current page when it starts at the left edge and goes right', async () => {
    await openPush('/pages/other/webview', {})
    await settle()
    // 154 px to the right and 20 px down, starting 6 px from the edge.
    await swipe([6, 300], [160, 320])
    expect(paths()).toEqual(['/pages/other/protocol'])
  })

  // In order: 160 px right but from x 60; 54 px right; 94 px right against 120 px down; 6 px left.
  it.each([
    ['starts away from the edge', [60, 300], [220, 300]],
    ['is too short', [6, 300], [60, 300]],
    ['goes mostly up or down', [6, 300], [100, 420]],
    ['goes left', [6, 300], [0, 300]],
  ] as [string, [number, number], [number, number]][])('leaves the page open when the swipe %s', async (_name, from, to) => {
    await openPush('/pages/other/webview', {})
    await settle()
    await swipe(from, to)
    expect(paths()).toEqual(['/pages/other/protocol', '/pages/other/webview'])
  })

  it('does nothing on the first page', async () => {
    await settle()
    // This swipe would close a page lying over another; here there is nothing beneath to return
    // to.
    await swipe([6, 300], [200, 300])
    expect(paths()).toEqual(['/pages/other/protocol'])
  })
})

describe('transparent title bar', () => {
  beforeEach(async () => {
    useDemoBackend()
    mountApp()
    await openRelaunch('/pages/other/goodsDetail', { id: '3' })
    await settle()
  })

  async function scrollTo(top: number) {
    // The position is set before the event, so that it is already in place when the frame handles
    // the scroll.
    const body = topFrame().find('.page-frame__body')
    ;(body.element as HTMLElement).scrollTop = top
    await body.trigger('scroll')
  }

  const opacity = (selector: string) => (topFrame().find(selector).element as HTMLElement).style.opacity

  // The values fit scroll distance divided by 132 and capped at 1: 66 / 132 gives 0.5, and 900
  // still gives 1.
  it.each([
    [0, '0'],
    [66, '0.5'],
    [132, '1'],
    [900, '1'],
  ])('shows bar, title and status strip at opacity %s px → %s', async (top, shown) => {
    await scrollTo(top)
    expect([opacity('.title-bar__backdrop'), opacity('.title-bar__title'), opacity('.page-frame__status')]).toEqual([shown, shown, shown])
  })

  it('draws the buttons in the bar colours once solid, and as grey circles again at the top', async () => {
    // Looks the share button's icon up anew on each call, so each check reads the style as
    // currently drawn.
    const back = () => (topFrame().find('[aria-label="分享"] .van-icon').element as HTMLElement).style
    await scrollTo(400)
    expect(back().color).toBe('#000000')
    await scrollTo(0)
    expect(back().color).toBe('#ffffff')
    expect(back().background).toContain('0.35')
  })
})

describe('a page whose record is missing', () => {
  beforeEach(async () => {
    useDemoBackend()
    mountApp()
    await openRelaunch('/pages/other/protocol', {})
    await openPush('/pages/other/goodsDetail', { id: '3' })
    await settle()
  })

  it('draws the empty state in place of the page, under a plain title bar without its buttons', async () => {
    const frame = topFrame()
    // Establishes that the transparent bar and its right-hand button exist first; otherwise their
    // absence further down would prove nothing.
    expect(frame.find('.title-bar--transparent').exists()).toBe(true)
    expect(frame.find('.title-bar__side--right button').exists()).toBe(true)
    // Set directly on the top entry, after the page has opened normally, so the frame has to
    // switch over while it is showing.
    stackEntries().at(-1)!.missing = '商品不存在'
    await settle()
    expect(frame.find('.record-missing').text()).toContain('商品不存在')
    // The page is hidden but still in the document: the element must be found for its visibility
    // to be read.
    expect(frame.find('.page-frame__page').isVisible()).toBe(false)
    expect(frame.find('.title-bar--transparent').exists()).toBe(false)
    expect(frame.find('.title-bar__side--right button').exists()).toBe(false)
    expect(frame.find('.title-bar__title').text()).toBe('商品详情')
    // The back arrow stays.
    await frame.find('.title-bar__side--left button').trigger('click')
    await settle()
    expect(paths()).toEqual(['/pages/other/protocol'])
  })
})
