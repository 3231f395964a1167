/*
 * Covers how an asset record is worded and signed, first through the helpers and then on the page.
 * The `t` of the query selects a kind, which fixes the heading, the unit and the `type` sent to
 * the backend; an unknown `t` leads to no request at all. Page tests use either the demo data or a
 * scripted reply built with `record`, and wait with `until` where the list loads over several
 * steps.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { answerModal, fake, mountSignedIn, openPage, pageText, topFrame, useDemoBackend } from '@test/harness'
import { calls, query, script, until } from './agentTestKit'
import { assetKind, detailText, rowAmount, signOf, ASSET_KINDS } from './assetsDetail'

const PAGE = '/pages/my/assetsDetail'
const rows = () => topFrame().findAll('.asset-detail__row')
const heading = () => topFrame().find('.asset-detail__heading').text()
/**
 * Months count from 0, so 2 is March. Local noon keeps the shown day at 03-07 in whatever time
 * zone the tests run.
 */
const DAY = new Date(2026, 2, 7, 12, 0, 0).getTime()
/**
 * A gain of 3 balls by default; `extra` is spread last, so a case names only what differs.
 */
const record = (extra: Record<string, unknown>) => ({ id: 1, recordDes: '购物赠送悠悠球', coin: 3, gmtCreate: DAY, recordType: 0, outId: '', ...extra })

// The backend has to exist before the sign-in that uses it.
beforeEach(() => {
  useDemoBackend()
  mountSignedIn()
})

describe('how an asset record reads', () => {
  it.each([
    ['coin', 1, '打卡奖励明细', '元'],
    ['useCoin', 2, '悠悠币明细', '元'],
    ['ball', 0, '悠悠球明细', '个悠悠球'],
  ])('t=%s asks kind %i under "%s", its unit "%s"', (t, type, title, unit) => {
    expect(assetKind(t)).toMatchObject({ type, heading: title, unit })
  })

  // 'toString' and '__proto__' are found on ordinary objects by inheritance, so a bare lookup by
  // key would return something for them. They must count as unknown, like a misspelt kind.
  it.each([[undefined], [''], ['coins'], ['toString'], ['__proto__']])('t=%j is no kind', (t) => {
    expect(assetKind(t)).toBeNull()
  })

  // Only 0 and '0' are gains. Null and '' would both turn into 0 under `Number`, so a plain
  // numeric comparison would wrongly sign them "+".
  it.each([
    [0, '+'], ['0', '+'], [1, '-'], ['1', '-'], [2, '-'], [undefined, '-'], ['', '-'], [null, '-'],
  ])('recordType %j signs "%s"', (recordType, sign) => {
    expect(signOf({ recordType: recordType as number })).toBe(sign)
  })

  // Balls are shown as whole counts, the two money kinds with two decimals: 0.3 reads "+0.30". The
  // sign belongs to the row only; the dialog gives the bare amount with its unit.
  it.each([
    ['ball', { coin: 3, recordType: 0 }, '+3', '03-07 购物赠送悠悠球3个悠悠球'],
    ['ball', { coin: 2, recordType: 1, recordDes: '抽奖消耗悠悠球' }, '-2', '03-07 抽奖消耗悠悠球2个悠悠球'],
    ['coin', { coin: 1.5, recordType: 1, recordDes: '提现' }, '-1.50', '03-07 提现1.50元'],
    ['coin', { coin: 0.3, recordType: 0, recordDes: '分享好友获得打卡金' }, '+0.30', '03-07 分享好友获得打卡金0.30元'],
    ['useCoin', { coin: 20, recordType: '0', recordDes: '活动奖励悠悠币' }, '+20.00', '03-07 活动奖励悠悠币20.00元'],
  ])('t=%s %j reads "%s" and its dialog "%s"', (t, extra, amount, text) => {
    const kind = ASSET_KINDS[t]
    expect(rowAmount(kind, record(extra))).toBe(amount)
    expect(detailText(kind, record(extra))).toBe(text)
  })
})

