import { describe, it, expect, vi, beforeEach } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountApp, pressBack, settle, topFrame } from '@test/harness'
import { router } from '@/router'
import { goBack, openPush, openRelaunch, stackEntries } from './pageStack'

const asked: string[] = []
let stopping = false

// Every page records what it is asked and stops backs while `stopping` holds.
vi.mock('./pageRegistry', () => ({
  loadPage: async (path: string) =>
    defineComponent({
      name: 'GuardedPage',
      onBackPress({ from }: { from: string }) {
        asked.push(`${path}:${from}`)
        return stopping
      },
      render() {
        return h('div', { class: 'guarded' }, path)
      },
    }),
  hasScreen: () => true,
}))

const A = '/pages/my/orderUc'
const B = '/pages/other/orderMsg'

const paths = () => stackEntries().map((entry) => entry.path)

async function tapArrow() {
  await topFrame().find('[aria-label="返回"]').trigger('click')
  await settle()
}

async function swipeFromEdge() {
  const frame = topFrame()
  await frame.trigger('touchstart', { touches: [{ clientX: 4, clientY: 300 }] })
  await frame.trigger('touchend', { changedTouches: [{ clientX: 200, clientY: 300 }] })
  await settle()
}

const personBacks: [string, () => Promise<void>, string][] = [
  ['the back key', pressBack, 'backKey'],
  ['the title-bar arrow', tapArrow, 'titleBar'],
  ['the edge swipe', swipeFromEdge, 'edgeSwipe'],
]

describe('backs the person starts', () => {
  beforeEach(async () => {
    asked.length = 0
    stopping = false
    mountApp()
    await openRelaunch(A, {})
    await openPush(B, {})
    await settle()
  })

  it.each(personBacks)('%s asks the page on top first and stays when it answers true', async (_name, back, from) => {
    stopping = true
    await back()
    expect(asked).toEqual([`${B}:${from}`])
    expect(paths()).toEqual([A, B])
  })

  it.each(personBacks)('%s goes back when the page lets it', async (_name, back, from) => {
    await back()
    expect(asked).toEqual([`${B}:${from}`])
    expect(paths()).toEqual([A])
  })

  it.each([
    ['its own back', () => goBack(1)],
    ['a back through the router', () => router.back()],
  ])('%s passes without asking the page', async (_name, back) => {
    stopping = true
    back()
    await settle()
    expect(asked).toEqual([])
    expect(paths()).toEqual([A])
  })

  it('leaves the first page alone: the back key neither asks nor leaves it', async () => {
    goBack(1)
    await settle()
    await pressBack()
    expect(asked).toEqual([])
    expect(paths()).toEqual([A])
  })

  it('stops listening to the back key once the app is gone', async () => {
    const { wrapper } = mountApp()
    await openRelaunch(A, {})
    await openPush(B, {})
    await settle()
    wrapper.unmount()
    asked.length = 0
    await pressBack()
    expect(asked).toEqual([])
  })
})
