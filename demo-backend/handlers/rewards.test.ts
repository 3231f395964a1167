// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createDemoBackend } from '../index.ts'
import { signedInToken } from '../testing.ts'
import { LINK_PICTURES, PRIZES, SHARE_CARD_LINK, pickByOdds } from '../data/rewards.ts'
import { chinaDayStart } from '../data/checkIns.ts'
import { addRecord, lottery, rewardsData } from './rewards.ts'

/**
 * Runs the reward routes through a whole demo backend and checks the replies a page would get.
 * Each test builds its own backend, so the balls and coins one test spends are back for the next.
 * Requests go by URL with a signed token, while a few tests also reach into the backend's store,
 * to plant a record at an exact moment or to compare a reply with the seed. The lottery's random
 * source and the clock are shared by all tests, so those that replace them rely on the afterEach
 * hooks to put them back.
 */
const NOW = Date.now()
const BASE = '/get/rest/brivelmodule/BusUserCoinService'

type Reply = { returnCode: string; dataSet: any }

function demo() {
  // This fixed clock reaches the backend only. The reward handlers read Date.now() themselves for
  // seeding, drawing and today's sum, which is why the China day tests fake Date as well.
  const backend = createDemoBackend({ now: () => NOW })
  const as = (userId: number) => {
    const token = signedInToken(backend, userId, NOW)
    const call = (method: string, query: Record<string, unknown> = {}, header = token): Reply => {
      const search = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)])).toString()
      const url = method.startsWith('/') ? method : `${BASE}/${method}`
      const answer = backend.handle({ method: 'GET', url: `${url}${search ? `?${search}` : ''}`, headers: { token: header } })
      // Without an answer String gives 'undefined', which JSON.parse throws on, so a call that
      // gets no answer fails here instead of passing as an empty reply.
      return JSON.parse(String(answer?.body)) as Reply
    }
    // Every draw is its own request, signed at its own moment.
    let tick = 0
    // Signing at NOW + 1, NOW + 2 and so on gives each draw a token of its own; with the shared
    // one, the second draw would be refused as a retry.
    const drawAs = (exchangeType: number) => call('exchangeBall', { userId, exchangeType }, signedInToken(backend, userId, NOW + ++tick))
    return { call, drawAs, token }
  }
  const control = (path: string, body: unknown) =>
    backend.handle({ method: 'POST', url: path, headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })
  return { backend, as, control }
}

afterEach(() => {
  lottery.random = Math.random
})

describe('balances', () => {
  it.each([
    [1001, { ball: 3, coin: 10.5, useCoin: 20 }],
    [1003, { ball: 0, coin: 10.5, useCoin: 20 }],
  ])('user %i holds its seed balances in yuan, with incomes summed from its gains', (userId, balances) => {
    const { call } = demo().as(userId)
    const coin = call('getUserCoin', { userId }).dataSet
    expect(coin).toMatchObject(balances)
    // 50 is the largest page the route accepts, 51 would be refused with 000008. The sums below
    // match the incomes only while a user's gains of a kind fit in that one page.
    const gains = (type: number) => call('getCoinRecordByPage', { userId, type, recordType: 0, pageSize: 50 }).dataSet.records
    // Adds in whole fen, since yuan fractions such as 0.1 and 0.2 don't add up exactly as
    // floating-point numbers.
    const sum = (rows: { coin: number }[]) => rows.reduce((total, row) => total + Math.round(row.coin * 100), 0)
    expect(Math.round(coin.coinIncome * 100)).toBe(sum(gains(1)))
    expect(coin.ballIncome).toBe(gains(0).reduce((total: number, row: { coin: number }) => total + row.coin, 0))
  })

  it('gives 13800000002 no account, and refuses somebody else\'s userId', () => {
    const { call } = demo().as(1002)
    expect(call('getUserCoin', { userId: 1002 }).dataSet).toBeNull()
    expect(call('getUserCoin', { userId: 1001 }).returnCode).toBe('000002')
  })
})

