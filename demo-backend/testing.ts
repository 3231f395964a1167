// Lets tests answer the fake phone's HTTP requests from a demo backend, with no server.
import type { HttpRequestOptions, HttpResult } from '@/platform'
import type { DemoBackend } from './index.ts'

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
