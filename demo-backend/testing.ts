// Lets tests answer the fake phone's HTTP requests from a demo backend, with no server, and sign a user in.
import { createCipheriv } from 'node:crypto'
import type { HttpRequestOptions, HttpResult } from '@/platform'
import { DEFAULT_IV_CONTEXT, type DemoBackend } from './index.ts'

export function answerFromDemo(backend: DemoBackend): (request: HttpRequestOptions) => HttpResult {
  return (request) => {
    const answer = backend.handle({
      method: request.method,
      url: request.url,
      headers: { ...request.header },
      body: request.method === 'POST' ? JSON.stringify(request.data ?? {}) : undefined,
    })
    if (!answer) return { ok: true, statusCode: 404, data: '', errMsg: 'request:ok' }
    const body = typeof answer.body === 'string' ? answer.body : new TextDecoder().decode(answer.body)
    let data: unknown = body
    if (answer.headers['Content-Type']?.startsWith('application/json')) data = JSON.parse(body)
    return { ok: true, statusCode: answer.status, data, errMsg: 'request:ok' }
  }
}

/** Signs the user in afresh: the `token` header the app sends with requests made at `time`. */
export function signedInToken(backend: DemoBackend, userId: number, time: number): string {
  const pair = backend.issueToken(userId)
  const cipher = createCipheriv('aes-128-cbc', Buffer.from(pair.secretKey), Buffer.from(DEFAULT_IV_CONTEXT))
  return pair.accessKey + Buffer.concat([cipher.update(String(time)), cipher.final()]).toString('base64')
}

export interface DemoReply<T = unknown> {
  returnCode: string
  errorInfo: string
  dataSet: T
}

/** Calls the demo backend as the signed-in user, with a JSON body, and reads the reply. */
export function signedInCaller(backend: DemoBackend, userId: number, time: number) {
  const token = signedInToken(backend, userId, time)
  return <T = unknown>(method: 'GET' | 'POST', url: string, body?: unknown): DemoReply<T> => {
    const answer = backend.handle({ method, url, headers: { token, 'Content-Type': 'application/json' }, body: body === undefined ? '' : JSON.stringify(body) })
    return JSON.parse(String(answer?.body)) as DemoReply<T>
  }
}
