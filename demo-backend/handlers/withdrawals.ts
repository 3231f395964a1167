// Withdrawals of check-in money: the last request, the paged records and a new request, which
// spends 打卡金 and 悠悠币 one to one after an SMS code of the caller's own phone. The user is the token's.
import type { DemoDb } from '../db.ts'
import { codeMatches, useCode } from '../data/accounts.ts'
import type { CoinAccount } from '../data/rewards.ts'
import { createWithdrawalData, type WithdrawalData, type WithdrawalRequest } from '../data/withdrawals.ts'
import { fail, ok, type Envelope } from '../envelope.ts'
import { ownRoute, type RouteTable } from '../routes.ts'
import { WRONG_CODE } from './accountRules.ts'
import { SMS_OWN_PHONE } from './exchange.ts'
import { given, integer, page, paging, text } from './requestArgs.ts'
import { addRecord, rewardsData } from './rewards.ts'

const SERVICE = '/rest/brivelmodule/BusCoinWithdrawalService'
const PAGE_SIZE = 15
const MAX_PAGE_SIZE = 50

// Outside the app's table of return codes, so the reply check shows the reason itself.
const REFUSED = '080001'
const refuse = (reason: string): Envelope => fail(REFUSED, reason)

const stores = new WeakMap<DemoDb, WithdrawalData>()

export function withdrawalData(db: DemoDb, now = Date.now()): WithdrawalData {
  let data = stores.get(db)
  if (!data) {
    data = createWithdrawalData(now)
    stores.set(db, data)
  }
  return data
}

const newestFirst = (a: WithdrawalRequest, b: WithdrawalRequest) => b.gmtCreate - a.gmtCreate || b.id - a.id

function requestReply(request: WithdrawalRequest) {
  const { id, userId, coin, gmtCreate, status, reason } = request
  return { id, userId, coin, gmtCreate, status, source: request.source || null, reason }
}

/** The fen a request's `coin` (yuan as typed) asks for, or the reason it is refused: whole yuan from 1 to the smaller balance. */
export function withdrawalFen(coin: unknown, account: CoinAccount | undefined): number | string {
  const typed = text(coin).trim()
  if (!/^\d{1,9}$/.test(typed)) return '提现金额需为整数元'
  const fen = Number(typed) * 100
  if (fen < 100) return '提现金额不能为0'
  if (!account || fen > Math.min(account.coin, account.useCoin)) return '余额不足，无法提现'
  return fen
}

export function putWithdrawal(db: DemoDb, userId: number, params: Record<string, unknown>, token: string | undefined, now: number): Envelope {
  const data = withdrawalData(db, now)
  // The same signed header again is a retry of a request already answered.
  if (token !== undefined) {
    if (data.answered.has(token)) return refuse('该提现申请已处理，请勿重复提交')
    data.answered.add(token)
  }
  const user = db.users.find((candidate) => candidate.id === userId)
  if (!user || !user.phone) return refuse('未绑定手机')
  // The code confirms the caller's own phone; another phone is not theirs to name.
  if (text(params.phone).trim() !== user.phone) return refuse('手机号与当前账号不一致')
  const account = text(params.account).trim()
  const accountName = text(params.accountName).trim()
  if (!account || !accountName) return refuse('请填写支付宝账号及真实姓名')
  // A code already spent tells so before anything else about the request.
  if (!codeMatches(db.accounts, user.phone, SMS_OWN_PHONE, params.verificationCode)) return refuse(WRONG_CODE)
  const rewards = rewardsData(db)
  const balances = rewards.accounts.get(userId)
  const fen = withdrawalFen(params.coin, balances)
  if (typeof fen === 'string') return refuse(fen)
  useCode(db.accounts, user.phone)
  balances!.coin -= fen
  balances!.useCoin -= fen
  const id = data.nextId++
  for (const kind of [1, 2] as const) {
    addRecord(rewards, { userId, kind, recordType: 1, amount: fen, recordDes: '提现', gmtCreate: now, outId: String(id), source: 5 })
  }
  data.requests.push({ id, userId, coin: fen, gmtCreate: now, status: 0, source: 0, reason: '', account, accountName })
  return ok(id)
}

export function withdrawalPage(db: DemoDb, userId: number, params: Record<string, unknown>): Envelope {
  const at = paging(params, PAGE_SIZE, MAX_PAGE_SIZE)
  const filter = given(params.filter) ? integer(params.filter) : -1
  const sort = text(params.sort)
  if (!at || filter === null || filter < -1 || filter > 3 || !['', 'true', 'false'].includes(sort)) return fail('000008')
  const rows = withdrawalData(db)
    .requests.filter((request) => request.userId === userId && (filter === -1 || request.status === filter))
    .sort(newestFirst)
  // `sort` true or none: newest first; false: oldest first.
  if (sort === 'false') rows.reverse()
  return ok(page(rows.map(requestReply), at))
}

export const withdrawalRoutes: RouteTable = {
  [`GET /get${SERVICE}/getUserLastWithdrawal`]: ownRoute(({ db, userId }) => {
    const last = withdrawalData(db).requests.filter((request) => request.userId === userId).sort(newestFirst)[0]
    return ok(last ? requestReply(last) : null)
  }),
  [`GET /get${SERVICE}/getRestCoinWithdrawalByPage`]: ownRoute(({ db, userId, params }) => withdrawalPage(db, userId, params)),
  [`POST /post${SERVICE}/putWithdrawal`]: ownRoute(({ db, userId, params, token }) => putWithdrawal(db, userId, params, token, Date.now())),
}
