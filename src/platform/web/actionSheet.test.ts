import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { showActionSheet } from './actionSheet'

const items = () => [...document.querySelectorAll('.van-action-sheet__item')] as HTMLElement[]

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
})