describe('the asset detail page', () => {
  it('lists the 打卡金 records of both directions with the heading, day, description and signed amount', async () => {
    await openPage(PAGE, { t: 'coin' })
    await until(() => rows().length > 0)
    expect(heading()).toBe('打卡奖励明细')
    // The empty `recordType` asks for both directions in one list, which is why plus and minus
    // amounts are both expected below.
    expect(query(calls('getCoinRecordByPage')[0])).toEqual({ pageNo: '1', pageSize: '10', userId: '1001', recordType: '', type: '1' })
    const amounts = rows().map((r) => r.find('.asset-detail__amount').text())
    expect(amounts.some((a) => /^\+\d+\.\d\d$/.test(a))).toBe(true)
    expect(amounts.some((a) => /^-\d+\.\d\d$/.test(a))).toBe(true)
    expect(rows()[0].find('.asset-detail__day').text()).toMatch(/^\d\d-\d\d$/)
    await until(() => pageText().includes('没有更多数据了'))
    // At 10 a page this takes six requests, five full pages and one of 4; the end notice is
    // awaited first because the list fetches them by itself.
    expect(rows()).toHaveLength(54)
  })

  it('a ball gain of 3 reads "+3"; its "详情" dialog has one button and ends "3个悠悠球"', async () => {
    // A total of 1 matches the single record, so the list has no further page to ask for.
    script('getCoinRecordByPage', () => ({ dataSet: { records: [record({})], total: 1 } }))
    await openPage(PAGE, { t: 'ball' })
    expect(heading()).toBe('悠悠球明细')
    expect(query(calls('getCoinRecordByPage')[0])).toMatchObject({ recordType: '', type: '0' })
    expect(rows()[0].text()).toBe('03-07购物赠送悠悠球+3')
    await rows()[0].trigger('click')
    const modal = fake().ui.modals.at(-1)?.options
    expect(modal).toMatchObject({ title: '详情', content: '03-07 购物赠送悠悠球3个悠悠球', showCancel: false })
    // Closing the dialog must leave the list as it was.
    await answerModal(true)
    expect(rows()).toHaveLength(1)
  })

  it('a 打卡金 spend of 1.5 reads "-1.50" and its dialog ends "1.50元"', async () => {
    script('getCoinRecordByPage', () => ({ dataSet: { records: [record({ coin: 1.5, recordType: 1, recordDes: '提现' })], total: 1 } }))
    await openPage(PAGE, { t: 'coin' })
    expect(rows()[0].find('.asset-detail__amount').text()).toBe('-1.50')
    await rows()[0].trigger('click')
    expect(fake().ui.modals.at(-1)?.options.content).toBe('03-07 提现1.50元')
  })

  // A missing `t` and an unknown one behave alike: the general heading, the empty notice and not
  // one call, since there is no `type` to ask for.
  it.each([[{}], [{ t: 'points' }]])('opened with %j heads "我的收益情况", asks nothing and shows the empty notice', async (q) => {
    await openPage(PAGE, q)
    await until(() => topFrame().find('.refresh-list__empty').exists())
    expect(heading()).toBe('我的收益情况')
    expect(calls('getCoinRecordByPage')).toHaveLength(0)
    expect(topFrame().find('.refresh-list__empty img').exists()).toBe(false)
  })

  // Differs from the unknown kind above in that the heading stays that of the kind, although the
  // list is just as empty.
  it('a kind with no records shows the empty notice under its heading', async () => {
    script('getCoinRecordByPage', () => ({ dataSet: { records: [], total: 0 } }))
    await openPage(PAGE, { t: 'useCoin' })
    await until(() => topFrame().find('.refresh-list__empty').exists())
    expect(heading()).toBe('悠悠币明细')
    expect(rows()).toHaveLength(0)
  })
})
