// A page load that failed: logged, and told when the reply check showed nothing (a quiet code,
// no network), so the person learns that the content did not come.
import { failureWasShown, isNoRecord } from '@/api/validation'
import { platform } from '@/platform'

export const NETWORK_ERROR = '网络错误！'

export function loadFailed(what: string, failure: unknown): void {
  platform.log(`${what} failed`, failure)
  if (!failureWasShown(failure)) platform.ui.toast({ title: NETWORK_ERROR, icon: 'none', mask: true })
}

/** A detail whose record does not exist is no failure: the page keeps its empty state. */
export function detailLoadFailed(what: string, failure: unknown): void {
  if (isNoRecord(failure)) platform.log(`${what} not found`, failure)
  else loadFailed(what, failure)
}

const WHOLE_ID = /^[1-9]\d{0,15}$/

/** A query's record id when it is a positive whole number ("12"); anything else names no record, and nothing is asked for it. */
export function recordId(value: unknown): number | null {
  const text = typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : ''
  if (!WHOLE_ID.test(text)) return null
  const id = Number(text)
  return Number.isSafeInteger(id) ? id : null
}
