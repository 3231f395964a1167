// What a handler sees and answers. Routes are keyed by HTTP method and full path.
import type { DemoDb } from './db.ts'
import { fail, type Envelope } from './envelope.ts'

export interface DemoCall {
  db: DemoDb
  /** The URL query of a GET, the JSON body of a POST. */
  params: Record<string, unknown>
  /** The acting user, taken from the token; null for a visitor on a public route. */
  userId: number | null
  /** The request's `token` header, when it carried one. */
  token?: string
}

export interface Route {
  /** "user": a valid token is required; "public": visitors too. */
  auth: 'user' | 'public'
  /** Refuses a `userId` argument that is not the caller's own. */
  ownUserOnly?: boolean
  handle(call: DemoCall): Envelope
}

/** "GET /get/rest/…" or "POST /post/rest/…" -> route */
export type RouteTable = Record<string, Route>

/** What the handler of a signed-in route sees: the caller is known. */
export interface SignedInCall extends DemoCall {
  userId: number
}

/** A route for the signed-in caller acting for themselves only: a `userId` argument must be their own. */
export function ownRoute(handle: (call: SignedInCall) => Envelope): Route {
  return {
    auth: 'user',
    ownUserOnly: true,
    // The server refuses a missing or stale token before a user route runs; this only narrows the type.
    handle: (call) => (call.userId === null ? fail('B0003') : handle(call as SignedInCall)),
  }
}

/** The same for handlers written as (db, userId, params). */
export function ownUserRoute(handle: (db: DemoDb, userId: number, params: Record<string, unknown>) => Envelope): Route {
  return ownRoute(({ db, userId, params }) => handle(db, userId, params))
}
