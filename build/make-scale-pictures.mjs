// Draws the pictures of the scale and device pages in Chromium: the nine body-type figures,
// the built-in scale picture, the chosen mark and the edit icon.
// Run once: node build/make-scale-pictures.mjs — the results are committed under public/static.
import { openPainter } from './picture-shot.mjs'

const painter = await openPainter()
const { shot } = painter

// Body types: a figure whose waist follows the fat level and whose arms follow the muscle level.
// Codes 1–9 run fat low/standard/high × muscle low/standard/high.
const colours = { a: '#17bd60', b: '#fcb802', c: '#fa4906' }
const classes = ['b', 'b', 'b', 'c', 'a', 'a', 'b', 'c', 'c']
for (let code = 1; code <= 9; code++) {
  const fat = Math.floor((code - 1) / 3)
  const muscle = (code - 1) % 3
  const waist = [9, 12, 16][fat]
  const arm = [3, 4.5, 6.5][muscle]
  const colour = colours[classes[code - 1]]
  const svg = `<svg width="160" height="160" viewBox="0 0 64 64">
    <circle cx="32" cy="32" r="31" fill="${colour}" opacity="0.14"/>
    <circle cx="32" cy="14" r="6" fill="${colour}"/>
    <path d="M${32 - waist} 22h${waist * 2}l${-2} 20h${-(waist * 2 - 4)}z" fill="${colour}"/>
    <rect x="${32 - waist - arm - 1.5}" y="23" width="${arm}" height="16" rx="${arm / 2}" fill="${colour}"/>
    <rect x="${32 + waist + 1.5}" y="23" width="${arm}" height="16" rx="${arm / 2}" fill="${colour}"/>
    <rect x="${32 - waist + 3}" y="42" width="${Math.max(4, waist - 4)}" height="16" rx="2.5" fill="${colour}"/>
    <rect x="${32 + 1}" y="42" width="${Math.max(4, waist - 4)}" height="16" rx="2.5" fill="${colour}"/>
  </svg>`
  await shot(svg, `public/static/measuring/${code}.png`, 160, 160)
}

// The built-in scale picture: a square glass scale with its display.
await shot(`<svg width="240" height="240" viewBox="0 0 96 96">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ffffff"/><stop offset="1" stop-color="#dfe4ea"/></linearGradient></defs>
  <rect x="0" y="0" width="96" height="96" rx="14" fill="#f3f5f8"/>
  <rect x="14" y="14" width="68" height="68" rx="12" fill="url(#g)" stroke="#c9d0d8" stroke-width="2"/>
  <rect x="34" y="24" width="28" height="12" rx="3" fill="#2b2f36"/>
  <text x="48" y="33.5" font-size="9" text-anchor="middle" fill="#5ef0a0" font-family="monospace">65.4</text>
  <rect x="22" y="58" width="10" height="14" rx="3" fill="#c9d0d8"/><rect x="64" y="58" width="10" height="14" rx="3" fill="#c9d0d8"/>
  <rect x="22" y="22" width="6" height="6" rx="2" fill="#c9d0d8"/><rect x="68" y="22" width="6" height="6" rx="2" fill="#c9d0d8"/>
</svg>`, 'public/static/img/img17.png', 240, 240)

// The chosen mark for a card's lower right corner: a red corner with a white tick.
await shot(`<svg width="128" height="128" viewBox="0 0 64 64">
  <path d="M64 0v52a12 12 0 0 1-12 12H0z" fill="#c91d16"/>
  <path d="M34 46l7 7 13-15" fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>
</svg>`, 'public/static/icon/icon68.png', 128, 128)

// The edit icon: a pencil.
await shot(`<svg width="96" height="96" viewBox="0 0 48 48">
  <path d="M10 38l2-9 20-20 7 7-20 20z" fill="none" stroke="#606266" stroke-width="3" stroke-linejoin="round"/>
  <path d="M28 13l7 7M10 38h28" stroke="#606266" stroke-width="3" stroke-linecap="round"/>
</svg>`, 'public/static/icon/icon69.png', 96, 96)

await painter.close()
