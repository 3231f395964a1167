// One rule for every page that loads one record by id. Only the backend's word that the record
// does not exist ("000006", or a success with no data or an empty record) draws the empty state;
// any other outcome (no network, an HTTP error, a body of the wrong shape, a record of another id)
// is told. A record already on screen stays when a later read fails; the next read asks again.
import type { Observable, Subscription } from 'rxjs'
import { isNoRecord, failureWasShown, NETWORK_ERROR } from '@/api/validation'
import { platform } from '@/platform'
import type { PageEntry } from '@/shell/pageStack'
import { RECORD_MISSING } from './PageBase'

export type RecordReading<T> = { kind: 'record'; record: T } | { kind: 'missing' } | { kind: 'broken'; why: string }

export interface RecordRule {
  /** the id asked for; a record naming another one is a broken reply */
  id?: number | string
  /** the record's field that holds its id */
  key?: string
  /** a further test of the record's shape */
  accept?: (record: Record<string, unknown>) => boolean
}

/** A success that holds no data: nothing, or an empty record. */
export function holdsNoData(reply: unknown): boolean {
  return reply === null || reply === undefined || (typeof reply === 'object' && !Array.isArray(reply) && Object.keys(reply).length === 0)
}

/** What a success reply to a read by id holds. */
export function readRecord<T extends object = Record<string, unknown>>(reply: unknown, rule: RecordRule = {}): RecordReading<T> {
  if (holdsNoData(reply)) return { kind: 'missing' }
  if (typeof reply !== 'object') return { kind: 'broken', why: `a ${typeof reply} where a record belongs` }
  if (Array.isArray(reply)) return { kind: 'broken', why: 'a list where a record belongs' }
  const record = reply as Record<string, unknown>
  if (rule.id !== undefined) {
    const own = record[rule.key ?? 'id']
    if (own !== undefined && own !== null && String(own) !== String(rule.id)) return { kind: 'broken', why: `record ${String(own)} for ${String(rule.id)}` }
  }
  if (rule.accept && !rule.accept(record)) return { kind: 'broken', why: 'a record of the wrong shape' }
  return { kind: 'record', record: reply as T }
}

/** What a success reply to a read of a list (the moves of an order, the reports of a choice) holds: an empty one is none, a text or a record is broken. */
export function readList<T extends object>(reply: unknown): RecordReading<T> {
  if (reply === null || reply === undefined) return { kind: 'missing' }
  if (Array.isArray(reply)) return reply.length === 0 ? { kind: 'missing' } : { kind: 'record', record: reply as T }
  if (typeof reply === 'object' && Object.keys(reply as object).length === 0) return { kind: 'missing' }
  return { kind: 'broken', why: `a ${typeof reply} where a list belongs` }
}

/** The page a record is loaded for: what `PageBase` gives every page. */
export interface RecordPage {
  pageEntry: PageEntry | null
  recordMissing(text?: string): void
}

export interface RecordLoad<T> extends RecordRule {
  /** the read; sent anew by each retry */
  request: () => Observable<unknown>
  /** named in the log */
  what: string
  /** the empty state's text when the record does not exist */
  missing?: string
  /** told when the record did not come; "网络错误！" unless the page has its own */
  failText?: string
  /** takes the record; from now on a failed read leaves it on screen */
  done: (record: T) => void
  /** after a failure, once told (a page ends its own busy flags here) */
  failed?: (failure: unknown) => void
  /** once the empty state stands */
  gone?: () => void
  /** the failure state's retry, for a page that reads again its own way (a pager); else the request is sent again */
  retry?: () => void
  /** the record is a list, read by `readList` */
  list?: boolean
}

// Pages whose record is on screen: a later failure keeps it.
const shown = new WeakSet<PageEntry>()

/** Whether the page's record is on screen. */
export function recordShown(page: RecordPage): boolean {
  return !!page.pageEntry && shown.has(page.pageEntry)
}

/**
 * Reads the page's record by the one rule. A page without an entry (a bare component) is told
 * the same way but draws no failure state.
 */
export function loadRecord<T extends object = Record<string, unknown>>(page: RecordPage, load: RecordLoad<T>): Subscription {
  const entry = page.pageEntry
  const fail = (failure: unknown, toastShown: boolean) => {
    platform.log(`${load.what} failed`, failure)
    const text = load.failText ?? NETWORK_ERROR
    const drawn = !!entry && !shown.has(entry) && !entry.missing
    if (drawn) entry.failed = { text, retry: load.retry ?? (() => retry(page, load)) }
    // Over the failure state the toast takes no taps: its retry stays at hand.
    if (!toastShown) platform.ui.toast({ title: text, icon: 'none', mask: !drawn })
    load.failed?.(failure)
  }
  const gone = () => {
    platform.log(`${load.what} not found`)
    if (entry) entry.failed = null
    page.recordMissing(load.missing ?? RECORD_MISSING)
    load.gone?.()
  }
  return load.request().subscribe({
    next: (reply) => {
      const reading = load.list ? readList<T>(reply) : readRecord<T>(reply, load)
      if (reading.kind === 'missing') return gone()
      if (reading.kind === 'broken') return fail(reading.why, false)
      if (entry) {
        entry.failed = null
        shown.add(entry)
      }
      load.done(reading.record)
    },
    error: (failure: unknown) => (isNoRecord(failure) ? gone() : fail(failure, failureWasShown(failure))),
  })
}

function retry<T extends object>(page: RecordPage, load: RecordLoad<T>): void {
  platform.ui.showLoading({ title: '正在加载', mask: true })
  const end = () => platform.ui.hideLoading()
  loadRecord<T>(page, {
    ...load,
    done: (record) => {
      end()
      load.done(record)
    },
    failed: (failure) => {
      end()
      load.failed?.(failure)
    },
    gone: () => {
      end()
      load.gone?.()
    },
  })
}
