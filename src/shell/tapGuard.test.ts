/*
 * Uses fake timers to check when the clear layer is in the document: for TAP_GUARD_MS after a page
 * comes on top or a sheet opens, but not after a sheet closes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountApp, settle } from '@test/harness'
import { platform } from '@/platform'
import { goBack, openPush, openRelaunch } from './pageStack'
import { TAP_GUARD_MS } from './tapGuard'

vi.mock('./pageRegistry', () => ({
  loadPage: async (path: string) => defineComponent({ name: 'TapPage', render: () => h('button', { class: 'tap-page' }, path) }),
  hasScreen: () => true,
}))

const guarded = () => document.querySelector('[data-tap-guard]') !== null

/**
 * Moving the clock ends the guard at once, but the layer leaves the document only with Vue's next
 * render, hence the settle.
 */
async function waitOut(ms: number) {
  vi.advanceTimersByTime(ms)
  await settle()
}

beforeEach(async () => {
  vi.useFakeTimers()
  mountApp()
  await openRelaunch('/pages/my/orderUc', {})
  await settle()
  // The relaunch raises the guard too; waiting it out lets each test begin without the layer.
  await waitOut(TAP_GUARD_MS)
})

afterEach(() => {
  vi.useRealTimers()
})

describe('a quick second tap lands on a clear layer, not on what just came up', () => {
  it.each([
    ['a page opened on top', () => openPush('/pages/other/orderMsg', {})],
    ['the page below, after a back', async () => {
      await openPush('/pages/other/orderMsg', {})
      // Lets the guard of the push run out, so that the one seen afterwards comes from the back.
      await waitOut(TAP_GUARD_MS)
      goBack(1)
    }],
    ['a sheet that opens', () => void platform.ui.actionSheet({ itemList: ['拍照'] })],
  ])('%s takes no tap for a moment, then as usual', async (_case, change) => {
    expect(guarded()).toBe(false)
    await change()
    await settle()
    expect(guarded()).toBe(true)
    // With 300 ms the layer is still there at 299 and gone at 300.
    await waitOut(TAP_GUARD_MS - 1)
    expect(guarded()).toBe(true)
    await waitOut(1)
    expect(guarded()).toBe(false)
  })

  it('a sheet that closes leaves taps alone', async () => {
    const sheet = platform.ui.actionSheet({ itemList: ['拍照'] })
    await waitOut(TAP_GUARD_MS)
    platform.sheets.dismissTop()
    await sheet
    await settle()
    expect(guarded()).toBe(false)
  })
})