describe('records and unread counts', () => {
  it.each([0, 1, 2])('kind %i has 25 or more records each way over six weeks, newest first', (type) => {
    const { call } = demo().as(1001)
    for (const recordType of [0, 1]) {
      const reply = call('getCoinRecordByPage', { userId: 1001, type, recordType, pageNo: 1, pageSize: 10 }).dataSet
      expect(reply.total).toBeGreaterThanOrEqual(25)
      expect(reply.records).toHaveLength(10)
      const times = reply.records.map((r: { gmtCreate: number }) => r.gmtCreate)
      // Sorts a copy, because sort works in place: sorting times itself would compare the array
      // with itself and pass in whatever order.
      expect(times).toEqual([...times].sort((a, b) => b - a))
      expect(reply.records.every((r: { recordType: number }) => r.recordType === recordType)).toBe(true)
    }
  })

  it('ball gains carry the ids of the user\'s own orders; the other records carry their source codes', () => {
    const { backend, as } = demo()
    const { call } = as(1001)
    const own = new Set(backend.db.orders.orders.filter((o) => o.purchaser === 1001).map((o) => String(o.id)))
    const balls = call('getCoinRecordByPage', { userId: 1001, type: 0, recordType: 0, pageSize: 50 }).dataSet.records
    expect(balls.every((r: { outId: string }) => own.has(r.outId))).toBe(true)
    const spent = call('getCoinRecordByPage', { userId: 1001, type: 1, recordType: 1, pageSize: 50 }).dataSet.records
    expect(new Set(spent.map((r: { sourceType: number }) => r.sourceType))).toEqual(new Set([5]))
    const earned = call('getCoinRecordByPage', { userId: 1001, type: 1, recordType: 0, pageSize: 50 }).dataSet.records
    expect(new Set(earned.map((r: { sourceType: number }) => r.sourceType))).toEqual(new Set([1, 2, 4]))
  })

  it('counts unread records per kind, clears a kind when read, and raises it again with a draw', () => {
    const { call, drawAs } = demo().as(1001)
    expect(call('getUnReadCoinCount').dataSet).toEqual({ ballCount: 2, coinCount: 0, useCoinCount: 2 })
    call('readCoinRecord', { type: 0 })
    expect(call('getUnReadCoinCount').dataSet).toEqual({ ballCount: 0, coinCount: 0, useCoinCount: 2 })
    // One draw books two unread records, the ball spent under kind 0 and the prize under kind 1,
    // so both counts go from 0 to 1 while kind 2 keeps its 2.
    drawAs(1)
    expect(call('getUnReadCoinCount').dataSet).toEqual({ ballCount: 1, coinCount: 1, useCoinCount: 2 })
    expect(call('readCoinRecord', { type: 7 }).returnCode).toBe('000008')
  })
})

