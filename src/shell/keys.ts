import type { InjectionKey, Ref } from 'vue'
import type { PageEntry } from './pageStack'

export const PAGE_ENTRY_KEY: InjectionKey<PageEntry> = Symbol('pageEntry')
/** Whether the page around a component is the one on top. */
export const PAGE_ON_TOP_KEY: InjectionKey<Readonly<Ref<boolean>>> = Symbol('pageOnTop')
