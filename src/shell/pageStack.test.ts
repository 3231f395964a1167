import { describe, it, expect, vi, beforeEach } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountApp, settle, topVm } from '@test/harness'
import { goBack, openPush, openRelaunch, openReplace, openTab, stackEntries, topPage } from './pageStack'

const events: string[] = []

// Every path draws a page that records its hooks and keeps a counter in its data.
vi.mock('./pageRegistry', () => ({
  loadPage: async (path: string) =>
    defineComponent({
      name: 'RecordingPage',
      data: () => ({ taps: 0 }),
      onLoad(query: Record<string, string>) {
        events.push(`${path}:load:${JSON.stringify(query)}`)
      },
      onShow() {
        events.push(`${path}:show`)
      },
      onHide() {
        events.push(`${path}:hide`)
      },
      onUnload() {
        events.push(`${path}:unload`)
      },
      render() {
        return h('div', { class: 'recording' }, path)
      },
    }),
  hasScreen: () => true,
}))

const A = '/pages/my/orderUc'
const B = '/pages/my/orderDetail'
const C = '/pages/my/appeal'

async function run(step: () => Promise<void> | void) {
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
    expect(await run(() => openPush(B, { id: '5' }))).toEqual([`${A}:hide`, `${B}:load:{"id":"5"}`, `${B}:show`])
    expect(await run(() => goBack())).toEqual([`${B}:unload`, `${A}:show`])
    expect(topVm<{ taps: number }>().taps).toBe(3)
  })

  it('goes back by a count, unloading from the top, and never leaves the first page', async () => {
    await openPush(B, {})
    await openPush(C, {})
    await settle()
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
    expect(await run(() => openTab('/pages/cart/cart'))).toEqual([`${B}:unload`, '/pages/cart/cart:load:{}', '/pages/cart/cart:show'])
    expect(await run(() => openTab('/pages/index/index'))).toEqual(['/pages/cart/cart:hide', '/pages/index/index:show'])
    expect(stackEntries().map((e) => e.path)).toEqual(['/pages/index/index'])
  })

  it('never pushes a tab page: a push to one switches to it', async () => {
    await run(() => openPush('/pages/my/my', {}))
    expect(stackEntries().map((e) => e.path)).toEqual(['/pages/my/my'])
    expect(topPage()?.isTab).toBe(true)
  })

  it('unloads every page, tabs included, on a relaunch', async () => {
    await openTab('/pages/index/index')
    await openTab('/pages/cart/cart')
    await settle()
    const seen = await run(() => openRelaunch(B, {}))
    expect(seen).toEqual(expect.arrayContaining(['/pages/index/index:unload', '/pages/cart/cart:unload', `${B}:load:{}`, `${B}:show`]))
    expect(seen.at(-1)).toBe(`${B}:show`)
  })
})
