// Draws the pictures of the scale home in Chromium: the dial plate and its needle, the menu,
// entry, buy and bind icons, and the banner under the report.
// Run once: node build/make-home-pictures.mjs — the results are committed under public/static/home.
import { openPainter } from './picture-shot.mjs'

const painter = await openPainter()
const { shot } = painter
const DIR = 'public/static/home'

// The dial: a half ring from 32 kg (left) to 127 kg (right) in four bands, with ticks. Its centre
// (520, 496) is the needle's pivot; the page lays the plate at 520 × 280 rpx.
const cx = 520
const cy = 496
const r = 440
const point = (deg, radius) => [cx + radius * Math.cos((deg * Math.PI) / 180), cy - radius * Math.sin((deg * Math.PI) / 180)]
const arc = (from, to, radius) => {
  const [x1, y1] = point(from, radius)
  const [x2, y2] = point(to, radius)
  return `M${x1.toFixed(1)} ${y1.toFixed(1)} A${radius} ${radius} 0 0 1 ${x2.toFixed(1)} ${y2.toFixed(1)}`
}
const bands = [
  [180, 140, '#6fa8ff'],
  [140, 75, '#3ccf86'],
  [75, 35, '#ffc44d'],
  [35, 0, '#ff7a59'],
]
let ticks = ''
for (let i = 0; i <= 40; i++) {
  const deg = 180 - i * 4.5
  const [x1, y1] = point(deg, r - 40)
  const [x2, y2] = point(deg, r - (i % 5 === 0 ? 70 : 56))
  ticks += `<line x1="${x1.toFixed(1)}" y1="${y1.toFixed(1)}" x2="${x2.toFixed(1)}" y2="${y2.toFixed(1)}" stroke="#c9ced6" stroke-width="${i % 5 === 0 ? 5 : 3}" stroke-linecap="round"/>`
}
await shot(`<svg width="1040" height="560" viewBox="0 0 1040 560">
  <path d="${arc(180, 0, r)}" fill="none" stroke="#f1f3f6" stroke-width="44"/>
  ${bands.map(([from, to, colour]) => `<path d="${arc(from, to, r)}" fill="none" stroke="${colour}" stroke-width="30"/>`).join('')}
  ${ticks}
  <text x="${cx - r}" y="${cy + 52}" font-size="34" text-anchor="middle" fill="#a0a6ad">32</text>
  <text x="${cx + r}" y="${cy + 52}" font-size="34" text-anchor="middle" fill="#a0a6ad">127</text>
</svg>`, `${DIR}/dial.png`, 1040, 560)

// The needle: a pointer at the left end of a transparent arm whose right end is the pivot.
await shot(`<svg width="400" height="48" viewBox="0 0 400 48">
  <path d="M4 24 L120 8 Q132 24 120 40 Z" fill="#f8a336"/>
  <circle cx="120" cy="24" r="9" fill="#fff"/>
</svg>`, `${DIR}/needle.png`, 400, 48)

const icon = (body, name, size = 96) => shot(`<svg width="${size}" height="${size}" viewBox="0 0 48 48">${body}</svg>`, `${DIR}/${name}.png`, size, size)
await icon('<circle cx="12" cy="24" r="4" fill="#333"/><circle cx="24" cy="24" r="4" fill="#333"/><circle cx="36" cy="24" r="4" fill="#333"/>', 'menu')
await icon('<rect x="8" y="10" width="32" height="30" rx="5" fill="#ffe9cc"/><path d="M8 18h32" stroke="#f8a336" stroke-width="3"/><path d="M16 6v8M32 6v8" stroke="#f8a336" stroke-width="3.5" stroke-linecap="round"/><path d="M15 26h6M27 26h6M15 33h6" stroke="#f8a336" stroke-width="3.5" stroke-linecap="round"/>', 'history')
await icon('<rect x="6" y="8" width="36" height="32" rx="5" fill="#dff3e8"/><path d="M11 33l9-10 7 6 11-13" fill="none" stroke="#17bd60" stroke-width="3.5" stroke-linecap="round" stroke-linejoin="round"/><circle cx="38" cy="16" r="3" fill="#17bd60"/>', 'trend')
await icon('<circle cx="24" cy="24" r="22" fill="#f8a336"/><path d="M12 15h4l3 14h13l3-10H18" fill="none" stroke="#fff" stroke-width="3" stroke-linejoin="round" stroke-linecap="round"/><circle cx="21" cy="34" r="2.4" fill="#fff"/><circle cx="31" cy="34" r="2.4" fill="#fff"/>', 'buy')
await icon('<path d="M20 28l8-8" stroke="#fff" stroke-width="4" stroke-linecap="round"/><path d="M22 14l4-4a8 8 0 0 1 12 12l-4 4M26 34l-4 4a8 8 0 0 1-12-12l4-4" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round"/>', 'bind')

// The banner: a measuring reminder in the app's warm colours.
await shot(`<div style="width:1400px;height:400px;background:linear-gradient(120deg,#ffb45e,#f8733a);display:flex;align-items:center;padding:0 90px;box-sizing:border-box;color:#fff;position:relative;overflow:hidden">
  <div style="position:absolute;right:-80px;top:-120px;width:520px;height:520px;border-radius:50%;background:rgba(255,255,255,.14)"></div>
  <div style="position:absolute;right:160px;bottom:-160px;width:360px;height:360px;border-radius:50%;background:rgba(255,255,255,.12)"></div>
  <div>
    <div style="font-size:72px;font-weight:700;letter-spacing:6px">每天一称 看懂身体</div>
    <div style="margin-top:22px;font-size:38px;opacity:.9;letter-spacing:3px">清晨空腹 · 赤脚上秤 · 数据更准</div>
  </div>
</div>`, `${DIR}/banner.jpg`, 1400, 400, { type: 'jpeg', transparent: false })

await painter.close()
