// A create request may carry the app's key of its submission (`clientKey`): the same key from the
// same user on the same call answers the record it made the first time, so a request sent again
// after its reply was lost makes nothing new. Only a success is kept; a refusal may be tried again.
import type { DemoDb } from './db.ts'
import type { Envelope } from './envelope.ts'

const answered = new WeakMap<DemoDb, Map<string, Envelope>>()

export function answerOnce(db: DemoDb, route: string, userId: number | null, params: Record<string, unknown>, handle: () => Envelope): Envelope {
  const key = params.clientKey
  if (userId === null || typeof key !== 'string' || key === '' || !route.startsWith('POST ')) return handle()
  let kept = answered.get(db)
  if (!kept) answered.set(db, (kept = new Map()))
  const slot = `${userId} ${route} ${key}`
  const earlier = kept.get(slot)
  if (earlier) return earlier
  const reply = handle()
  if (reply.returnCode === '000000') kept.set(slot, reply)
  return reply
}
