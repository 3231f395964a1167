// A create request (an order, a replenishment, an exchange, a sign-up payment) whose reply may never
// come: a reload, a lost connection, a time-out. Before it leaves, the page's address notes it, so a
// reload, a reopened address or the next tap first asks the backend what it made, and goes on with
// that record rather than making a second one or spending twice.
import type { Observable } from 'rxjs'
import { isApiFailureReply } from '@/api/types'
import type { PageEntry } from '@/shell/pageStack'
import type { NavigationTarget } from './PageBase'

/** The address field that holds the note. */
export const SENT_FIELD = 'sent'
/** The request field that carries the submission's key; a backend that knows it answers the same record again. */
export const CLIENT_KEY_FIELD = 'clientKey'
/**
 * How long before the note a record found may have been made: the backend's clock may run behind
 * the phone's.
 */
export const CLOCK_SLACK_MS = 5 * 60 * 1000

export interface Submission {
  /** one per submission, sent with it */
  key: string
  /** when it left, by the phone's clock (ms) */
  at: number
}

const NOTE = /^([A-Za-z0-9]{8,40})\.(\d{10,15})$/

function randomKey(): string {
  const bytes = new Uint8Array(12)
  globalThis.crypto.getRandomValues(bytes)
  return Array.from(bytes, (b) => b.toString(36).padStart(2, '0')).join('').slice(0, 20)
}

export function newSubmission(now = Date.now()): Submission {
  return { key: randomKey(), at: now }
}

export function submissionText(submission: Submission): string {
  return `${submission.key}.${submission.at}`
}

/** The note an address holds, or null; a malformed one is no note. */
export function readSubmission(query: Record<string, unknown> | null | undefined): Submission | null {
  const text = query?.[SENT_FIELD]
  if (typeof text !== 'string') return null
  const match = NOTE.exec(text)
  if (!match) return null
  const at = Number(match[2])
  return Number.isSafeInteger(at) ? { key: match[1], at } : null
}

/** The page's part that notes a submission in its address. */
export interface SubmittingPage {
  pageEntry: PageEntry | null
  nameAddress(target: NavigationTarget): void
}

/**
 * Names the page's own address with the note and what was sent (`fields`, replacing those of the
 * query), so a reload opens the page to settle it first.
 */
export function noteSubmission(page: SubmittingPage, submission: Submission, fields: Record<string, string> = {}): void {
  const entry = page.pageEntry
  if (!entry) return
  const query: Record<string, string> = {}
  for (const [name, value] of Object.entries(entry.query)) if (value !== undefined && value !== null) query[name] = String(value)
  page.nameAddress({ path: entry.path, query: { ...query, ...fields, [SENT_FIELD]: submissionText(submission) } })
}

/** Nothing was made: the page's address is its own again, without the note (and the `fields` it noted). */
export function dropSubmission(page: SubmittingPage, fields: readonly string[] = []): void {
  const entry = page.pageEntry
  if (!entry) return
  const query: Record<string, string> = {}
  for (const [name, value] of Object.entries(entry.query)) {
    if (name !== SENT_FIELD && !fields.includes(name) && value !== undefined && value !== null) query[name] = String(value)
  }
  page.nameAddress({ path: entry.path, query })
}

/** Whether a record made at `time` (ms, or "yyyy-MM-dd HH:mm:ss") may be the submission's. */
export function madeSince(submission: Submission, time: unknown): boolean {
  const ms = typeof time === 'number' ? time : typeof time === 'string' ? Date.parse(time.replace(' ', 'T')) : Number.NaN
  return Number.isFinite(ms) && ms >= submission.at - CLOCK_SLACK_MS
}

/**
 * A create request failed in a way that may still have made the record: no reply came, or none
 * that the backend's envelope judged. A judged failure ("000007", a limit) made nothing.
 */
export function outcomeUnknown(failure: unknown): boolean {
  return !isApiFailureReply(failure)
}

export type Settlement<T> = { kind: 'found'; record: T } | { kind: 'none' } | { kind: 'unknown'; failure: unknown }

/**
 * Asks the backend what the submission made. `find` answers the record, or null when the
 * submission made nothing; a failed lookup leaves it unknown, and nothing may be made then.
 */
export function settleSubmission<T>(find: () => Observable<T | null>): Promise<Settlement<T>> {
  return new Promise((resolve) => {
    find().subscribe({
      next: (record) => resolve(record === null || record === undefined ? { kind: 'none' } : { kind: 'found', record }),
      error: (failure: unknown) => resolve({ kind: 'unknown', failure }),
    })
  })
}
