/*
 * Relaunches to one page with a mocked loader, then prints the stack, the load and show events in
 * their order, and the start of the document's HTML; an error from the relaunch is caught and
 * printed first.
 */
import { it, expect, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountApp, settle } from '@test/harness'
import { openPush, openRelaunch, stackEntries } from '@/shell/pageStack'
const events: string[] = []
vi.mock('@/shell/pageRegistry', () => ({
  loadPage: async (path: string) => defineComponent({ name: 'R', onLoad() { events.push(path + ':load') }, onShow() { events.push(path + ':show') }, render: () => h('div', path) }),
  hasScreen: () => true,
}))
it('x', async () => {
  mountApp()
  try { await openRelaunch('/pages/my/orderUc', {}) } catch (e) { console.log('ERR', e) }
  await settle()
  console.log('STACK', stackEntries().map((e) => e.path), events, document.body.innerHTML.slice(0, 500))
})
