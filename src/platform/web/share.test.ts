/*
 * Drives the web share facility through its sheet, once by way of getShare on an installed
 * platform and otherwise directly. Each test starts a share, waits for the buttons, checks what
 * the sheet shows and then answers it. The share promise settles only after that answer, so it is
 * awaited last.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { getShare } from '@/utils/share'
import { installPlatform } from '..'
import { createFakePlatform } from '../fake'
import { createWebShare } from './share'
import { standInsGone } from '@test/standInSheets'

function sheetButtons(): string[] {
  return [...document.querySelectorAll('.stand-in-sheet button')].map((el) => el.textContent?.trim() ?? '')
}

async function answerSheet(button: string) {
  // Waits for the button itself, so a test may answer right after starting a share.
  await vi.waitFor(() => expect(sheetButtons()).toContain(button))
  const target = [...document.querySelectorAll('.stand-in-sheet button')].find((el) => el.textContent?.trim() === button) as HTMLElement
  target.click()
  await flushPromises()
}

afterEach(async () => {
  await standInsGone()
  document.body.innerHTML = ''
})

describe('the stand-in share sheet', () => {
  it('shows the title, summary, link and picture of a web page, and the person decides the outcome', async () => {
    const phone = createFakePlatform()
    // Only the share facility is the browser's; the rest of the platform stays fake. It is
    // installed before getShare is called, so that the call reaches the sheet.
    phone.share = createWebShare()
    installPlatform(phone)
    const success = vi.fn()
    const shared = getShare('weixin', false, 0, '轻断食礼包', '七天吃出好状态', 'https://m.example.cn/gift?id=3', '/oss/goods/3.png', false, false, success)
    await vi.waitFor(() => expect(sheetButtons()).toEqual(['分享成功', '取消']))
    const sheet = document.querySelector('.stand-in-sheet')?.textContent ?? ''
    // The first two texts are the sheet's title and the target, and the others are the values
    // passed to getShare above.
    for (const shown of ['分享到微信（模拟）', '微信好友', '轻断食礼包', '七天吃出好状态', 'https://m.example.cn/gift?id=3', '/oss/goods/3.png']) expect(sheet).toContain(shown)
    await answerSheet('分享成功')
    expect(await shared).toEqual({ ok: true })
    expect(success).toHaveBeenCalledOnce()
  })

  it('shows a shared picture itself instead of its temporary address', async () => {
    // Type 2 with an imageUrl hands the address to the sheet as a picture and drops the row that
    // would print it.
    const shared = createWebShare().share({ provider: 'weixin', scene: 'WXSceneSession', type: 2, imageUrl: 'blob:poster-2' })
    await vi.waitFor(() => expect(sheetButtons()).toEqual(['分享成功', '取消']))
    expect(document.querySelector('.stand-in-sheet__picture')?.getAttribute('src')).toBe('blob:poster-2')
    expect(document.querySelector('.stand-in-sheet__rows')?.textContent).not.toContain('blob:poster-2')
    await answerSheet('分享成功')
    expect(await shared).toEqual({ ok: true })
  })

  it('reports a cancel as a failure', async () => {
    const shared = createWebShare().share({ provider: 'weixin', scene: 'WXSceneSession', type: 2, imageUrl: 'blob:poster' })
    await answerSheet('取消')
    // "取消" is the second button, so the choice is 1, and any choice but 0 becomes this failure.
    expect(await shared).toEqual({ ok: false, errMsg: 'share:fail cancel' })
  })
})
