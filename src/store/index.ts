/*
 * Creates the Pinia instance and passes useUserStore on to importers.
 */
import { createPinia, type Pinia } from 'pinia'

export { useUserStore } from './module/user'

export function createStore(): Pinia {
  return createPinia()
}
