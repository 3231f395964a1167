// What the app writes into the browser's history entries.

/** The entry's place among the app's: 0 is the one the app was opened on. */
export const PLACE_KEY = 'vesunaPage'
/** An entry the browser made for an address (typed, or a link followed): the app opens it as an incoming link. */
export const LINK_KEY = 'vesunaLink'

/** Whether the current entry came from an address rather than from the app's own history. */
export function isLinkEntry(state: unknown): boolean {
  return state == null || (state as Record<string, unknown>)[LINK_KEY] === true
}

/** The entry the app was opened on is its first, unless a reload finds the entry already the app's. */
export function markArrival(history: { readonly state: unknown; replaceState(state: unknown, unused: string, url?: string): void }): void {
  if (history.state == null) history.replaceState({ [PLACE_KEY]: 0 }, '')
}
