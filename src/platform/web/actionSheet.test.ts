/*
 * Opens the real Vant action sheet in the document and checks which index its promise answers
 * with. A choice, the cancel button and a back each end the sheet by a different path, and a touch
 * already under way when it opens must not choose anything. The promise settles once, so each test
 * opens its own sheet.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { showActionSheet } from './actionSheet'
import { openSheets } from './stacking'

const items = () => [...document.querySelectorAll('.van-action-sheet__item')] as HTMLElement[]

// A closed sheet's host stays for 300 ms, so without this the next test would count the old
// entries too.
afterEach(() => {
  document.body.innerHTML = ''
})

describe('the browser action sheet', () => {
  it('answers the index of the chosen entry, although the sheet closes before it reports the choice', async () => {
    const answer = showActionSheet({ itemList: ['保存到相册', '分享到微信'] }, 'body')
    await vi.waitFor(() => expect(items().map((el) => el.textContent?.trim())).toEqual(['保存到相册', '分享到微信']))
    items()[1].click()
    await flushPromises()
    expect(await answer).toEqual({ tapIndex: 1 })
  })

  it('answers -1 when dismissed with "取消"', async () => {
    const answer = showActionSheet({ itemList: ['保存到相册'] }, 'body')
    await vi.waitFor(() => expect(document.querySelector('.van-action-sheet__cancel')).not.toBeNull())
    ;(document.querySelector('.van-action-sheet__cancel') as HTMLElement).click()
    expect(await answer).toEqual({ tapIndex: -1 })
  })

  it('closes with -1 on a back and leaves nothing open', async () => {
    const answer = showActionSheet({ itemList: ['保存到相册'] }, 'body')
    await vi.waitFor(() => expect(items()).toHaveLength(1))
    // The back goes through the sheet stack, not the history; the size below shows that the
    // answered sheet took its entry off.
    expect(openSheets.dismissTop()).toBe(true)
    expect(await answer).toEqual({ tapIndex: -1 })
    expect(openSheets.size()).toBe(0)
  })

  // A bare Event with touch lists assigned to it stands for a TouchEvent.
  const touch = (type: string) =>
    document.body.dispatchEvent(Object.assign(new Event(type, { bubbles: true }), { touches: [{ clientX: 10, clientY: 10 }], changedTouches: [] }))

  it.each([
    ['drops the click that ends the long press that opened it', false, null],
    ['takes a tap that starts after it opened', true, 0],
  ])('%s', async (_case, freshTouch, tapIndex) => {
    // The finger is already down when the sheet comes up.
    touch('touchstart')
    const answer = showActionSheet({ itemList: ['保存到相册', '分享到微信'] }, 'body')
    let answered: unknown = null
    void answer.then((result) => (answered = result.tapIndex))
    await vi.waitFor(() => expect(items()).toHaveLength(2))
    if (freshTouch) touch('touchstart')
    touch('touchend')
    items()[0].click()
    await flushPromises()
    // The dismissal is reported by a timer, which flushed promises alone may not reach; the wait
    // lets a wrong late answer show up.
    await new Promise((resolve) => setTimeout(resolve, 20))
    expect(answered).toBe(tapIndex)
    // The dropped click left the sheet open and unanswered, so the next click still counts.
    if (tapIndex === null) {
      items()[1].click()
      expect(await answer).toEqual({ tapIndex: 1 })
    }
  })
})
