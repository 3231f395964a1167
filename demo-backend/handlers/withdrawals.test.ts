// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createDemoBackend } from '../index.ts'
import { signedInToken } from '../testing.ts'
import { withdrawalFen } from './withdrawals.ts'
import { rewardsData } from './rewards.ts'

/**
 * Real time rather than a fixed date, because the putWithdrawal route and sendCode read Date.now()
 * themselves and the backend's clock has to agree with them.
 */
const NOW = Date.now()
const SERVICE = '/rest/brivelmodule/BusCoinWithdrawalService'
const LEADER = 1003
const PHONE = '13800000003'

type Reply = { returnCode: string; errorInfo: string; dataSet: any }

function demo() {
  const backend = createDemoBackend({ now: () => NOW })
  // Shared by get and put for all users of one demo(). The first token is signed at NOW + 1, the
  // next at NOW + 2. putWithdrawal remembers the headers it has answered, so two requests signed
  // at the same moment would count as a repeat.
  let tick = 0
  // Every request is signed at its own moment, as the app signs it.
  const as = (userId: number) => {
    const get = (method: string, query: Record<string, unknown> = {}): Reply => {
      const search = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)])).toString()
      const token = signedInToken(backend, userId, NOW + ++tick)
      // If handle gives no answer, String(undefined) is not valid JSON and the parse throws, so a
      // mistyped method name fails the test instead of looking like an empty reply.
      const answer = backend.handle({ method: 'GET', url: `/get${SERVICE}/${method}${search ? `?${search}` : ''}`, headers: { token } })
      return JSON.parse(String(answer?.body)) as Reply
    }
    // The default token is built on each call that passes none, so tick moves only then. Passing a
    // token is how a test repeats a header on purpose.
    const put = (body: Record<string, unknown>, token = signedInToken(backend, userId, NOW + ++tick)): Reply => {
      const answer = backend.handle({ method: 'POST', url: `/post${SERVICE}/putWithdrawal`, headers: { token, 'Content-Type': 'application/json' }, body: JSON.stringify(body) })
      return JSON.parse(String(answer?.body)) as Reply
    }
    return { get, put }
  }
  // Stores the code directly instead of going through the SMS route, replacing any earlier one for
  // this phone. The type must be the kind putWithdrawal hands to codeMatches, and the requests'
  // '123456' relies on smsCode having that value.
  const sendCode = () => backend.db.accounts.codes.set(PHONE, { code: backend.db.accounts.smsCode, type: 6, sentAt: Date.now() })
  // A copy, because putWithdrawal lowers the stored account in place and a reading taken earlier
  // would otherwise change with it.
  const balances = () => ({ ...rewardsData(backend.db).accounts.get(LEADER)! })
  return { backend, as, sendCode, balances }
}

/**
 * Valid as it stands once sendCode has run. extra is spread last, so a case replaces just the
 * field it is about, such as phone or accountName.
 */
const request = (coin: string, extra: Record<string, unknown> = {}) => ({
  coin, account: '13800000003', accountName: '陈建华', verificationCode: '123456', phone: PHONE, ...extra,
})

const query = (extra: Record<string, unknown> = {}) => ({
  userId: LEADER, pageNo: 1, pageSize: 15, filterKey: 'status', filter: '', sort: '', sortKey: 'gmt_create', search: '', searchKey: '', ...extra,
})