describe('today, the China day', () => {
  afterEach(() => {
    vi.useRealTimers()
  })

  // Months count from 0 and China is eight hours ahead, so Date.UTC(2026, 2, 10, 16, 20) is 00:20
  // on 11 March there. In the first two cases UTC still shows the 10th, so a midnight taken in UTC
  // would be the wrong one.
  it.each([
    ['00:20 in China, 16:20 UTC the day before', Date.UTC(2026, 2, 10, 16, 20)],
    ['07:30 in China, 23:30 UTC the day before', Date.UTC(2026, 2, 10, 23, 30)],
    ['23:50 in China, 15:50 UTC the same day', Date.UTC(2026, 2, 10, 15, 50)],
  ])('at %s: "今日获得" counts from China midnight, and the seeded share of today is today\'s share', (_, time) => {
    // Has to come before the first rewardsData call: that call seeds the store by Date.now(), and
    // later calls for the same db get the same store. Only Date is faked, other timers stay real.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(time)
    const { backend, as } = demo()
    const data = rewardsData(backend.db)
    const midnight = chinaDayStart(time)
    // One record lies a millisecond before midnight and one exactly on it. Only the second counts,
    // 200 fen or 2 yuan; an answer of 3 would mean the day before was included.
    for (const [gmtCreate, amount] of [[midnight - 1, 100], [midnight, 200]]) {
      addRecord(data, { userId: 1003, kind: 1, recordType: 0, amount, recordDes: '抽奖获得打卡金', gmtCreate, outId: '', source: 2 })
    }
    expect(as(1003).call('getTodayCoin', { userId: 1003, coinType: '' }).dataSet).toBe(2)

    // 13800000001 shared today: its 0.50 is today's, and the day's first share after start earns nothing more.
    const { call } = as(1001)
    const todays = data.records.filter((r) => r.userId === 1001 && r.kind === 1 && r.recordType === 0 && r.gmtCreate >= midnight)
    expect(todays).toMatchObject([{ recordDes: '分享好友获得打卡金', amount: 50, source: 1 }])
    expect(todays[0].gmtCreate).toBeLessThanOrEqual(time)
    expect(call('getTodayCoin', { userId: 1001, coinType: '' }).dataSet).toBe(0.5)
    expect(call('/get/rest/brivelmodule/BusUserCoinService/checkUserCoinStatus', { userId: 1001 }).dataSet).toEqual({ shareFriends: 1, sharePosting: 0 })
    expect(call('/get/rest/postmodule/BusPostService/getBusCoinByShareFriends', { userId: 1001 }).dataSet).toBe(0)
    expect(call('getUserCoin', { userId: 1001 }).dataSet.coin).toBe(10.5)
  })
})

describe('the lottery', () => {
  // The pairs 0.39 and 0.4, 0.64 and 0.65 pin where one prize ends and the next begins. 0.9999
  // tries the top of the range, as Math.random stays below 1.
  it.each([
    [0, 11], [0.39, 11], [0.4, 12], [0.64, 12], [0.65, 13], [0.85, 14], [0.95, 15], [0.9999, 15],
  ])('with the random number %f picks prize %i of the 打卡金 odds', (random, id) => {
    expect(pickByOdds(PRIZES.filter((p) => p.kind === 1), random)?.id).toBe(id)
  })

  it('lists each kind\'s prizes in yuan: 打卡金 0.10 to 1.50, 悠悠币 0.50 to 5.00', () => {
    const { call } = demo().as(1001)
    expect(call('getCoinNumByType', { type: 1 }).dataSet.map((p: { num: number }) => p.num)).toEqual([0.1, 0.3, 0.5, 1, 1.5])
    expect(call('getCoinNumByType', { type: 2 }).dataSet.map((p: { num: number }) => p.num)).toEqual([0.5, 1, 1.5, 3, 5])
  })

  it('a draw spends a ball and adds the prize in whole fen (20.00 + 1.50 = 21.50), with both records', () => {
    lottery.random = () => 0.7 // 悠悠币 1.50
    const { call, drawAs } = demo().as(1001)
    expect(drawAs(2).dataSet).toEqual({ id: 23, num: 1.5 })
    // The account holds 2000 fen and the prize is 150, giving 2150, answered as 21.5. The ball
    // count drops from 3 to 2 and the other coin stays as it was.
    expect(call('getUserCoin', { userId: 1001 }).dataSet).toMatchObject({ ball: 2, useCoin: 21.5, coin: 10.5 })
    expect(call('getCoinRecordByPage', { userId: 1001, type: 0, recordType: 1 }).dataSet.records[0]).toMatchObject({ recordDes: '抽奖消耗悠悠球', coin: 1 })
    expect(call('getCoinRecordByPage', { userId: 1001, type: 2, recordType: 0 }).dataSet.records[0]).toMatchObject({ recordDes: '抽奖获得悠悠币', coin: 1.5 })
  })

  it('the demo control fixes the next prize of its kind', () => {
    // 0 picks the first prize of either kind, 11 or 21, so the 15 below can only come from the
    // fixed prize.
    lottery.random = () => 0
    const { as, control } = demo()
    expect(control('/__demo/rewards-next-prize', { prizeId: 15 })?.status).toBe(200)
    expect(control('/__demo/rewards-next-prize', { prizeId: 99 })?.status).toBe(400)
    const { drawAs } = as(1001)
    // A draw of kind 2 passes over the waiting 15, which belongs to kind 1. The next draw of kind
    // 1 takes it off the list, and the one after falls back to the random number.
    expect(drawAs(2).dataSet.id).toBe(21)
    expect(drawAs(1).dataSet.id).toBe(15)
    expect(drawAs(1).dataSet.id).toBe(11)
  })

  it('answers empty without a ball and spends nothing', () => {
    const { call, drawAs } = demo().as(1003)
    // draw returns null before it touches the account, and the route wraps that as a success, so
    // the code alone doesn't tell that nothing was drawn.
    expect(drawAs(1)).toMatchObject({ returnCode: '000000', dataSet: null })
    expect(call('getUserCoin', { userId: 1003 }).dataSet).toMatchObject({ ball: 0, coin: 10.5 })
  })

  it('refuses a repeated request, so a retry spends no second ball', () => {
    const { call, token } = demo().as(1001)
    expect(call('exchangeBall', { userId: 1001, exchangeType: 1 }).returnCode).toBe('000000')
    // Both calls carry the same token, which the route notes before it draws. A retry is therefore
    // refused even if the first draw gave nothing.
    expect(call('exchangeBall', { userId: 1001, exchangeType: 1 }).returnCode).not.toBe('000000')
    expect(call('getUserCoin', { userId: 1001 }, token).dataSet.ball).toBe(2)
  })
})

