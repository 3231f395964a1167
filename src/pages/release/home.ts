// The check-in home without its screen: the task line, the ticker's entries and turn, the record
// queries of the two tabs and what a task button starts.
import { numberFromat } from '@/utils/util'
import { pairFigures, picturePath, shareStylePath, type PictureStyle, type ReportPair } from './checkInKeys'

export const TOO_FEW_REPORTS = '体脂报告不足以生成对比图，请先生成测量报告'
export const RULE_PAGE = '/pages/other/protocol?key=coinRule'
export const SCALE_HOME = '/pages/tabbar/home'

/** Ticker: one entry every 5 s, shown for 3 s. */
export const TIP_EVERY_MS = 5000
export const TIP_SHOWN_MS = 3000
/** The switch to the scale home waits for the toast. */
export const SCALE_HOME_DELAY_MS = 1000

export const TAB_LIST = ['红包记录', '提现记录'] as const

/** The task line for the tasks done today. */
export function taskLine(shareNum: number): string {
  if (shareNum >= 2) return '恭喜！今日打卡分享已完成'
  if (shareNum === 1) return '还有任务未完成，继续打卡领现金'
  return '分享领现金红包，赶紧试试吧！'
}

export interface TaskState {
  shareFriends: boolean
  sharePosting: boolean
  shareNum: number
}

/** The backend's counts of today's tasks; null when the reply is empty. */
export function taskState(reply: unknown): TaskState | null {
  if (typeof reply !== 'object' || reply === null) return null
  const counts = reply as { shareFriends?: unknown; sharePosting?: unknown }
  const shareFriends = Number(counts.shareFriends) > 0
  const sharePosting = Number(counts.sharePosting) > 0
  return { shareFriends, sharePosting, shareNum: Number(shareFriends) + Number(sharePosting) }
}

export interface CoinRecord {
  recordDes?: string
  /** yuan */
  coin?: number | string
  gmtCreate?: number
}

export interface TipEntry {
  /** the tab it was loaded for: 0 gains, 1 withdrawals */
  type: number
  name: string
  money: string
}

/** The ticker's entries: newest first, amounts with two decimals. */
export function tipEntries(records: unknown, tabIndex: number): TipEntry[] {
  if (!Array.isArray(records)) return []
  return (records as CoinRecord[])
    .filter((record) => typeof record === 'object' && record !== null)
    .sort((a, b) => Number(b.gmtCreate ?? 0) - Number(a.gmtCreate ?? 0))
    .map((record) => ({ type: tabIndex, name: String(record.recordDes ?? ''), money: String(numberFromat(record.coin, 2) || '0.00') }))
}

/** The entry after `index`, back to the first after the last (or when a reload shortened the list). */
export function nextTipIndex(index: number, length: number): number {
  return index + 1 < length ? index + 1 : 0
}

/** "王**领取了1.50元" / "王**提现了10.00元" */
export function tipText(tip: TipEntry): string {
  return `${tip.name}${tip.type === 0 ? '领取' : '提现'}了${tip.money}元`
}

/** The records query of a tab; the backend's codes are sent as they are. */
export function recordQuery(tabIndex: number, userId: string) {
  const gains = tabIndex === 0
  return { pageNo: 1, pageSize: 20, recordType: tabIndex, coinCategory: gains ? '1,2' : '1', type: gains ? '1,4' : '5', userId }
}

export interface TaskContext extends TaskState {
  reportCount: number
  hasTwo: boolean
  /** stored picture style, 0 none */
  type: number
}

export type TaskStart =
  | { kind: 'too-few' }
  | { kind: 'done'; tip: string }
  | { kind: 'open'; path: string }

/**
 * What a task button starts. The day's second task reuses today's pictured pair when the other
 * task is done; a pair that is not whole for the stored style goes to the chooser instead.
 */
export function taskStart(context: TaskContext, task: 1 | 2, pairOf: (style: PictureStyle) => ReportPair): TaskStart {
  if (context.reportCount < 2) return { kind: 'too-few' }
  if (task === 1 && context.shareFriends) return { kind: 'done', tip: '今日已分享' }
  if (task === 2 && context.sharePosting) return { kind: 'done', tip: '今日已打卡' }
  const otherDone = task === 1 ? context.sharePosting : context.shareFriends
  const style = context.type
  if (context.hasTwo && otherDone && (style === 1 || style === 2)) {
    const { first, last } = pairOf(style)
    const figures = pairFigures(first, last)
    if (figures) {
      return { kind: 'open', path: picturePath(style, { ...figures, from: 2, type: task, firstReport: first, lastReport: last }) }
    }
  }
  return { kind: 'open', path: shareStylePath(task) }
}
