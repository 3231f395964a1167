/*
 * Checks that the check-in share page is a mock-up: its texts are constants, it sends no request
 * even for a signed-in user, and its two buttons leave the page stack as it was. Only the gauge
 * title is computed, so it is tested as a plain function.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { fake, mountSignedIn, openPage, settle, tap, topFrame, useDemoBackend } from '@test/harness'
import { stackEntries } from '@/shell/pageStack'
import { gaugeTitle } from './checkShare.vue'

beforeEach(() => {
  useDemoBackend()
  mountSignedIn('13800000003')
})

describe('the gauge title', () => {
  // The title is the share times 100, rounded: 0.635 gives 63.5 and reads 64.
  it.each([[0.63, '63公斤'], [0.635, '64公斤'], [0, '0公斤']])('%s reads %j', (share, title) => {
    expect(gaugeTitle(share)).toBe(title)
  })
})

describe('the check-in share mock-up', () => {
  it('shows its fixed texts and the gauge reading "63公斤"', async () => {
    await openPage('/pages/release/checkShare')
    await settle()
    const page = topFrame().text()
    for (const fixed of ['用户名', 'ID：1531fdsw', '2019年11月19日', '63公斤', '减脂前', '减脂后', '--年--月--日', '--天', '--KG', '减肥记录', '减重第35天', '2019年11月18日', '78.52KG']) {
      expect(page).toContain(fixed)
    }
    expect(fake().http.requests).toEqual([])
  })

  it('"开始记录" and "查看更多" open nothing', async () => {
    await openPage('/pages/release/checkShare')
    const before = stackEntries().map((e) => e.path)
    await tap('开始记录')
    await tap('查看更多')
    await settle()
    expect(stackEntries().map((e) => e.path)).toEqual(before)
  })
})
