/*
 * Covers the life of a submission note: written to text and read back, matched against a record's
 * time, and settled by a lookup. It also checks which failures of a create request leave open
 * whether a record was made.
 */
import { describe, expect, it } from 'vitest'
import { of, throwError } from 'rxjs'
import { CLOCK_SLACK_MS, madeSince, newSubmission, outcomeUnknown, readSubmission, settleSubmission, submissionText } from './submission'

describe('the note of a submission', () => {
  it('reads back what was written, and two submissions have two keys', () => {
    const one = newSubmission(1_767_000_000_000)
    expect(readSubmission({ sent: submissionText(one) })).toEqual(one)
    expect(newSubmission().key).not.toBe(one.key)
  })

  // Each text breaks one part of the format: no key and time pair, a key under 8 characters, a
  // time under 10 digits, a trailing letter, or spaces in the key.
  it.each([undefined, '', 'abc', 'short.1767000000000', 'abcdefghij.12', 'abcdefghij.1767000000000x', 'a b c d e f.1767000000000'])(
    'takes %j for no note',
    (text) => expect(readSubmission({ sent: text })).toBeNull(),
  )

  // The slack is 300000 ms, so a record 299999 ms older than the note still belongs and one 300001
  // ms older does not.
  it.each([
    ['a record made after it left', 1_000_000_000_000 + 10, true],
    ['a record made a little before, by a slow clock', 1_000_000_000_000 - CLOCK_SLACK_MS + 1, true],
    ['a record made well before', 1_000_000_000_000 - CLOCK_SLACK_MS - 1, false],
    ['a time as text', '2001-09-09 01:50:00', true],
    ['no time', undefined, false],
  ])('%s belongs to it: %s', (_name, time, expected) => {
    expect(madeSince({ key: 'k', at: 1_000_000_000_000 }, time)).toBe(expected)
  })
})

describe('a failed create request', () => {
  it.each([
    ['no reply (offline, aborted, timed out)', { ok: false, errMsg: 'request:fail' }, true],
    ['an HTTP error', '504 Gateway Timeout', true],
    ['a refusal the backend judged', { returnCode: '000007', errorInfo: '' }, false],
  ])('%s leaves the outcome unknown: %s', (_name, failure, unknown) => {
    expect(outcomeUnknown(failure)).toBe(unknown)
  })

  it('settles by what the backend answers, and a failed lookup settles nothing', async () => {
    expect(await settleSubmission(() => of({ id: 5 }))).toEqual({ kind: 'found', record: { id: 5 } })
    expect(await settleSubmission(() => of(null))).toEqual({ kind: 'none' })
    // Unknown must stay apart from none, because only none permits a new submission.
    expect((await settleSubmission(() => throwError(() => 'offline'))).kind).toBe('unknown')
  })
})
