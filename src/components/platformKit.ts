// Which component serves each control of the platform's kit. Pages register what they use
// locally under the tag given here (Vant ones as `van-*`); the app-wide five are global.
import type { Component } from 'vue'

/**
 * An entry holds only a function, so building the table loads no component; the import starts when
 * load is called.
 */
export interface KitEntry {
  tag: string
  load: () => Promise<Component>
}

/**
 * Unwraps the default export of a single-file component, so that callers get the component and not
 * the module around it.
 */
const own = (load: () => Promise<{ default: Component }>) => () => load().then((module) => module.default)
/**
 * The parameter type refuses a name that Vant does not export. Vant exports plain functions too,
 * hence the cast: the compiler will not notice a name here that is no component.
 */
const vant = (name: keyof typeof import('vant')) => () => import('vant').then((module) => module[name] as Component)

/**
 * Checking with satisfies keeps the literal keys, which a plain Record annotation would widen to
 * string. The drawer and popup kinds share one tag and one component, so a tag does not identify a
 * kind.
 */
export const PLATFORM_KIT = {
  pullToRefreshList: { tag: 'refresh-list', load: own(() => import('./refresh-list.vue')) },
  richText: { tag: 'rich-html', load: own(() => import('./RichText.vue')) },
  bubbleMenu: { tag: 'van-popover', load: vant('Popover') },
  datePicker: { tag: 'date-picker', load: own(() => import('./date-picker.vue')) },
  multiColumnPicker: { tag: 'van-picker', load: vant('Picker') },
  qrCode: { tag: 'qr-code', load: own(() => import('./qr-code.vue')) },
  badge: { tag: 'van-badge', load: vant('Badge') },
  collapse: { tag: 'van-collapse', load: vant('Collapse') },
  collapseItem: { tag: 'van-collapse-item', load: vant('CollapseItem') },
  listCountdown: { tag: 'van-count-down', load: vant('CountDown') },
  drawer: { tag: 'van-popup', load: vant('Popup') },
  iconGlyph: { tag: 'icon-glyph', load: own(() => import('./icon-glyph.vue')) },
  iconLegacy: { tag: 'icon-legacy', load: own(() => import('./icon-legacy.vue')) },
  listFooter: { tag: 'load-more', load: own(() => import('./load-more.vue')) },
  noticeBar: { tag: 'van-notice-bar', load: vant('NoticeBar') },
  numberBox: { tag: 'van-stepper', load: vant('Stepper') },
  popup: { tag: 'van-popup', load: vant('Popup') },
  confirmDialog: { tag: 'confirm-dialog', load: own(() => import('./confirm-dialog.vue')) },
} satisfies Record<string, KitEntry>

export type KitKind = keyof typeof PLATFORM_KIT
