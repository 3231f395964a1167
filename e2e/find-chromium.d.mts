/**
 * Gives TypeScript callers the types of the Chromium look-up.
 */
export declare const CHROMIUM_NAMES: string[]
export declare function findChromium(): string | null
