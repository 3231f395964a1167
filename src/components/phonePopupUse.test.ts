import { describe, expect, it } from 'vitest'

// Every pop-up a page draws must close on a back: it is one of the wrappers of './phonePopup',
// and its page answers the wrapper's `update:show`.
const sources = import.meta.glob<string>('../**/*.vue', { query: '?raw', import: 'default', eager: true })

const POPUP_TAGS = /<(van-popup|van-dialog|VanPopup|VanDialog)(?=[\s/>])/g
const LISTENS = /(^|\s)(@update:show|v-on:update:show|v-model:show)\s*=/

/** The opening tag that starts at `from`, read up to its `>` outside quotes (handlers hold `=>`). */
function openingTag(source: string, from: number): string {
  let quote = ''
  for (let at = from; at < source.length; at++) {
    const char = source[at]
    if (quote) {
      if (char === quote) quote = ''
    } else if (char === '"' || char === "'") quote = char
    else if (char === '>') return source.slice(from, at + 1)
  }
  return source.slice(from)
}

/** Vant's own Popup or Dialog as the script imports them: [its name, the local name]. */
function vantPopupImports(source: string): [string, string][] {
  const names: [string, string][] = []
  for (const [, list] of source.matchAll(/import\s*\{([^}]*)\}\s*from\s*['"]vant['"]/g)) {
    for (const specifier of list.split(',')) {
      const [imported, local = imported] = specifier.trim().replace(/^type\s+/, '').split(/\s+as\s+/)
      if (imported === 'Popup' || imported === 'Dialog') names.push([imported, local.trim()])
    }
  }
  return names
}

/** What in one file's source misses the rule, in words. */
function popupFaults(source: string): string[] {
  const faults: string[] = []
  for (const match of source.matchAll(POPUP_TAGS)) {
    const tag = openingTag(source, match.index)
    if (!LISTENS.test(tag)) faults.push(`<${match[1]}> without @update:show or v-model:show`)
  }
  const components = [...source.matchAll(/components:\s*\{([^}]*)\}/g)].map(([, body]) => body)
  for (const [imported, local] of vantPopupImports(source)) {
    if (components.some((body) => new RegExp(`(^|[\\s,:{])${local}\\b`).test(body))) faults.push(`registers Vant's ${imported} from 'vant'`)
  }
  return faults
}

describe('the pop-up rule, checked on small sources', () => {
  it.each([
    ['a pop-up with a handler holding "=>"', `<van-popup :show="a" @update:show="(s: boolean) => (a = s)">`, []],
    ['a dialog bound with v-model', `<van-dialog v-model:show="asking" title="x" />`, []],
    ['a pop-up listening through v-on', `<van-popup :show="a"\n  v-on:update:show="close">`, []],
    ['a pop-up that ignores the back', `<van-popup :show="a" position="bottom">`, ['<van-popup> without @update:show or v-model:show']],
    ['a handler named only in a value', `<van-popup :show="a" :title="'@update:show='">`, ['<van-popup> without @update:show or v-model:show']],
    ['a dialog whose close event is some other', `<VanDialog :show="a" @close="a = false" />`, ['<VanDialog> without @update:show or v-model:show']],
    ['Vant\'s Popup registered', `import { Icon, Popup } from 'vant'\ncomponents: { VanIcon: Icon, VanPopup: Popup },`, ["registers Vant's Popup from 'vant'"]],
    ['Vant\'s Dialog registered under another name', `import { Dialog as Box } from 'vant'\ncomponents: { Box },`, ["registers Vant's Dialog from 'vant'"]],
    ['the wrappers registered', `import { Icon } from 'vant'\nimport Popup, { PhoneDialog } from '@/components/phonePopup'\ncomponents: { VanPopup: Popup, VanDialog: PhoneDialog },`, []],
  ])('%s', (_case, source, faults) => {
    expect(popupFaults(source)).toEqual(faults)
  })
})

describe('every pop-up of the app', () => {
  it('is drawn so that a back closes it, in every single-file component', () => {
    const files = Object.keys(sources)
    // A glob that matched nothing would pass without looking.
    expect(files).toEqual(expect.arrayContaining(['./city-picker.vue', '../pages/release/postForm.vue']))
    const faulty = Object.fromEntries(files.map((file) => [file, popupFaults(sources[file])]).filter(([, faults]) => faults.length > 0))
    expect(faulty).toEqual({})
  })
})
