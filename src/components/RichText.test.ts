/*
 * Mounts the component through a small host page and inspects the resulting DOM: ordinary markup
 * is kept, active content is dropped, and a changed document replaces the old one. The host passes
 * its `html` prop on as `nodes`, so `setProps` on the host exercises the same update path a page
 * would use.
 */
import { describe, it, expect } from 'vitest'
import { defineComponent } from 'vue'
import { mount } from '@vue/test-utils'
import RichText from './RichText.vue'


// As pages use it: registered locally and written as <rich-html>.
const Host = defineComponent({
  components: { RichHtml: RichText },
  props: { html: { type: String, default: '' } },
  template: '<section><rich-html :nodes="html" /></section>',
})

describe('rich text', () => {
  it('draws a document with its picture and table', () => {
    const wrapper = mount(Host, {
      props: { html: '<h3>关于</h3><p><img src="/oss/demo/a.svg" alt="图"></p><table><tr><td>一</td></tr></table>' },
    })
    const root = wrapper.find('.rich-html')
    expect(root.find('h3').text()).toBe('关于')
    expect(root.find('img').attributes('src')).toBe('/oss/demo/a.svg')
    expect(root.find('td').text()).toBe('一')
  })

  it('draws a hostile document as plain text with nothing that can run', () => {
    const wrapper = mount(Host, {
      props: {
        html:
          '<p>正常的文字。</p><script>window.__ran = 1</script><img src="x.png" onerror="window.__ran = 1">' +
          '<p><a href="javascript:window.__ran = 1">点击领取奖励</a></p><iframe src="https://example.com/"></iframe>' +
          '<p onclick="window.__ran = 1">结束。</p>',
      },
    })
    const root = wrapper.find('.rich-html')
    // The script's source must be missing as well, since the text of a leftover element would show
    // up here. The link loses its target but keeps its words.
    expect(root.text()).toBe('正常的文字。点击领取奖励结束。')
    expect(root.findAll('script, iframe')).toHaveLength(0)
    expect(root.find('a').attributes('href')).toBeUndefined()
    expect(root.html()).not.toMatch(/onerror|onclick|javascript:/)
    // Each script, handler and link in the document would set this flag, so it must still be unset
    // after drawing.
    expect((window as unknown as Record<string, unknown>).__ran).toBeUndefined()
  })

  it('redraws when the document changes, and shows nothing for an empty one', async () => {
    const wrapper = mount(Host, { props: { html: '<p>旧</p>' } })
    // Awaiting `setProps` lets Vue finish the update; without it the old text would still be in
    // the DOM.
    await wrapper.setProps({ html: '<p>新</p>' })
    expect(wrapper.find('.rich-html').text()).toBe('新')
    await wrapper.setProps({ html: '' })
    expect(wrapper.find('.rich-html').element.innerHTML).toBe('')
  })
})
