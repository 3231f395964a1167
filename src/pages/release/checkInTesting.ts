// Test helper of the check-in pages: some backend methods answered with fixed data sets, the
// rest by the demo backend.
import type { HttpRequestOptions, HttpResult } from '@/platform'
import { demoBackend, fake } from '@test/harness'
import { answerFromDemo } from '../../../demo-backend/testing.ts'

export type Answer = unknown | ((request: HttpRequestOptions) => HttpResult)

/**
 * The last path segment names the backend method. The base is there only so that a relative URL
 * parses.
 */
export const methodOf = (request: HttpRequestOptions) => new URL(request.url, 'http://x').pathname.split('/').at(-1) ?? ''
export const queryOf = (request: HttpRequestOptions) => Object.fromEntries(new URL(request.url, 'http://x').searchParams)
export const asked = (method: string) => fake().http.requests.filter((request) => methodOf(request) === method)

/**
 * This replaces the whole handler, so a second call drops the answers of the first. It has to run
 * once the demo backend is in place.
 */
export function answerWith(answers: Record<string, Answer>): void {
  const demo = answerFromDemo(demoBackend())
  fake().http.handler = (request: HttpRequestOptions): HttpResult => {
    const method = methodOf(request)
    // The key decides, not the value: a method listed with null is answered with a null data set,
    // not by the demo.
    if (!(method in answers)) return demo(request)
    const answer = answers[method]
    if (typeof answer === 'function') return (answer as (r: HttpRequestOptions) => HttpResult)(request)
    return { ok: true, statusCode: 200, data: { returnCode: '000000', errorInfo: 'success', dataSet: answer }, errMsg: 'request:ok' }
  }
}
