// Draws the pictures of the assets page (the header picture and the two point tiles) in Chromium.
// Run once: node build/make-asset-pictures.mjs — the results are committed under public/static.
import { openPainter } from './picture-shot.mjs'

const painter = await openPainter()
const shot = (html, path, width, height, transparent = true) => painter.shot(html, path, width, height, { transparent })

// The header: a red field with soft light waves and coins, drawn at half the design width; it is stretched to the phone.s width.
await shot(`<svg width="375" height="260" viewBox="0 0 750 520">
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#f06a4f"/><stop offset="0.6" stop-color="#d8301f"/><stop offset="1" stop-color="#b8160f"/></linearGradient>
    <radialGradient id="glow" cx="0.85" cy="0.15" r="0.6"><stop offset="0" stop-color="#ffd9a8" stop-opacity="0.55"/><stop offset="1" stop-color="#ffd9a8" stop-opacity="0"/></radialGradient>
  </defs>
  <rect width="750" height="520" fill="url(#bg)"/>
  <rect width="750" height="520" fill="url(#glow)"/>
  <path d="M0 330 C180 270 330 390 520 320 S720 270 750 290 V520 H0 Z" fill="#ffffff" opacity="0.07"/>
  <path d="M0 400 C160 350 360 450 560 390 S720 360 750 372 V520 H0 Z" fill="#ffffff" opacity="0.09"/>
  <g fill="none" stroke="#ffe3b0" stroke-opacity="0.35" stroke-width="4">
    <circle cx="640" cy="120" r="46"/><circle cx="640" cy="120" r="32"/>
    <circle cx="560" cy="70" r="22"/><circle cx="700" cy="210" r="16"/>
  </g>
  <text x="640" y="133" font-size="38" font-weight="700" text-anchor="middle" fill="#ffe3b0" fill-opacity="0.45" font-family="Georgia,serif">¥</text>
</svg>`, 'public/static/img/img5.png', 375, 260, false)

const tile = (from, to, glyph) => `<svg width="96" height="96" viewBox="0 0 48 48"><defs><linearGradient id="t" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
  <rect x="2" y="2" width="44" height="44" rx="12" fill="url(#t)"/>${glyph}</svg>`
const white = 'fill="none" stroke="#fff" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"'

// Area subsidy: a map pin over a region.
await shot(tile('#ffb15c', '#f0701d', `<path d="M24 36s-9-8.5-9-15a9 9 0 0 1 18 0c0 6.5-9 15-9 15z" ${white}/><circle cx="24" cy="21" r="3.2" fill="#fff"/><path d="M12 38h24" ${white}/>`), 'public/static/icon/icon13.png', 96, 96)
// Sell-goods points: a shopping bag with a rising mark.
await shot(tile('#ff7a6b', '#d6281b', `<path d="M14 18h20l-2 18H16z" ${white}/><path d="M19 18v-3a5 5 0 0 1 10 0v3" ${white}/><path d="M20 30l3-3 2 2 4-4" ${white}/>`), 'public/static/icon/icon63.png', 96, 96)

await painter.close()
