/*
 * Keeps a facility's values in localStorage as JSON, each under a shared prefix, so that listing
 * and clearing touch only keys with that prefix.
 */
import type { StorageFacility } from '../types'

// Values keep their kind through JSON; a key that holds nothing reads as ''.
export function createWebStorage(prefix: string): StorageFacility {
  const store = window.localStorage
  // Object.keys returns a separate array, so clear can remove entries while looping over it.
  const own = () => Object.keys(store).filter((k) => k.startsWith(prefix))
  const facility: StorageFacility = {
    get(key) {
      const raw = store.getItem(prefix + key)
      if (raw === null) return ''
      try {
        return JSON.parse(raw) as unknown
      } catch {
        return ''
      }
    },
    set(key, value) {
      try {
        // Null and undefined are stored as an empty string. A full store makes setItem throw,
        // which is logged and not passed on.
        store.setItem(prefix + key, JSON.stringify(value ?? ''))
      } catch (error) {
        console.error('storage write failed', key, error)
      }
    },
    setAsync(key, value) {
      // The write happens in a later task, so a get straight after this still returns the old
      // value.
      setTimeout(() => facility.set(key, value), 0)
    },
    remove(key) {
      store.removeItem(prefix + key)
    },
    clear() {
      for (const key of own()) store.removeItem(key)
    },
    keys() {
      return own().map((k) => k.slice(prefix.length))
    },
  }
  return facility
}
