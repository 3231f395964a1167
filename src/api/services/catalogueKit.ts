// The shape of the REST catalogue's entries and the helpers that write them (see catalogue.ts).
// The helpers only build data: calls of them that nothing reads are left out of the bundle.

export type Verb = 'GET' | 'POST' | 'UPLOAD'

export interface MethodOptions {
  /** Backend service, when not the area's own. */
  service?: string
  /** Backend method, when not the service method's own name. */
  method?: string
  /** A path outside the rule. */
  path?: string
  /** Catalogue key, when not the service method's own name. */
  key?: string
  /** false: the request never carries the token header. */
  token?: boolean
}

export interface MethodEntry<R = unknown, V extends Verb = Verb> extends MethodOptions {
  verb: V
  /** Type of the reply's dataSet; never set at run time. */
  readonly result?: R
}

export interface AreaEntry<M extends Record<string, MethodEntry> = Record<string, MethodEntry>> {
  /** The group of the path catalogue that the object reads. */
  group: string
  module: string
  service: string
  methods: M
}

export const GET = /* @__NO_SIDE_EFFECTS__ */ <R = unknown>(options: MethodOptions = {}): MethodEntry<R, 'GET'> => ({ verb: 'GET', ...options })
export const POST = /* @__NO_SIDE_EFFECTS__ */ <R = unknown>(options: MethodOptions = {}): MethodEntry<R, 'POST'> => ({ verb: 'POST', ...options })
export const UPLOAD = /* @__NO_SIDE_EFFECTS__ */ <R = unknown>(options: MethodOptions = {}): MethodEntry<R, 'UPLOAD'> => ({ verb: 'UPLOAD', ...options })

/* @__NO_SIDE_EFFECTS__ */
export function area<M extends Record<string, MethodEntry>>(group: string, module: string, service: string, methods: M): AreaEntry<M> {
  return { group, module, service, methods }
}

// Sign-up, sign-in and WeChat hand-shakes happen before a key pair exists.
export const noToken = { token: false } as const

export const brivel = 'brivelmodule'
export const postModule = 'postmodule'

/** The path of one method: its own path, or the rule's. */
export function pathOf(entry: AreaEntry, name: string, method: MethodEntry): string {
  if (method.path) return method.path
  const verb = method.verb === 'GET' ? 'get' : 'post'
  return `/${verb}/rest/${entry.module}/${method.service ?? entry.service}/${method.method ?? name}`
}
