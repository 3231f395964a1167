/*
 * Checks that the component tags the app declares lead to component files that exist and load.
 * Declarations come from appConfig; fileOf turns a declared path into the key import.meta.glob
 * gives that file, which finds a lazy loader in files, while sources holds the raw page text to
 * search for tags. Page declarations, app-wide tags and the platform kit each run as a table of
 * cases.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, resolveComponent, type Component } from 'vue'
import { appConfig, isPagePath } from '@/app.config'
import { appGlobals } from '@/shell/install'
import { NEVER } from 'rxjs'
import { Pager } from '@/utils/pager'
import { PLATFORM_KIT } from './platformKit'

type Module = { default: Component }

const files = import.meta.glob<Module>(['./*.vue', '../pages/**/*.vue'])
const sources = import.meta.glob<string>('../pages/**/*.vue', { query: '?raw', import: 'default', eager: true })

// Component paths whose file is named otherwise.
const RENAMED: Record<string, string> = { 'components/rich-html': './RichText.vue' }

function fileOf(path: string): string {
  // The result must match a glob key exactly: components/load-more becomes ./load-more.vue, and a
  // path outside components/ gets ../ in front and .vue behind.
  if (RENAMED[path]) return RENAMED[path]
  if (path.startsWith('components/')) return `./${path.slice('components/'.length)}.vue`
  return `../${path}.vue`
}

// What a component cannot be drawn without.
const PROPS: Record<string, Record<string, unknown>> = { 'refresh-list': { pager: new Pager(() => NEVER, 10) } }

const pascal = (tag: string) => tag.replace(/(^|-)([a-z])/g, (_, __, letter: string) => letter.toUpperCase())

const declarations = appConfig.pages.flatMap((page) =>
  Object.entries(page.style.usingComponents ?? {}).map(([tag, path]) => [page.path, tag, path] as const),
)

describe('component declarations of the page list', () => {
  it.each(declarations)('%s declares <%s> as %s, which exists', async (_page, _tag, path) => {
    const load = files[fileOf(path)]
    if (!load) {
      // A page that is also placed as a component is drawn by the page registry until built.
      expect(isPagePath(path)).toBe(true)
      return
    }
    const component = (await load()).default
    expect(typeof component === 'object' || typeof component === 'function').toBe(true)
  })

  it.each(declarations)('%s registers <%s> where its template uses it', (page, tag) => {
    const source = sources[`../${page}.vue`]
    // A page without a source file, or whose template never uses the tag, passes unchecked. The
    // character required after the tag keeps <load from matching <load-more.
    if (source === undefined || !new RegExp(`<${tag}[\\s/>]`).test(source)) return
    const script = source.slice(source.indexOf('<script'))
    const registered = new RegExp(`components:\\s*\\{[^}]*(\\b${pascal(tag)}\\b|['"]${tag}['"])`, 's')
    expect(script).toMatch(registered)
  })

  it.each(Object.entries(appConfig.usingComponents))('<%s> (%s) resolves on every page', async (tag, path) => {
    expect(files[fileOf(path)]).toBeDefined()
    // resolveComponent returns the tag name itself when nothing is registered under it, so h would
    // draw a plain element of that name, which the check for the raw tag below catches.
    const Host = defineComponent({ render: () => h(resolveComponent(tag) as Component, PROPS[tag] ?? {}) })
    const wrapper = mount(Host, { global: { plugins: [appGlobals] } })
    await flushPromises()
    await flushPromises()
    expect(wrapper.html()).not.toContain(`<${tag}`)
    expect(wrapper.html()).not.toBe('<!---->')
  })
})

describe('the platform kit', () => {
  const kit = Object.entries(PLATFORM_KIT).map(([kind, entry]) => [kind, entry.tag, entry.load] as const)
  it.each(kit)('serves %s with <%s>', async (_kind, _tag, load) => {
    const component = await load()
    expect(component).toBeTruthy()
  })
})
