/*
 * Runs the modal against Vant's real dialog and watches two things together: the answer of each
 * promise and the size of the sheet stack. An ask that has ended, by a button, a back or a newer
 * ask, must have taken its entry off the stack.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { showModal } from './dialogs'
import { openSheets } from './stacking'

/**
 * Vant hides a closed dialog with display: none instead of removing it, so hidden ones are left
 * out.
 */
const messages = () => [...document.querySelectorAll('.van-dialog')].filter((el) => (el as HTMLElement).style.display !== 'none').map((el) => el.querySelector('.van-dialog__message')?.textContent)

// Vant keeps one dialog in the document for good; each test closes what it left up.
afterEach(async () => {
  openSheets.dismissTop()
  await flushPromises()
})

describe("the browser's modal", () => {
  it('shows one ask at a time: a second ask ends the first as cancelled and takes its place', async () => {
    const first = showModal({ content: '是否确认提现？' }, 'body')
    const second = showModal({ content: '你将清空你的搜索记录！' }, 'body')
    await expect(first).resolves.toEqual({ confirm: false, cancel: true })
    await vi.waitFor(() => expect(messages()).toEqual(['你将清空你的搜索记录！']))
    // The first ask's entry is gone; only the second one's remains.
    expect(openSheets.size()).toBe(1)
    ;(document.querySelector('.van-dialog__confirm') as HTMLElement).click()
    await expect(second).resolves.toEqual({ confirm: true, cancel: false })
    expect(openSheets.size()).toBe(0)
  })

  it('leaves Escape to the back key: the dialog does not close itself, a back closes it as cancelled', async () => {
    let answer: unknown = null
    void showModal({ content: '确认取消订单？' }, 'body').then((result) => (answer = result))
    await vi.waitFor(() => expect(messages()).toHaveLength(1))
    document.querySelector('.van-dialog')!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))
    await flushPromises()
    // Still unanswered after Escape, and still on the stack, so the back below has a dialog to
    // close.
    expect(answer).toBeNull()
    expect(openSheets.size()).toBe(1)
    expect(openSheets.dismissTop()).toBe(true)
    // dismissTop() ends the ask synchronously, but the then() that stores the answer runs a
    // microtask later.
    await flushPromises()
    expect(answer).toEqual({ confirm: false, cancel: true })
    expect(openSheets.size()).toBe(0)
  })
})
