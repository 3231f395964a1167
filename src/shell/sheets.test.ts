/*
 * Crosses five kinds of sheet with four ways of ending them and checks that platform.sheets is
 * empty at the end, since a leftover entry would swallow a later back. A Kind hides the difference
 * between the phone's sheets, which are asked through the platform and end by resolving a promise,
 * and a page's own, which are flags in the mocked page's data. The later tests fix the order in
 * which sheets and pages take a back. Each page test begins with B on top of A.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'
import { defineComponent, h } from 'vue'
import { fake, mountApp, pressBack, settle, topFrame } from '@test/harness'
import { platform } from '@/platform'
import PhonePopup, { PhoneDialog } from '@/components/phonePopup'
import { createSheetStack } from '@/platform/sheetStack'
import { goBack, openPush, openRelaunch, stackEntries, topPage } from './pageStack'

// Every page can put up its own pop-up and dialog.
vi.mock('./pageRegistry', () => ({
  loadPage: async (path: string) =>
    defineComponent({
      name: 'SheetPage',
      data: () => ({ popup: false, dialog: false, cancels: 0 }),
      render() {
        return h('div', { class: 'sheet-page' }, [
          path,
          h(PhonePopup, { show: this.popup, 'onUpdate:show': (shown: boolean) => (this.popup = shown), teleport: undefined }, () => h('div', { class: 'own-popup' }, '选择城市')),
          h(PhoneDialog, {
            show: this.dialog,
            title: '提示',
            message: '确认取消订单？',
            showCancelButton: true,
            teleport: undefined,
            'onUpdate:show': (shown: boolean) => (this.dialog = shown),
            // Counted so that a test can tell a cancelled dialog from one that was merely hidden.
            onCancel: () => this.cancels++,
          }),
        ])
      },
    }),
  hasScreen: () => true,
}))

const A = '/pages/my/orderUc'
const B = '/pages/other/orderMsg'
const C = '/pages/other/protocol'

type PageVm = { popup: boolean; dialog: boolean; cancels: number }
const pageVm = () => topPage()!.instance as unknown as PageVm
const paths = () => stackEntries().map((entry) => entry.path)

/** One kind of sheet: how it opens, how its own controls end it, whether its ask is over. */
interface Kind {
  open(): void
  answer(): Promise<void> | void
  settled(): boolean
  /** Drawn by its page: it goes with its page rather than closing when covered. */
  ofPage?: boolean
}

function phoneSheet(ask: () => Promise<unknown>, answer: () => void): Kind {
  let over = false
  return {
    // The promise is not returned, so the test goes on while the sheet is up; `over` turns true
    // once the ask resolves, whichever answer it got.
    open: () => void ask().then(() => (over = true)),
    answer,
    settled: () => over,
  }
}

function pageSheet(key: 'popup' | 'dialog', answer: () => Promise<void> | void): Kind {
  return {
    open: () => void (pageVm()[key] = true),
    answer,
    // Reads the page on top at the time of the call, not the one that opened the sheet: after a
    // back off B it looks at A, whose flag was never set.
    settled: () => !pageVm()?.[key],
    ofPage: true,
  }
}

/**
 * Factories, not ready objects: each case gets its own `over`, and nothing is asked before the app
 * is mounted.
 */
const kinds: Record<string, () => Kind> = {
  'a modal': () => phoneSheet(() => platform.ui.modal({ content: '确定吗？' }), () => void fake().ui.answerModal(true)),
  'an action sheet': () => phoneSheet(() => platform.ui.actionSheet({ itemList: ['拍照'] }), () => void fake().ui.answerSheet(0)),
  'a payment stand-in': () => {
    // Set before the payment is asked for, so that it stays up until finishPayment.
    fake().paymentHeld = true
    return phoneSheet(() => platform.payment.requestPayment({ provider: 'wxpay', orderInfo: {} } as never), () => fake().finishPayment())
  },
  "a page's pop-up": () => pageSheet('popup', () => void (pageVm().popup = false)),
  "a page's dialog": () =>
    pageSheet('dialog', async () => {
      // A real click instead of flipping the flag, so the dialog's own cancel path has to take it
      // off the stack.
      await topFrame().find('.van-dialog__cancel').trigger('click')
    }),
}

const ways: Record<string, (kind: Kind) => Promise<void> | void> = {
  'a back': () => pressBack(),
  'its own controls or code': (kind) => kind.answer(),
  'its page covered by a new page': () => openPush(C, {}).then(() => undefined),
  'its page left by its own back': () => goBack(1),
}

