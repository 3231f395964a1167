// The search page's rules without the screen: the typed text, the search history and the
// location the nearby members need.
import { platform } from '@/platform'
import { Constant } from '@/utils/Constant'

/** The search text never holds white space. */
export function stripSpaces(text: unknown): string {
  return String(text ?? '').replace(/\s/g, '')
}

/** The stored history, oldest first; anything else stored there reads as none. */
export function storedRecords(): string[] | null {
  const stored = platform.storage.get(Constant.SEARCH_RECORDS)
  return Array.isArray(stored) ? stored.filter((entry): entry is string => typeof entry === 'string') : null
}

/**
 * Keeps a searched text once, at the end, the first time it is searched; answers the history as
 * shown (newest first), or null when it did not change.
 */
export function rememberSearch(text: string): string[] | null {
  const stored = storedRecords()
  if (stored?.includes(text)) return null
  const records = [...(stored ?? []), text]
  platform.storage.set(Constant.SEARCH_RECORDS, records)
  return records.slice().reverse()
}

/** The pane each pager slot holds: its ref on the page and its load method. */
export const RESULT_PANES = [
  { ref: 'goodsList', load: 'searchGoodsList' },
  { ref: 'userList', load: 'getUserList' },
  { ref: 'topicList', load: 'getTopicList' },
  { ref: 'postList', load: 'getPostList' },
  { ref: 'comboList', load: 'getComboList' },
  { ref: 'contentList', load: 'getContentList' },
] as const

export const NEARBY_PAGE = 1
export const HOT_TOPICS_PAGE = 2

export const FINE_LOCATION = 'android.permission.ACCESS_FINE_LOCATION'

export type NearbyPosition =
  | { kind: 'position'; latitude: number; longitude: number }
  /** the person refused; `ios` as the iOS check answered */
  | { kind: 'refused'; ios: boolean }
  | { kind: 'failed' }

/** Asks for the location the phone's way (Android 1, 0, −1; iOS yes or no), then the position. */
export async function askNearbyPosition(): Promise<NearbyPosition> {
  const ios = platform.system.info().platform !== 'android'
  const allowed = ios ? await platform.permissions.locationAllowed() : (await platform.permissions.requestAndroid(FINE_LOCATION)) === 1
  if (!allowed) return { kind: 'refused', ios }
  const where = await platform.location.getLocation()
  return where.ok ? { kind: 'position', latitude: where.latitude, longitude: where.longitude } : { kind: 'failed' }
}
