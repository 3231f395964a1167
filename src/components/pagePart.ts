import { defineComponent, h } from 'vue'

/**
 * Stands in for a page component that is not built yet: a small neutral box with its tag.
 * It takes any properties, so the pages that place it need no change when the real one arrives.
 */
export function definePagePart(name: string, tag: string) {
  return defineComponent({
    name,
    inheritAttrs: false,
    render() {
      return h('div', { class: 'page-part', style: BOX_STYLE, 'data-part': tag }, tag)
    },
  })
}

// Inline styles skip the rpx conversion of the style sheets, so these are px.
const BOX_STYLE = {
  margin: '8px 12px',
  padding: '12px',
  border: '1px dashed #d8d8d8',
  borderRadius: '6px',
  background: '#fafafa',
  color: '#b0b0b0',
  fontSize: '12px',
  textAlign: 'center',
}