beforeEach(async () => {
  mountApp()
  await openRelaunch(A, {})
  await openPush(B, {})
  await settle()
})

describe('every sheet leaves the stack on every way it goes', () => {
  const cases = Object.keys(kinds).flatMap((kind) => Object.keys(ways).map((way) => [kind, way] as const))
  // A closed popup can stay in the document with an inline `display: none`, so counting the
  // elements alone would include hidden ones.
  const shownPopups = () => document.querySelectorAll('.van-popup:not([style*="display: none"])').length

  it.each(cases)('%s, ended by %s', async (kindName, wayName) => {
    const kind = kinds[kindName]()
    kind.open()
    await settle()
    // Shows that the sheet did get onto the stack; without this an empty stack at the end would
    // prove nothing.
    expect(platform.sheets.size()).toBe(1)
    await ways[wayName](kind)
    await settle()
    // Decided by the text of the key: the last two entries of `ways` match. Rewording a key there
    // changes which cases expect the sheet to outlive the page change.
    const pageChanged = wayName.startsWith('its page')
    if (pageChanged && !kind.ofPage) {
      // The phone's own sheets lie over every page until answered: still on screen, a back closes them.
      expect(platform.sheets.size()).toBe(1)
      // The page change is already over here; equal paths after the next back show that it took
      // the sheet and not a page.
      const onTop = paths()
      await pressBack()
      expect(paths()).toEqual(onTop)
    }
    expect(platform.sheets.size()).toBe(0)
    // A page's own pop-up stays up in its covered page, out of the back's way; everything else is answered.
    const keptInCoveredPage = kind.ofPage && wayName === 'its page covered by a new page'
    if (!keptInCoveredPage) expect(kind.settled()).toBe(true)
    expect(shownPopups()).toBe(keptInCoveredPage ? 1 : 0)
  })
})

describe('a back does one thing', () => {
  it('a modal asked while one is up ends the earlier ask as cancelled; one back closes the one left', async () => {
    const first = platform.ui.modal({ content: '是否确认提现？' })
    const second = platform.ui.modal({ content: '是否确认提现？' })
    // The earlier ask has to resolve when the second one takes its place, or its caller would wait
    // for an answer nobody can give any more.
    await expect(first).resolves.toEqual({ confirm: false, cancel: true })
    expect(platform.sheets.size()).toBe(1)
    await pressBack()
    await expect(second).resolves.toEqual({ confirm: false, cancel: true })
    expect(platform.sheets.size()).toBe(0)
    // With no sheet left, this back reaches the pages and takes B off.
    await pressBack()
    expect(paths()).toEqual([A])
  })

  it("a covered page's pop-up does not take the back; back on top it takes it again", async () => {
    pageVm().popup = true
    await settle()
    await openPush(C, {})
    await settle()
    await pressBack()
    expect(paths()).toEqual([A, B])
    expect(pageVm().popup).toBe(true)
    expect(platform.sheets.size()).toBe(1)
    await pressBack()
    expect(pageVm().popup).toBe(false)
    expect(paths()).toEqual([A, B])
    await pressBack()
    expect(paths()).toEqual([A])
  })

  it('a back over a page dialog answers it as its cancel button would, and the page stays', async () => {
    pageVm().dialog = true
    await settle()
    await pressBack()
    expect(pageVm()).toMatchObject({ dialog: false, cancels: 1 })
    expect(paths()).toEqual([A, B])
  })

  it('a back closes what is drawn on top: sheets at a page level lie under the phone’s own, the higher level over the lower', () => {
    // A stack of its own, apart from platform.sheets, so the order can be checked without drawing
    // anything.
    const stack = createSheetStack()
    const closed: string[] = []
    const put = (name: string, layer?: number) => stack.push(() => void closed.push(name), layer)
    put('the phone’s modal')
    put('the home’s picture', 100)
    put('the privacy prompt', 101)
    put('the unread message')
    put('a second picture', 100)
    // Runs until dismissTop returns something falsy, which it has to do once the stack is empty.
    while (stack.dismissTop());
    // Sheets put without a level go first, the newest before the older: the unread message, then
    // the modal. Then comes level 101, then the two at 100, again the newest first.
    expect(closed).toEqual(['the unread message', 'the phone’s modal', 'the privacy prompt', 'a second picture', 'the home’s picture'])
  })
})