describe('the hub\'s other content', () => {
  it('serves the ticker, two goods sections over demo goods and the link tiles of types 2 and 3', () => {
    const { call } = demo().as(1001)
    expect(call('getBuyRecord').dataSet.length).toBeGreaterThan(1)
    const sections = call('/get/rest/brivelmodule/BusHomeService/getBusHomeByCoin').dataSet
    expect(sections).toHaveLength(2)
    const entries = sections.flatMap((s: { detailsList: unknown[] }) => s.detailsList)
    expect(entries.some((e: { linkType: number }) => e.linkType === 2)).toBe(true)
    expect(entries.some((e: { link: string }) => e.link === '')).toBe(true)
    const links = (type: number) => call('/get/rest/brivelmodule/BusLinkService/getLinkByType', { type }).dataSet.map((l: { link: string }) => l.link)
    expect(links(2)).toEqual(['/pages/release/home'])
    expect(links(3)).toEqual(['/pages/release/home', '/pages/my/assetsDetail?t=coin', '/demo-h5/index.html?from=coin', '/pages/release/checkShare', SHARE_CARD_LINK])
    // The card's sample pair survives the trip through its query.
    const card = new URLSearchParams(SHARE_CARD_LINK.split('?')[1])
    expect([card.get('dayNum'), card.get('lossWeight'), card.get('lossFat')]).toEqual(['14', '250', '35'])
    // lastReport is JSON inside a query value, so a bare & in it would end the value early and
    // break the parse.
    expect(JSON.parse(card.get('lastReport')!)).toMatchObject({ reportTimeFor: '2026年03月14日', weight: 8110 })
  })

  it('lists a mall banner that opens the hub, and its pictures exist', () => {
    const { backend } = demo()
    const banner = backend.db.mall.banners.find((b) => b.resDes === '打卡领红包')
    expect(banner).toMatchObject({ linkType: 0, redirectUrl: '/pages/tabbar/release' })
    expect(backend.db.files.has(banner!.picUrl)).toBe(true)
    expect(backend.db.protocols.coinRule.protocolContext).toMatch(/<img[^>]+rewards\/rule\.svg/i)
    expect(backend.db.files.has('rewards/rule.svg')).toBe(true)
    // Expecting an empty list of missing pictures makes a failure name the keys that are missing.
    expect(LINK_PICTURES.filter((key) => !backend.db.files.has(key))).toEqual([])
  })
})
