/*
 * Opens the launch guide in a mounted app on the demo backend and judges it by its button texts,
 * the two storage keys it writes and the page stack. A test mounts the app, opens the guide, then
 * moves by slide index and leaves by button text. The clock is frozen first, so the stored launch
 * time can be compared exactly.
 */
import { describe, it, expect, beforeEach, vi, afterEach } from 'vitest'
import { Swipe } from 'vant'
import { fake, mountApp, openPage, settle, tap, topFrame, useDemoBackend } from '@test/harness'
import { stackEntries } from '@/shell/pageStack'

const GUIDE = '/pages/other/guide'
const NOW = 1700000000000

const paths = () => stackEntries().map((entry) => entry.path)

/**
 * Emits the carousel's own change event instead of dragging. The index counts from zero, so 2 is
 * the last of the three pictures.
 */
async function swipeTo(index: number) {
  topFrame().findComponent(Swipe).vm.$emit('change', index)
  await settle()
}

function buttons(): string[] {
  return topFrame().findAll('button').map((b) => b.text())
}

describe('launch guide', () => {
  beforeEach(() => {
    vi.spyOn(Date, 'now').mockReturnValue(NOW)
    useDemoBackend()
  })
  afterEach(() => vi.restoreAllMocks())

  it('shows the three pictures on a fresh install, with "跳过" until the last one', async () => {
    mountApp()
    const frame = await openPage(GUIDE)
    expect(frame.findAll('.guide__picture').map((img) => img.attributes('src'))).toEqual([
      '/static/guide/guide1.jpg',
      '/static/guide/guide2.jpg',
      '/static/guide/guide3.jpg',
    ])
    expect(buttons()).toEqual(['跳过'])
    await swipeTo(2)
    expect(buttons()).toEqual(['立即体验'])
    // Going back from the last picture must bring "跳过" back: the label follows the current slide
    // and does not stick once the end was seen.
    await swipeTo(1)
    expect(buttons()).toEqual(['跳过'])
  })

  it.each([
    ['"跳过" on the first picture', 0, '跳过'],
    ['"立即体验" on the last picture', 2, '立即体验'],
  ])('%s stores both keys and relaunches the mall home', async (_name, slide, button) => {
    mountApp()
    await openPage(GUIDE)
    if (slide) await swipeTo(slide)
    await tap(button)
    expect(fake().storage.get('_firstopen')).toBe(false)
    expect(fake().storage.get('_firsttime')).toBe(NOW)
    expect(paths()).toEqual(['/pages/index/index'])
  })

  it('relaunches the mall home only once when the button is tapped twice quickly', async () => {
    mountApp()
    await openPage(GUIDE)
    const skip = topFrame().find('.guide__skip')
    // Nothing settles between the two clicks, so the second arrives while the first relaunch is
    // still under way.
    await skip.trigger('click')
    await skip.trigger('click')
    await settle()
    // Two relaunches would leave the same stack as one, so the home page's category request is
    // counted as well.
    const homeLoads = fake().http.requests.filter((r) => r.url.includes('getBusCategoryByListApp'))
    expect(paths()).toEqual(['/pages/index/index'])
    expect(homeLoads).toHaveLength(1)
  })

  it('goes straight on to the mall home once passed, leaving the first-launch time as it was', async () => {
    // The stored time differs from NOW, so writing it again would show.
    mountApp({ storage: { _firstopen: false, _firsttime: 1600000000000 } })
    await openPage(GUIDE)
    expect(paths()).toEqual(['/pages/index/index'])
    expect(fake().storage.get('_firsttime')).toBe(1600000000000)
  })

  // Just the boolean false counts as passed. The text "false" and the empty text catch a check
  // that is too loose in either direction.
  it.each([['the text "false"', 'false'], ['the empty text', ''], ['true', true]])(
    'shows the guide again when _firstopen holds %s',
    async (_name, value) => {
      mountApp({ storage: { _firstopen: value } })
      await openPage(GUIDE)
      expect(paths()).toEqual([GUIDE])
      expect(buttons()).toEqual(['跳过'])
    },
  )
})
