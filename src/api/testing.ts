// Helpers for the backend-access tests: scripted replies on the fake phone and a
// recorder of what a subscription received.
import type { Observable } from 'rxjs'
import { platform, type HttpRequestOptions, type HttpResult } from '@/platform'
import type { FakePlatform } from '@/platform/fake'

export function fakePhone(): FakePlatform {
  return platform as FakePlatform
}

export function envelope(returnCode: string, dataSet: unknown = null, errorInfo = ''): HttpResult {
  return { ok: true, statusCode: 200, data: { returnCode, errorInfo, dataSet } }
}

export function answerWith(answer: HttpResult | ((request: HttpRequestOptions) => HttpResult)): void {
  fakePhone().http.handler = typeof answer === 'function' ? answer : () => answer
}

export type Event = { next: unknown } | { error: unknown } | { complete: true }

/** Subscribes with all three handlers and records what arrives. */
export function record(result: Observable<unknown>): Event[] {
  const events: Event[] = []
  result.subscribe({
    next: (value) => events.push({ next: value }),
    error: (error: unknown) => events.push({ error }),
    complete: () => events.push({ complete: true }),
  })
  return events
}

/** Lets pending replies and their handlers run. */
export function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0))
}
