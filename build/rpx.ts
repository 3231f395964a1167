// Lengths in the style sheets are written in rpx (750rpx = the phone frame's width).
// This PostCSS step turns them into lengths relative to the frame.
const RPX = /(-?\d*\.?\d+)rpx\b/g

export function convertRpx(value: string): string {
  return value.replace(RPX, (_m, n: string) => {
    const num = Number(n)
    if (num === 0) return '0'
    return `calc(${num} * var(--rpx))`
  })
}

export function rpxPostcss() {
  return {
    postcssPlugin: 'vesuna-rpx',
    Declaration(decl: { value: string }) {
      if (decl.value.includes('rpx')) decl.value = convertRpx(decl.value)
    },
  }
}
rpxPostcss.postcss = true
