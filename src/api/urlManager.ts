/*
 * Turns the service catalogue into a lookup table of REST paths, built once when the module loads.
 */
import { catalogue, pathOf, type AreaEntry } from './services/catalogue'
import { filePrefix, wechatUrl } from './settings'

/** Group name -> catalogue key -> REST path. */
export type PathCatalogue = Record<string, Record<string, string>>

function buildPaths(): PathCatalogue {
  const api: PathCatalogue = {}
  for (const entry of Object.values(catalogue) as AreaEntry[]) {
    // Each area starts its group afresh, so a second area with the same group name would drop the
    // first one's paths.
    const group: Record<string, string> = (api[entry.group] = {})
    for (const [name, method] of Object.entries(entry.methods)) group[method.key ?? name] = pathOf(entry, name, method)
  }
  return api
}

export const UrlManager = {
  filePrefix,
  wechatUrl,
  api: buildPaths(),
}
