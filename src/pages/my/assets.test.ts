/*
 * Checks the amount, tile and agent-line helpers with plain values, then the assets page on the
 * demo backend. The page's expected figures are worked out from the same demo database the backend
 * answers from, so they follow the seed data instead of fixed numbers. Tests that need a special
 * user alter the database record before signing in. Refreshes are provoked by pushing another page
 * and going back.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { demoBackend, mountSignedIn, openPage, pageText, settle, tap, topFrame, useDemoBackend } from '@test/harness'
import { filePrefix } from '@/api/settings'
import { goBack, openPush, topPage } from '@/shell/pageStack'
import { pointBalance, pointsEarned, spendPoints, subKindSum } from '../../../demo-backend/handlers/earnings.ts'
import { calls, hold, query } from './earningsTestKit'
import { agentLine, amountText, fillTiles, startTiles } from './assets'

describe('the assets amounts', () => {
  // Hundredths are divided by 100 and padded to two decimals, so 5 reads '0.05'. Zero gives the
  // number 0, not '0.00'; null and undefined return 0 before any division.
  it.each([
    [1250, '12.50'],
    [5, '0.05'],
    [100, '1.00'],
    [123456, '1234.56'],
    [0, 0],
    [null, 0],
    [undefined, 0],
  ])('%s hundredths show as %s', (value, text) => {
    expect(amountText(value)).toBe(text)
  })

  it('fills the tiles with the quantities as they come and keeps the rest', () => {
    // 1680 stays 1680, since tile quantities are not hundredths. The undefined amount leaves the
    // starting '0' in place, still a string.
    const tiles = fillTiles(startTiles(), { areaAmount: 1680, sellGoodsAmount: undefined })
    expect(tiles.map((tile) => [tile.name, tile.quantity, tile.unit, tile.link])).toEqual([
      ['我的区域补贴', 1680, '积分', '/pages/my/myIntegral?t=9'],
      ['我的卖货积分', '0', '积分', '/pages/my/myIntegral?t=11'],
    ])
  })

  // The last case has a name but no agent level and yields null, so the level decides and not the
  // name. The bracketed part appears only when `specialAgent` is set.
  it.each([
    [{ defaultAgent: 3, defaultAgentName: '钻石代理' }, '钻石代理'],
    [{ defaultAgent: 3, defaultAgentName: '钻石代理', specialAgent: 1, specialAgentName: '公司特约' }, '钻石代理(公司特约)'],
    [{ defaultAgent: null, defaultAgentName: '钻石代理' }, null],
  ])('the agent line of %j is %s', (info, line) => {
    expect(agentLine(info)).toBe(line)
  })
})

// --- the assets page ---------------------------------------------------------------------

describe('the assets page', () => {
  const ASSETS = '/pages/my/assets'
  const figures = () => topFrame().findAll('.assets__figure-value').map((f) => f.text())
  const tiles = () => topFrame().findAll('.assets__tile').map((t) => t.text())
  // Returns the record inside the demo database, so assigning to it changes what the backend
  // serves.
  const demoUser = (id: number) => demoBackend().db.users.find((user) => user.id === id)!

  beforeEach(() => {
    useDemoBackend()
  })

  it('shows the two totals in "元" and the tiles in "积分", agreeing with the point total and the moves', async () => {
    mountSignedIn('13800000003')
    await openPage(ASSETS)
    const db = demoBackend().db
    expect(query(calls('getCoinAndAssetIncome')[0])).toEqual({ userId: '1003' })
    // The demo helpers count in points while the reply carries hundredths, so the values are
    // formatted here without dividing by 100.
    expect(figures()).toEqual([`${(pointsEarned(db, 1003)).toFixed(2)}元`, `${pointBalance(db, 1003).toFixed(2)}元`])
    expect(tiles()).toEqual([`我的区域补贴${subKindSum(db, 1003, 9)}积分`, `我的卖货积分${subKindSum(db, 1003, 11)}积分`])
    expect(pageText()).toContain('目前总收益积分')
    expect(pageText()).toContain('可兑换总积分')
  })

  it('shows 0 before the reply, keeps the figures when a call fails, and asks again on every show', async () => {
    mountSignedIn('13800000003')
    // Set before opening, so the page is drawn while its first call is still waiting and the
    // starting zeros can be seen.
    const release = hold('getCoinAndAssetIncome')
    await openPage(ASSETS)
    expect(figures()).toEqual(['0元', '0元'])
    expect(tiles()).toEqual(['我的区域补贴0积分', '我的卖货积分0积分'])
    await release()
    const shown = figures()
    // Spent by the reload on the first return, which fails; the figures must then equal those from
    // before.
    demoBackend().answerOnce('getCoinAndAssetIncome', '000007')
    await openPush('/pages/my/integralDetail', {})
    await settle()
    goBack(1)
    await settle()
    expect(figures()).toEqual(shown)
    // Changes the balance between the failed and the next reload, so the third call has something
    // new to show.
    spendPoints(demoBackend().db, 1003, 100, '兑换')
    await openPush('/pages/my/integralDetail', {})
    await settle()
    goBack(1)
    await settle()
    // One call on opening, one failed and one answered on the two returns.
    expect(calls('getCoinAndAssetIncome')).toHaveLength(3)
    expect(figures()[1]).toBe(`${(pointBalance(demoBackend().db, 1003)).toFixed(2)}元`)
    // Guards the check above: without a real change, a page that never refreshed would pass it.
    expect(figures()[1]).not.toBe(shown[1])
  })

  it('heads an agent with the avatar from storage, the badge and the title lines', async () => {
    // Done before sign-in, so the session starts from the altered user.
    Object.assign(demoUser(1003), { wxAvatarUrl: 'avatar/1003.png', specialAgent: 2, specialAgentName: '公司特约' })
    mountSignedIn('13800000003')
    await openPage(ASSETS)
    // The stored path is joined straight onto the prefix, with no slash added between them.
    expect(topFrame().find('.assets__avatar').attributes('src')).toBe(`${filePrefix}avatar/1003.png`)
    expect(topFrame().find('.assets__name').text()).toBe('演示区域负责人陈总')
    expect(topFrame().find('.assets__badge').attributes('src')).toBe('/static/icon/vip.png')
    expect(topFrame().findAll('.assets__role').map((r) => r.text())).toEqual(['钻石代理(公司特约)', '华东区域'])
  })

  it('heads a user without name, avatar or agency with "路人甲", the default picture and the area line only', async () => {
    Object.assign(demoUser(1001), { nickName: '', wxAvatarUrl: '' })
    mountSignedIn('13800000001')
    await openPage(ASSETS)
    expect(topFrame().find('.assets__name').text()).toBe('路人甲')
    expect(topFrame().find('.assets__avatar').attributes('src')).toBe('/static/my.png')
    expect(topFrame().find('.assets__badge').exists()).toBe(false)
    // The agent line is left out altogether, but the area line is still drawn with empty text, so
    // one blank entry is expected and not an empty list.
    expect(topFrame().findAll('.assets__role').map((r) => r.text())).toEqual([''])
  })

  // The tile links carry `t` in their URL, and it arrives as a string in the page query; the first
  // two targets take no query.
  it.each([
    ['去兑换', '/pages/other/exchange', {}],
    ['明细', '/pages/my/integral', {}],
    ['我的区域补贴', '/pages/my/myIntegral', { t: '9' }],
    ['我的卖货积分', '/pages/my/myIntegral', { t: '11' }],
  ])('"%s" opens %s', async (text, path, pageQuery) => {
    mountSignedIn('13800000003')
    await openPage(ASSETS)
    await tap(text)
    expect(topPage()?.path).toBe(path)
    expect(topPage()?.query).toEqual(pageQuery)
  })
})