describe('the last withdrawal and the records of 13800000003', () => {
  it('answers the newest request, rejected with its reason, and nothing for a user without requests', () => {
    const { as } = demo()
    expect(as(LEADER).get('getUserLastWithdrawal').dataSet).toMatchObject({ status: 2, reason: '支付宝账号与真实姓名不匹配', coin: 500 })
    // With no requests the sorted list has no first element, and the route turns that undefined
    // into a null dataSet with a normal answer.
    expect(as(1001).get('getUserLastWithdrawal').dataSet).toBeNull()
  })

  it('holds 16 requests in all four states, 15 a page, approved ones paid by source 1 and 2', () => {
    const { as } = demo()
    const first = as(LEADER).get('getRestCoinWithdrawalByPage', query()).dataSet
    const second = as(LEADER).get('getRestCoinWithdrawalByPage', query({ pageNo: 2 })).dataSet
    expect([first.total, first.records.length, second.records.length]).toEqual([16, 15, 1])
    const all = [...first.records, ...second.records]
    expect(new Set(all.map((r: any) => r.status))).toEqual(new Set([0, 1, 2, 3]))
    expect(new Set(all.filter((r: any) => r.status === 1).map((r: any) => r.source))).toEqual(new Set([1, 2]))
    // Requests are stored with source 0 until one is set; requestReply turns that 0 into null.
    expect(all.filter((r: any) => r.status !== 1).every((r: any) => r.source === null)).toBe(true)
  })

  // The four single-status counts add up to the unfiltered total: 1 + 10 + 3 + 2 = 16. The row
  // with 0 matters most, since a truthiness test on the filter would take it for no filter and
  // answer 16.
  it.each<[string | number, number]>([
    ['', 16],
    [0, 1],
    [1, 10],
    [2, 3],
    [3, 2],
  ])('filters by status %s', (filter, count) => {
    const { as } = demo()
    const reply = as(LEADER).get('getRestCoinWithdrawalByPage', query({ filter })).dataSet
    expect(reply.total).toBe(count)
    if (filter !== '') expect(reply.records.every((r: any) => r.status === filter)).toBe(true)
  })

  it.each<[string, boolean]>([
    ['', true],
    ['true', true],
    ['false', false],
  ])('sort "%s" gives newest first: %s', (sort, newestFirst) => {
    const { as } = demo()
    // A page of 50 holds all 16 requests, so the whole order is compared and not just the first
    // 15.
    const times = as(LEADER).get('getRestCoinWithdrawalByPage', query({ sort, pageSize: 50 })).dataSet.records.map((r: any) => r.gmtCreate)
    // sort works in place, so it gets a copy; sorting times itself would compare the array with
    // itself and pass whatever the order.
    const sorted = [...times].sort((a, b) => (newestFirst ? b - a : a - b))
    expect(times).toEqual(sorted)
  })

  it('refuses another user\'s id, an unknown filter and a sort that is no flag', () => {
    const { as } = demo()
    // The token is user 1001's while the query names the leader. withdrawalPage does not compare
    // the two, so the refusal has to come from ownRoute before the handler runs.
    expect(as(1001).get('getRestCoinWithdrawalByPage', query()).returnCode).toBe('000002')
    expect(as(LEADER).get('getRestCoinWithdrawalByPage', query({ filter: 4 })).returnCode).toBe('000008')
    expect(as(LEADER).get('getRestCoinWithdrawalByPage', query({ sort: 'up' })).returnCode).toBe('000008')
  })

  it('keeps the reasons as the leader\'s messages', () => {
    const { backend } = demo()
    const titles = backend.db.mall.messages.filter((m) => m.userId === LEADER).map((m) => m.content)
    expect(titles.some((content) => content.includes('支付宝账号与真实姓名不匹配'))).toBe(true)
  })
})

describe('the amount rule, with 打卡金 10.50 and 悠悠币 20.00', () => {
  // Balances are in fen, and the smaller one sets the limit. "11" asks for 1100, which useCoin
  // could cover but coin at 1050 cannot. "0" passes the digits test and fails as less than 100
  // fen, while "-1" and "1.5" fail the digits test itself.
  const account = { ball: 0, coin: 1050, useCoin: 2000 }
  it.each<[string, number | string]>([
    ['1', 100],
    ['10', 1000],
    ['11', '余额不足，无法提现'],
    ['1.5', '提现金额需为整数元'],
    ['0', '提现金额不能为0'],
    ['-1', '提现金额需为整数元'],
    ['abc', '提现金额需为整数元'],
    ['', '提现金额需为整数元'],
  ])('"%s" gives %s', (coin, outcome) => {
    expect(withdrawalFen(coin, account)).toBe(outcome)
  })

  it('refuses any amount without an account', () => {
    expect(withdrawalFen('1', undefined)).toBe('余额不足，无法提现')
  })
})

