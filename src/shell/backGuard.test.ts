/*
 * Checks who is asked before a back happens. The back key, the title-bar arrow and the edge swipe
 * ask the top page's onBackPress, while goBack and router.back do not. An open sheet takes the
 * back before the page hears of it. The page registry is mocked so that every page has the same
 * hook, which writes to one shared list and answers from one shared flag; openOverA resets both
 * before each test.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { fake, mountApp, pressBack, settle, topFrame } from '@test/harness'
import { platform } from '@/platform'
import PhonePopup from '@/components/phonePopup'
import { router } from '@/router'
import { goBack, openPush, openRelaunch, stackEntries } from './pageStack'

/**
 * Entries read path:from in the order of asking, for example '/pages/other/orderMsg:backKey'.
 */
const asked: string[] = []
/**
 * The hook's answer: true keeps the page, false lets the back go on.
 */
let stopping = false

// Every page records what it is asked and stops backs while `stopping` holds.
vi.mock('./pageRegistry', () => ({
  // vi.mock is hoisted above the declarations of the list and the flag. That works because they
  // are touched only when a hook runs, long after both are set up. A component is made per path,
  // so the hook knows which page it speaks for.
  loadPage: async (path: string) =>
    defineComponent({
      name: 'GuardedPage',
      onBackPress({ from }: { from: string }) {
        asked.push(`${path}:${from}`)
        // Read at the moment of asking, so a test can set the flag after the pages have opened.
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

/**
 * 196 px to the right, starting 4 px from the edge and with no vertical drift.
 */
async function swipeFromEdge() {
  const frame = topFrame()
  await frame.trigger('touchstart', { touches: [{ clientX: 4, clientY: 300 }] })
  await frame.trigger('touchend', { changedTouches: [{ clientX: 200, clientY: 300 }] })
  await settle()
}

/** B opened over A, nothing asked yet. */
async function openOverA() {
  asked.length = 0
  stopping = false
  mountApp()
  // Relaunching leaves A as the only entry, so B has exactly one page to go back to.
  await openRelaunch(A, {})
  await openPush(B, {})
  await settle()
}

/**
 * The last item of each row is the from value the hook should receive.
 */
const personBacks: [string, () => Promise<void>, string][] = [
  ['the back key', pressBack, 'backKey'],
  ['the title-bar arrow', tapArrow, 'titleBar'],
  ['the edge swipe', swipeFromEdge, 'edgeSwipe'],
]

describe('backs the person starts', () => {
  beforeEach(openOverA)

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
    // With the flag set, a page that was asked would refuse and B would stay on top.
    stopping = true
    back()
    await settle()
    expect(asked).toEqual([])
    expect(paths()).toEqual([A])
  })

  it('leaves the first page alone: the back key neither asks nor leaves it', async () => {
    // Brings the stack down to A by a back that asks nobody, so the list is still empty when the
    // key is pressed.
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
    // Cleared after unmounting, so that only the key press below could add an entry.
    asked.length = 0
    await pressBack()
    expect(asked).toEqual([])
  })
})

describe('a back over an open sheet', () => {
  beforeEach(openOverA)

  // Each opens a sheet and returns what the page's call comes back with.
  const sheets: [string, () => Promise<unknown>, unknown][] = [
    ['a modal dialog', () => platform.ui.modal({ title: '提示', content: '确定删除吗？' }), { confirm: false, cancel: true }],
    ['an action sheet', () => platform.ui.actionSheet({ itemList: ['保存到相册', '分享到微信'] }), { tapIndex: -1 }],
    ['the payment sheet', () => {
      // Holding the payment keeps its sheet open. The prepared outcome is a success, so a
      // cancelled result can only come from the back.
      fake().paymentHeld = true
      fake().paymentOutcome = { ok: true }
      return platform.payment.requestPayment({ provider: 'alipay', orderInfo: 'order' })
    }, { ok: false, cancelled: true, errMsg: 'requestPayment:fail cancel' }],
  ]

  it.each(sheets)('closes %s with its cancel outcome and leaves the page on top', async (_kind, open, cancelled) => {
    // Not awaited, since the promise settles only once the sheet is closed by the back.
    const answer = open()
    await pressBack()
    await expect(answer).resolves.toEqual(cancelled)
    expect(platform.sheets.size()).toBe(0)
    expect(asked).toEqual([])
    expect(paths()).toEqual([A, B])
    // The next back leaves the page, through its own guard.
    await pressBack()
    // A single entry for two presses: the first went to the sheet without asking the page.
    expect(asked).toEqual([`${B}:backKey`])
    expect(paths()).toEqual([A])
  })

  it('closes the sheet opened last first', async () => {
    const modal = platform.ui.modal({ content: '确定吗？' })
    const sheet = platform.ui.actionSheet({ itemList: ['拍照'] })
    await pressBack()
    await expect(sheet).resolves.toEqual({ tapIndex: -1 })
    // The modal opened earlier is still waiting; it takes a second back to cancel it.
    expect(fake().ui.openModals).toHaveLength(1)
    await pressBack()
    await expect(modal).resolves.toEqual({ confirm: false, cancel: true })
    expect(paths()).toEqual([A, B])
  })

  it('closes the picture preview', async () => {
    platform.media.previewImage({ urls: ['/a.png'], current: 0 })
    await pressBack()
    expect(fake().previewOpen).toBe(false)
    expect(paths()).toEqual([A, B])
  })

  it('takes a sheet answered by the person off, so the next back leaves the page', async () => {
    const modal = platform.ui.modal({ content: '确定吗？' })
    // An answered sheet must leave the list of open sheets, or the next back would be spent on it
    // and B would stay.
    fake().ui.answerModal(true)
    await expect(modal).resolves.toEqual({ confirm: true, cancel: false })
    await pressBack()
    expect(paths()).toEqual([A])
  })

  it('closes a pop-up drawn outside a page as its page would, by asking it to hide', async () => {
    // The handler only records the request and never changes the show prop, so hiding remains the
    // owner's decision. After the unmount below, no sheet may stay registered, or it would swallow
    // a later back.
    const updates: boolean[] = []
    const popup = mount(PhonePopup, {
      props: { show: true, 'onUpdate:show': (v: boolean) => updates.push(v) },
      slots: { default: () => h('div', '选择城市') },
    })
    await pressBack()
    expect(updates).toEqual([false])
    expect(paths()).toEqual([A, B])
    popup.unmount()
    expect(platform.sheets.size()).toBe(0)
  })
})
