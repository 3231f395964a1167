// What the app writes into the browser's history entries.

/** The entry's place among the app's: 0 is the one the app was opened on. */
export const PLACE_KEY = 'vesunaPage'
/** On an entry the browser made for an address (typed, or a link followed): true until the app has opened it. */
export const LINK_KEY = 'vesunaLink'

type History = { readonly state: unknown; replaceState(state: unknown, unused: string, url?: string): void }

/** The entry the app was opened on is its first, unless a reload finds the entry already the app's. */
export function markArrival(history: History): void {
  history.state ?? history.replaceState({ [PLACE_KEY]: 0 }, '')
}

/**
 * The address of the current entry when it came from an address rather than from the app's own
 * history, the first time it is asked; afterwards null.
 */
export function takeLinkEntry(history: History, hash: string): string | null {
  const state = history.state as Record<string, unknown> | null
  if ((state && state[LINK_KEY] !== true) || !hash.startsWith('#/pages/')) return null
  history.replaceState({ ...state, [LINK_KEY]: 0 }, '')
  return hash.slice(1)
}
