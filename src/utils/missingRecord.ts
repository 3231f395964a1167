// A page's address may name a record that is not there (a deleted post's share link, a typed id):
// the ids a query may hold, the test of a reply that holds the record asked for, the empty state's
// texts, and the load failure that means "no such record".
import { isNoRecord } from '@/api/validation'
import { platform } from '@/platform'
import type { PageEntry } from '@/shell/pageStack'
import { loadFailed } from './loadFailed'

export const GOODS_MISSING = '商品不存在'
export const POST_MISSING = '帖子不存在'
export const TOPIC_MISSING = '话题不存在'
export const MEMBER_MISSING = '用户不存在'
export const ORDER_MISSING = '订单不存在'
export const REPORT_MISSING = '报告不存在'
export const DEVICE_MISSING = '设备不存在'
export const MESSAGE_MISSING = '消息不存在'

// Records that had only the general text, or another record's name.
export const MEAL_MISSING = '减脂餐不存在'
export const VIDEO_MISSING = '视频不存在'
export const LIVE_MISSING = '直播不存在'
export const POINTS_RECORD_MISSING = '积分记录不存在'

const WHOLE_ID = /^[1-9]\d{0,15}$/

/** A query's record id when it is a positive whole number ("12"); anything else names no record, and nothing is asked for it. */
export function recordId(value: unknown): number | null {
  const text = typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : ''
  if (!WHOLE_ID.test(text)) return null
  const id = Number(text)
  return Number.isSafeInteger(id) ? id : null
}

/** True when a read by id answered the record asked for: an object with fields whose `key`, when it names one, is `id`. */
export function holdsRecord<T extends object = Record<string, unknown>>(reply: unknown, id: number | string, key = 'id'): reply is T {
  if (typeof reply !== 'object' || reply === null || Array.isArray(reply)) return false
  const record = reply as Record<string, unknown>
  if (Object.keys(record).length === 0) return false
  const own = record[key]
  return own === undefined || own === null || String(own) === String(id)
}

/** The page's record was found missing: its later loads ask nothing more for it. */
export function recordGone(entry: PageEntry | null | undefined): boolean {
  return Boolean(entry?.missing)
}

/** The record's load failed: one that does not exist ("000006") gets the page's empty state, any other failure is told. */
export function recordLoadFailed(page: { recordMissing(text?: string): void }, what: string, failure: unknown, text?: string): void {
  if (isNoRecord(failure)) {
    platform.log(`${what} not found`, failure)
    page.recordMissing(text)
  } else loadFailed(what, failure)
}
