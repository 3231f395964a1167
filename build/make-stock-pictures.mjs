// Draws the four tile icons of the stock pages in Chromium.
// Run once: node build/make-stock-pictures.mjs — the results are committed under public/static.
import { openPainter } from './picture-shot.mjs'

const painter = await openPainter()
const { shot } = painter

const tile = (from, to, glyph) => `<svg width="96" height="96" viewBox="0 0 48 48"><defs><linearGradient id="t" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
  <rect x="2" y="2" width="44" height="44" rx="12" fill="url(#t)"/>${glyph}</svg>`
const white = 'fill="none" stroke="#fff" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"'

// Orders to ship: a delivery truck.
await shot(tile('#ff8a65', '#e0402a', `<path d="M10 17h17v14H10z" ${white}/><path d="M27 21h6l5 5v5H27" ${white}/><circle cx="16" cy="33" r="2.6" fill="#fff"/><circle cx="33" cy="33" r="2.6" fill="#fff"/>`), 'public/static/icon/icon17.png', 96, 96)
// Replenish: a box with a plus.
await shot(tile('#6fcf97', '#239b5c', `<path d="M12 19l12-6 12 6v12l-12 6-12-6z" ${white}/><path d="M12 19l12 6 12-6M24 25v12" ${white}/>`), 'public/static/icon/icon18.png', 96, 96)
// History: a clock with a turning arrow.
await shot(tile('#74a9f7', '#2f6fdc', `<path d="M14 24a10 10 0 1 0 3-7.1" ${white}/><path d="M13 13v5h5" ${white}/><path d="M24 18v6l4 3" ${white}/>`), 'public/static/icon/icon19.png', 96, 96)
// Replenishment orders: a list sheet.
await shot(tile('#f7c65b', '#d9900f', `<rect x="14" y="11" width="20" height="26" rx="3" ${white}/><path d="M19 19h10M19 24h10M19 29h6" ${white}/>`), 'public/static/icon/icon22.png', 96, 96)

await painter.close()
