import { createPinia, type Pinia } from 'pinia'

export { useUserStore } from './module/user'
export { useUpdateStore } from './module/update'

export function createStore(): Pinia {
  return createPinia()
}
