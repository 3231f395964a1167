/*
 * Adds the page hooks and shared helpers to Vue's own types, so that components can declare the
 * hooks and read the helpers from this. It holds types only.
 */
import type { PageEntry } from '@/shell/pageStack'

type PageQueryRecord = Record<string, string>

/**
 * The import above makes this a module, so the block extends Vue's types instead of replacing
 * them.
 */
declare module 'vue' {
  interface ComponentCustomOptions {
    onLoad?(query: PageQueryRecord): void
    onShow?(): void
    onHide?(): void
    onUnload?(): void
    onPullDownRefresh?(): void
    onReachBottom?(): void
    onNavigationBarButtonTap?(event: { index: number }): void
    onNavigationBarSearchInputClicked?(event: object): void
  }
  interface ComponentCustomProperties {
    /** The page this component is drawn on (injected by the page frame). */
    pageEntry: PageEntry | null
    fenToYuan(fen: unknown): string
    date(time: unknown, pattern?: string): string
    ossPath(key: unknown, query?: Record<string, unknown>): string | undefined
    numberFromat(value: unknown, decimals: number): string | number
  }
}

export {}
