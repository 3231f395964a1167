import type { InjectionKey } from 'vue'
import type { PageEntry } from './pageStack'

export const PAGE_ENTRY_KEY: InjectionKey<PageEntry> = Symbol('pageEntry')
