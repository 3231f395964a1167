// Draws the slimming-plan pictures: the questionnaire's header (test7) and the BMI dial (img14), six
// 60° sectors in the legend's colours. At rest band 1 stands at the top, where the page's mark is,
// and bands 2, 3, 4, 5, 0 follow clockwise, so turning the dial by a band's angle brings it to the mark.
// Run once: node build/make-plan-pictures.mjs — the results are committed under public/static.
import { openPainter } from './picture-shot.mjs'

const painter = await openPainter()

const BANDS = [
  ['<18.5', '#72d0f2'],
  ['18.5-22.5', '#68cc45'],
  ['22.5-23.9', '#f1ae43'],
  ['24-27.9', '#f7426b'],
  ['28-34.9', '#946edf'],
  ['>35', '#5997fa'],
]
// Clockwise from the top, the order the bands stand in at rest.
const ORDER = [1, 2, 3, 4, 5, 0]

const size = 600
const c = size / 2
const outer = 292
const inner = 184
const at = (r, degrees) => {
  const a = (degrees * Math.PI) / 180
  return [(c + r * Math.sin(a)).toFixed(2), (c - r * Math.cos(a)).toFixed(2)]
}
const sector = (from, to) => {
  const [x0, y0] = at(outer, from)
  const [x1, y1] = at(outer, to)
  const [x2, y2] = at(inner, to)
  const [x3, y3] = at(inner, from)
  return `M${x0} ${y0}A${outer} ${outer} 0 0 1 ${x1} ${y1}L${x2} ${y2}A${inner} ${inner} 0 0 0 ${x3} ${y3}Z`
}
const sectors = ORDER.map((band, i) => {
  const middle = i * 60
  const [text, color] = BANDS[band]
  // Each label reads upright when its sector stands at the mark.
  return `<path d="${sector(middle - 30, middle + 30)}" fill="${color}"/>
<g transform="rotate(${middle} ${c} ${c})"><text x="${c}" y="${c - (outer + inner) / 2 + 11}" font-size="30" font-weight="700" text-anchor="middle" fill="#fff">${text}</text></g>`
}).join('\n')
const ticks = ORDER.map((_, i) => {
  const [x0, y0] = at(inner - 2, i * 60 + 30)
  const [x1, y1] = at(outer + 2, i * 60 + 30)
  return `<line x1="${x0}" y1="${y0}" x2="${x1}" y2="${y1}" stroke="#fff" stroke-width="6"/>`
}).join('')

await painter.shot(
  `<svg width="400" height="400" viewBox="0 0 ${size} ${size}">
<defs><radialGradient id="face" cx="50%" cy="45%" r="55%"><stop offset="0" stop-color="#ffffff"/><stop offset="1" stop-color="#eef6fa"/></radialGradient>
<filter id="soft" x="-10%" y="-10%" width="120%" height="120%"><feDropShadow dx="0" dy="4" stdDeviation="6" flood-color="#000" flood-opacity=".12"/></filter></defs>
<g filter="url(#soft)">${sectors}</g>${ticks}
<circle cx="${c}" cy="${c}" r="${inner - 14}" fill="url(#face)" stroke="#e3edf2" stroke-width="3"/>
<circle cx="${c}" cy="${c}" r="${inner - 34}" fill="none" stroke="#dbe8ef" stroke-width="2" stroke-dasharray="4 10"/>
</svg>`,
  'public/static/img/img14.png', 400, 400,
)

await painter.shot(
  `<div style="position:relative;width:750px;height:360px;overflow:hidden;background:linear-gradient(135deg,#4fd1f5 0%,#01aae6 55%,#0a86c9 100%);color:#fff">
  <div style="position:absolute;right:-80px;top:-110px;width:380px;height:380px;border-radius:50%;background:rgba(255,255,255,.12)"></div>
  <div style="position:absolute;left:-60px;bottom:-140px;width:280px;height:280px;border-radius:50%;background:rgba(255,255,255,.10)"></div>
  <div style="position:absolute;left:50px;top:86px">
    <div style="font-size:24px;letter-spacing:4px;opacity:.9">VESUNA 减脂营</div>
    <div style="margin-top:12px;font-size:50px;font-weight:700;letter-spacing:4px">定制专属瘦身方案</div>
    <div style="margin-top:16px;font-size:22px;letter-spacing:3px;opacity:.92">身体评估 · 科学配餐 · 营养师陪伴</div>
  </div>
  <svg style="position:absolute;right:50px;top:80px" width="170" height="170" viewBox="0 0 100 100">
    <circle cx="50" cy="50" r="44" fill="rgba(255,255,255,.22)"/>
    <circle cx="50" cy="50" r="34" fill="none" stroke="#fff" stroke-width="5" stroke-dasharray="160 60" stroke-linecap="round" transform="rotate(-90 50 50)"/>
    <path d="M50 30c-8 8-13 16-13 24a13 13 0 0 0 26 0c0-8-5-16-13-24z" fill="#fff"/>
    <path d="M44 56l4 4 8-9" fill="none" stroke="#01aae6" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>
  </svg>
</div>`,
  'public/static/test/test7.png', 750, 360, { transparent: false },
)

await painter.close()
