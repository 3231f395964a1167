/*
 * Mounts the QR code component and checks the picture it draws, the event that reports it, and the
 * change back to an empty state.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import QrCode from './qr-code.vue'

describe('QR code', () => {
  it('draws the text as a picture and reports its data address', async () => {
    const wrapper = mount(QrCode, { props: { text: 'https://example.com/pages/other/goodsDetail?id=7', size: 120 } })
    await flushPromises()
    const src = wrapper.find('img').attributes('src')
    expect(src).toMatch(/^data:image\/svg\+xml;charset=utf-8,/)
    // What follows the comma is percent-encoded, so it is decoded before the search for markup.
    expect(decodeURIComponent(src!.split(',')[1])).toContain('<svg')
    expect(wrapper.emitted('done')).toEqual([[src]])
  })

  it('draws nothing for an empty text, and drops a picture when the text is emptied', async () => {
    const wrapper = mount(QrCode, { props: { text: 'a' } })
    await flushPromises()
    // Starting from a drawn picture proves that the old one is removed.
    await wrapper.setProps({ text: '' })
    await flushPromises()
    expect(wrapper.find('img').exists()).toBe(false)
    expect(wrapper.find('.qr-code--empty').exists()).toBe(true)
  })
})
