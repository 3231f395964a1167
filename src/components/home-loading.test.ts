/*
 * Mounts the loading wave and checks its five bars, its empty text and the aria-hidden mark that
 * keeps it from screen readers.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import HomeLoading from './home-loading.vue'

describe('home-loading', () => {
  it('draws the five bars of the wave and nothing a reader would announce', () => {
    const wrapper = mount(HomeLoading)
    expect(wrapper.findAll('.home-loading > .home-loading__bar')).toHaveLength(5)
    expect(wrapper.attributes('aria-hidden')).toBe('true')
    expect(wrapper.text()).toBe('')
  })
})
