// Withdrawals of check-in money to Alipay: each user's requests (amounts in whole fen) with their
// review state, and the reasons of refused ones, which also reach the user as messages.
import type { MallMessage } from './mall.ts'

/** 0 waiting for review, 1 approved, 2 rejected, 3 transfer failed */
export type WithdrawalStatus = 0 | 1 | 2 | 3

export interface WithdrawalRequest {
  id: number
  userId: number
  /** fen */
  coin: number
  gmtCreate: number
  status: WithdrawalStatus
  /** the payout channel of an approved request: 1 Alipay, 2 WeChat; 0 none */
  source: number
  reason: string
  account: string
  accountName: string
}

export interface WithdrawalData {
  requests: WithdrawalRequest[]
  /** token headers of withdrawal requests already answered */
  answered: Set<string>
  nextId: number
}

const DAY = 86_400_000
const LEADER = 1003
const LEADER_ACCOUNT = { account: '13800000003', accountName: '陈建华' }

/** The area leader's earlier requests, newest first: days ago, yuan, status, source, reason. */
const LEADER_HISTORY: [number, number, WithdrawalStatus, number, string][] = [
  [1, 5, 2, 0, '支付宝账号与真实姓名不匹配'],
  [4, 3, 1, 1, ''],
  [7, 2, 1, 2, ''],
  [10, 5, 3, 0, '收款支付宝账户异常，转账失败'],
  [13, 1, 1, 1, ''],
  [16, 4, 2, 0, ''],
  [19, 2, 1, 2, ''],
  [22, 6, 1, 1, ''],
  [25, 3, 0, 0, ''],
  [28, 2, 1, 1, ''],
  [31, 5, 2, 0, '提现申请信息不完整'],
  [34, 1, 1, 2, ''],
  [37, 3, 1, 1, ''],
  [40, 2, 3, 0, '收款账户已冻结，转账失败'],
  [43, 4, 1, 1, ''],
  [46, 1, 1, 2, ''],
]

export function createWithdrawalData(now: number): WithdrawalData {
  const requests = LEADER_HISTORY.map(([daysAgo, yuan, status, source, reason], index): WithdrawalRequest => ({
    id: 9016 - index,
    userId: LEADER,
    coin: yuan * 100,
    gmtCreate: now - daysAgo * DAY,
    status,
    source,
    reason,
    ...LEADER_ACCOUNT,
  }))
  return { requests, answered: new Set(), nextId: 9017 }
}

/** The review's notices of the refused requests that carry a reason; already read, so no start-up pop-up greets with them. */
export function withdrawalMessages(now: number): MallMessage[] {
  return LEADER_HISTORY.flatMap(([daysAgo, yuan, status, , reason], index) => {
    if (!reason) return []
    const title = status === 2 ? '提现申请审核未通过' : '提现转账失败'
    return [{
      id: 5401 + index,
      userId: LEADER,
      msgType: 8,
      msgTitle: title,
      content: `<p>您申请提现${yuan.toFixed(2)}元，${status === 2 ? '审核未通过' : '转账失败'}。</p><p>原因：${reason}</p><p>如有疑问请提交意见反馈。</p>`,
      linkType: 0,
      link: '',
      gmtCreate: now - daysAgo * DAY + 3_600_000,
      read: true,
      listType: 0,
    }]
  })
}
