// Daily check-ins: per user and China day, how often the two tasks were done (a share to WeChat
// friends, a check-in post), six weeks of them for the two users who hold rewards, and the
// members' recent gains and withdrawals the check-in home's ticker shows.

import { DAY, chinaDay, chinaDayStart } from './chinaDay.ts'

export { chinaDayStart }
const WEEKS = 6

export interface TaskCounts {
  shares: number
  posts: number
}

export interface CheckInData {
  /** "userId:yyyy-MM-dd" (China day) -> the tasks done that day, beside the posts counted by the post creation */
  days: Map<string, TaskCounts>
}

/** The China day of a time: "yyyy-MM-dd". */
export const checkInDay = chinaDay

export const dayKey = (userId: number, day: string) => `${userId}:${day}`

/**
 * Users with six weeks of check-ins, and the tasks already done today: 13800000001 has shared (the
 * rewards hold its share record of today). No check-in post is seeded today, so none is counted.
 */
export const SEEDED_TODAY: Record<number, TaskCounts> = { 1001: { shares: 1, posts: 0 }, 1003: { shares: 0, posts: 0 } }

export function createCheckInData(now: number): CheckInData {
  const days = new Map<string, TaskCounts>()
  for (const [user, today] of Object.entries(SEEDED_TODAY)) {
    const userId = Number(user)
    days.set(dayKey(userId, checkInDay(now)), { ...today })
    for (let back = 1; back <= WEEKS * 7; back++) {
      // Most days both tasks; now and then one is missed, and one day in eleven none.
      if ((back + userId) % 11 === 0) continue
      const shares = (back * 3 + userId) % 7 === 0 ? 0 : 1
      const posts = (back * 5 + userId) % 6 === 0 ? 0 : 1
      days.set(dayKey(userId, checkInDay(now - back * DAY)), { shares, posts })
    }
  }
  return { days }
}

const NAMES = ['王**', '李**', '张**', '刘**', '陈**', '杨**', '赵**', '黄**', '周**', '吴**']
const GAINS = [0.5, 1.5, 0.5, 1.5, 0.3, 1, 0.5, 1.5, 0.1, 0.5]
const WITHDRAWALS = [10, 20, 5, 50, 10, 15, 30, 10, 8, 100]

export interface TickerRecord {
  recordDes: string
  /** yuan */
  coin: number
  gmtCreate: number
  recordType: 0 | 1
}

/** The members' latest gains (kind 0) or withdrawals (kind 1), a few minutes apart before `now`. */
export function tickerRecords(kind: 0 | 1, now: number): TickerRecord[] {
  const amounts = kind === 0 ? GAINS : WITHDRAWALS
  return NAMES.map((name, i) => ({
    recordDes: kind === 0 ? name : NAMES[(i + 3) % NAMES.length],
    coin: amounts[i],
    gmtCreate: now - (i * 7 + (kind === 0 ? 2 : 5)) * 60_000,
    recordType: kind,
  }))
}
