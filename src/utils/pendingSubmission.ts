// A page's side of a create request whose reply may not come: one key per request asked for, told
// when no reply came, and settled by asking what it made before anything is sent again.
import type { Observable } from 'rxjs'
import { NETWORK_ERROR } from '@/api/validation'
import { platform } from '@/platform'
import {
  dropSubmission,
  newSubmission,
  outcomeUnknown,
  readSubmission,
  settleSubmission,
  type Submission,
  type SubmittingPage,
} from './submission'

/** What the page holds of its submission. */
export interface PendingSubmission {
  /** the submission out, or whose reply never came */
  submission: Submission | null
  /** what it asked for */
  sentContent: string
  /** no reply came: what it made is asked before anything is sent again */
  unsettled: boolean
}

type PendingPage = PendingSubmission & SubmittingPage

/** A reopened address with a note: its submission is out, to be settled first. */
export function resumeSubmission(page: PendingSubmission, query: Record<string, unknown>, content: string): boolean {
  const note = readSubmission(query)
  if (!note) return false
  page.submission = note
  page.sentContent = content
  page.unsettled = true
  return true
}

/**
 * The submission of a request asking `content`: the same request again is the same submission,
 * so a backend that saw its key answers what it made; a changed one is a new submission.
 */
export function submissionFor(page: PendingSubmission, content: string): Submission {
  if (!page.submission || page.sentContent !== content) page.submission = newSubmission()
  page.sentContent = content
  return page.submission
}

/** Its reply came: nothing is out any more. Made nothing: the address is the page's own again. */
export function endSubmission(page: PendingPage, made: boolean): void {
  page.submission = null
  page.unsettled = false
  if (!made) dropSubmission(page)
}

/**
 * The request failed. Without a judged reply it may have made its record: that is told, what was
 * entered stays and the next try settles first (true). A refusal made nothing (false).
 */
export function submissionFailed(page: PendingPage, failure: unknown): boolean {
  if (!outcomeUnknown(failure)) {
    endSubmission(page, false)
    return false
  }
  platform.log('create request got no reply', failure)
  page.unsettled = true
  platform.ui.toast({ title: NETWORK_ERROR, icon: 'none', mask: true })
  return true
}

export interface Settling<T> {
  /** what the submission made, or null */
  find: (submission: Submission) => Observable<T | null>
  /** the page's busy flag, on while it asks */
  busy: (on: boolean) => void
  /** it made `record`: the page goes on with it */
  found: (record: T) => void
  /** it made nothing (or nothing is out): the page may send */
  none?: () => void
}

/** Asks, behind the loading indicator, what the submission out made. A failed lookup is told and sends nothing. */
export function settlePending<T>(page: PendingPage, settling: Settling<T>): void {
  const submission = page.submission
  if (!submission) return settling.none?.()
  settling.busy(true)
  platform.ui.showLoading({ title: '正在加载', mask: true })
  void settleSubmission(() => settling.find(submission)).then((outcome) => {
    settling.busy(false)
    platform.ui.hideLoading()
    if (outcome.kind === 'unknown') {
      platform.log('submission lookup failed', outcome.failure)
      platform.ui.toast({ title: NETWORK_ERROR, icon: 'none', mask: true })
      return
    }
    if (outcome.kind === 'found') return settling.found(outcome.record)
    page.unsettled = false
    dropSubmission(page)
    settling.none?.()
  })
}
