// What a handler sees and answers. Routes are keyed by HTTP method and full path.
import type { DemoDb } from './db.ts'
import type { Envelope } from './envelope.ts'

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
