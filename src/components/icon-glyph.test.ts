/*
 * Runs the same cases against both icon components, so they must agree on type, size and colour; a
 * bare number counts as px.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import IconGlyph from './icon-glyph.vue'
import IconLegacy from './icon-legacy.vue'

describe.each([
  ['icon glyph', IconGlyph],
  ['older icon', IconLegacy],
])('%s', (_name, component) => {
  it.each([
    [20, '20px'],
    ['20', '20px'],
    ['40rpx', 'calc(40 * var(--rpx))'],
  ])('draws the named glyph of the app icon set at size %j as %s', (size, css) => {
    const wrapper = mount(component, { props: { type: 'eye-slash', size, color: '#02d2ba' } })
    const icon = wrapper.find('i')
    expect(icon.classes()).toEqual(expect.arrayContaining(['vs-icon', 'vs-icon-eye-slash']))
    expect(icon.attributes('style')).toContain(`font-size: ${css}`)
    // The DOM may give the colour back as hex or as rgb, so both spellings of the same colour
    // pass.
    expect(icon.attributes('style')).toMatch(/color: (#02d2ba|rgb\(2, 210, 186\))/)
  })
})