describe('a withdrawal request', () => {
  it('"10" lowers both balances by exactly 1000 fen, writes two spending records and a request under review', () => {
    const { as, sendCode, balances, backend } = demo()
    sendCode()
    const reply = as(LEADER).put(request('10'))
    expect(reply.returnCode).toBe('000000')
    // 1050 - 1000 leaves 50 and 2000 - 1000 leaves 1000: the amount is taken in full from each
    // balance, not split between them.
    expect(balances()).toMatchObject({ coin: 50, useCoin: 1000 })
    // Both spending records carry the new request's id as a string in outId, which ties them to
    // the id the reply returned.
    const records = rewardsData(backend.db).records.filter((r) => r.outId === String(reply.dataSet))
    expect(records.map((r) => [r.kind, r.recordType, r.amount, r.source])).toEqual([[1, 1, 1000, 5], [2, 1, 1000, 5]])
    expect(as(LEADER).get('getUserLastWithdrawal').dataSet).toMatchObject({ status: 0, coin: 1000, id: reply.dataSet })
    expect(as(LEADER).get('getRestCoinWithdrawalByPage', query()).dataSet.total).toBe(17)
  })

  it('spends the code: a second request with it is refused with the reason, and nothing more is taken', () => {
    const { as, sendCode, balances } = demo()
    sendCode()
    expect(as(LEADER).put(request('1')).returnCode).toBe('000000')
    // This request carries a new token, so it gets past the repeated-header check and is refused
    // for the spent code. The balances show one yuan taken once: 1050 - 100 and 2000 - 100.
    const again = as(LEADER).put(request('1'))
    expect(again).toMatchObject({ returnCode: '080001', errorInfo: '验证码错误或已过期' })
    expect(balances()).toMatchObject({ coin: 950, useCoin: 1900 })
  })

  it('refuses a request repeated with the same token header, even with a fresh code', () => {
    const { as, sendCode, balances, backend } = demo()
    sendCode()
    // Signed well past the few ticks a test uses, and passed explicitly to both calls so that the
    // header is identical.
    const token = signedInToken(backend, LEADER, NOW + 99)
    expect(as(LEADER).put(request('1'), token).returnCode).toBe('000000')
    sendCode()
    expect(as(LEADER).put(request('1'), token)).toMatchObject({ returnCode: '080001', errorInfo: '该提现申请已处理，请勿重复提交' })
    expect(balances()).toMatchObject({ coin: 950, useCoin: 1900 })
  })

  it.each<[string, Record<string, unknown>, string]>([
    ['another phone', request('1', { phone: '13800000001' }), '手机号与当前账号不一致'],
    ['no phone', request('1', { phone: '' }), '手机号与当前账号不一致'],
    ['a wrong code', request('1', { verificationCode: '000000' }), '验证码错误或已过期'],
    ['more than the smaller balance', request('11'), '余额不足，无法提现'],
    ['a decimal amount', request('1.5'), '提现金额需为整数元'],
    ['no account name', request('1', { accountName: ' ' }), '请填写支付宝账号及真实姓名'],
  ])('refuses %s with its reason, keeping the balances and the code', (_case, body, reason) => {
    const { as, sendCode, balances } = demo()
    sendCode()
    expect(as(LEADER).put(body)).toMatchObject({ returnCode: '080001', errorInfo: reason })
    expect(balances()).toMatchObject({ coin: 1050, useCoin: 2000 })
    // A valid follow-up succeeds because each of these refusals returns before useCode. It goes
    // out with a new token, since the refused one is already remembered as answered.
    if (reason !== '验证码错误或已过期') expect(as(LEADER).put(request('1')).returnCode).toBe('000000')
  })

  it('refuses another user\'s id and a user without balances', () => {
    const { as, backend } = demo()
    // User 1002 needs a code of their own: without it the request would stop at the code check and
    // never reach the missing balances.
    backend.db.accounts.codes.set('13800000002', { code: backend.db.accounts.smsCode, type: 6, sentAt: Date.now() })
    expect(as(LEADER).put({ ...request('1'), userId: 1001 }).returnCode).toBe('000002')
    expect(as(1002).put(request('1', { phone: '13800000002' }))).toMatchObject({ errorInfo: '余额不足，无法提现' })
  })
})
