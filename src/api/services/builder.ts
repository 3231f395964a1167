import type { Observable } from 'rxjs'
import { HttpServer } from '../http'
import type { UploadImageOptions } from '../types'
import { pathOf, type AreaEntry, type MethodEntry } from './catalogueKit'

/** A backend method: one arguments record in, the reply's dataSet out. */
export type RestMethod<R> = <T = R>(params?: object) => Observable<T>
export type UploadMethod<R> = <T = R>(options?: UploadImageOptions) => Observable<T | undefined>

export type ServiceObject<M> = {
  [K in keyof M]: M[K] extends MethodEntry<infer R, 'UPLOAD'> ? UploadMethod<R> : M[K] extends MethodEntry<infer R> ? RestMethod<R> : never
}

/**
 * Turns one catalogue entry into its service object, each method a one-line call of the HTTP client.
 * It only builds: service objects that nothing uses are left out of the bundle.
 */
/* @__NO_SIDE_EFFECTS__ */
export function buildService<M extends Record<string, MethodEntry>>(entry: AreaEntry<M>): ServiceObject<M> {
  const service: Record<string, unknown> = {}
  for (const [name, method] of Object.entries(entry.methods)) {
    const path = pathOf(entry, name, method)
    const withToken = method.token !== false
    // HttpServer is read at call time: the store and the HTTP client import each other.
    const send = (params: object) =>
      method.verb === 'POST'
        ? withToken
          ? HttpServer.post(path, params)
          : HttpServer.post(path, params, {}, false)
        : withToken
          ? HttpServer.get(path, params)
          : HttpServer.get(path, params, {}, false)
    service[name] =
      method.verb === 'UPLOAD'
        ? (options: UploadImageOptions = {}) => HttpServer.uploadImage(path, options)
        : (params: object = {}) => send(params)
  }
  return service as ServiceObject<M>
}
