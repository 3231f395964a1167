// Draws the pictures of the personal centre, its services and the rules page in Chromium.
// Run once: node build/make-centre-pictures.mjs — the results are committed under public/static.
import { openPainter } from './picture-shot.mjs'

/**
 * The top-level await holds back all drawing until the painter is ready. Every picture below goes
 * through this one painter, which is closed on the last line.
 */
const painter = await openPainter()
/**
 * Turns the positional flag into the options object that the painter takes. No call in this script
 * passes the flag, so every picture here asks for a transparent background.
 */
const shot = (html, path, width, height, transparent = true) => painter.shot(html, path, width, height, { transparent })

/**
 * The glyphs use a 48-unit box shown at 96 px, so each unit becomes 2 px and a stroke of 3 is
 * drawn 6 px wide.
 */
const icon = (svg) => `<svg width="96" height="96" viewBox="0 0 48 48">${svg}</svg>`
/**
 * Returns a run of attributes to paste inside a tag, not an element. It already sets fill to none,
 * and an HTML parser ignores a repeated attribute, so shapes that need a fill must spell out their
 * own attributes instead.
 */
const line = (color) => `fill="none" stroke="${color}" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"`

// White glyphs on the red header: messages and the promotion code.
const white = line('#ffffff')
await shot(icon(`<rect x="6" y="11" width="36" height="26" rx="4" ${white}/><path d="M7 13l17 13 17-13" ${white}/>`), 'public/static/icon/icon1.png', 96, 96)
// Three outlined squares get a dot each, centred in its frame: 7 + 13/2 and 11.5 + 4/2 both give
// 13.5. The fourth corner holds four loose blocks instead of a frame.
await shot(icon(`<rect x="7" y="7" width="13" height="13" rx="2" ${white}/><rect x="28" y="7" width="13" height="13" rx="2" ${white}/><rect x="7" y="28" width="13" height="13" rx="2" ${white}/>` +
  '<g fill="#fff"><rect x="11.5" y="11.5" width="4" height="4"/><rect x="32.5" y="11.5" width="4" height="4"/><rect x="11.5" y="32.5" width="4" height="4"/><rect x="28" y="28" width="5" height="5"/><rect x="36" y="36" width="5" height="5"/><rect x="28" y="36" width="4" height="5"/><rect x="36" y="28" width="5" height="4"/></g>'), 'public/static/icon/icon2.png', 96, 96)

// The agent badge after the name.
await shot(`<svg width="96" height="96" viewBox="0 0 48 48"><defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ffe08a"/><stop offset="1" stop-color="#e0a100"/></linearGradient></defs>
  <path d="M6 16l9 8 9-14 9 14 9-8-4 22H10z" fill="url(#g)" stroke="#b57d00" stroke-width="1.5" stroke-linejoin="round"/><text x="24" y="35" font-size="13" font-weight="700" text-anchor="middle" fill="#8a5a00" font-family="Georgia,serif">V</text></svg>`, 'public/static/icon/vip.png', 96, 96)

// Order shortcuts, in the app's red.
const red = line('#c91d16')
// The clasp dot repeats the colour as a literal because `red` holds a whole attribute string, not
// a colour value.
await shot(icon(`<rect x="6" y="12" width="36" height="26" rx="4" ${red}/><path d="M6 20h36" ${red}/><circle cx="33" cy="29" r="2.5" fill="#c91d16"/><path d="M12 12l18-6 3 6" ${red}/>`), 'public/static/icon/icon84.png', 96, 96)
// The outline is a hexagon reaching 17 units either side of x = 24, and the inner edges meet at
// (24, 23) to give the box its top and two sides.
await shot(icon(`<path d="M24 5l17 9v20l-17 9-17-9V14z" ${red}/><path d="M7 14l17 9 17-9M24 23v20" ${red}/><path d="M15.5 9.5l17 9" ${red}/>`), 'public/static/icon/icon85.png', 96, 96)
// The wheels come after the body and have a white fill, so they cover the body's lower edge at y =
// 32, which would otherwise run through them.
await shot(icon(`<path d="M4 12h24v20H4zM28 18h9l7 7v7H28z" ${red}/><circle cx="12" cy="35" r="4" fill="#fff" stroke="#c91d16" stroke-width="3"/><circle cx="36" cy="35" r="4" fill="#fff" stroke="#c91d16" stroke-width="3"/>`), 'public/static/icon/icon82.png', 96, 96)
await shot(icon(`<path d="M8 8h32a3 3 0 0 1 3 3v20a3 3 0 0 1-3 3H22l-9 7v-7H8a3 3 0 0 1-3-3V11a3 3 0 0 1 3-3z" ${red}/><path d="M24 13l2.6 5.3 5.9.8-4.3 4.1 1 5.8-5.2-2.8-5.2 2.8 1-5.8-4.3-4.1 5.9-.8z" fill="#c91d16"/>`), 'public/static/icon/icon87.png', 96, 96)

// The service grid: one colour each, on a soft round tile.
const tile = (bg, svg) => icon(`<circle cx="24" cy="24" r="23" fill="${bg}"/>${svg}`)
/**
 * Each row holds the file name without extension, the pale disc colour, the glyph colour and a
 * function that draws the glyph. The glyph is a function so that its colour is written once in the
 * row and passed in, even where several shapes use it.
 */
const services = [
  ['icon11', '#fff1e0', '#f08c00', (c) => `<ellipse cx="24" cy="16" rx="11" ry="4.5" ${line(c)}/><path d="M13 16v8c0 2.5 5 4.5 11 4.5s11-2 11-4.5v-8M13 24v8c0 2.5 5 4.5 11 4.5s11-2 11-4.5v-8" ${line(c)}/>`],
  ['icon9', '#e8f0ff', '#3b6fd8', (c) => `<circle cx="19" cy="18" r="5.5" ${line(c)}/><path d="M9 36c1-6 5-9 10-9s9 3 10 9" ${line(c)}/><circle cx="31" cy="16" r="4.5" ${line(c)}/><path d="M31 25c5 0 8 3 9 8" ${line(c)}/>`],
  ['icon12', '#e6f7ee', '#2d9b63', (c) => `<path d="M11 36V12M11 36h26" ${line(c)}/><path d="M15 30l6-7 5 4 9-11" ${line(c)}/><path d="M31 16h4v4" ${line(c)}/>`],
  ['icon5', '#ffeceb', '#e8483f', (c) => `<path d="M24 38s-10-9-10-17a10 10 0 0 1 20 0c0 8-10 17-10 17z" ${line(c)}/><circle cx="24" cy="21" r="3.5" ${line(c)}/>`],
  ['icon6', '#f1ebff', '#7b5cff', (c) => `<path d="M12 12a3 3 0 0 1 3-3h19v28H15a3 3 0 0 0-3 3z" ${line(c)}/><path d="M12 40V12M18 16h10M18 22h8" ${line(c)}/>`],
  ['icon8', '#e3f6fb', '#1a9bc0', (c) => `<path d="M12 11h24a3 3 0 0 1 3 3v15a3 3 0 0 1-3 3H22l-7 6v-6h-3a3 3 0 0 1-3-3V14a3 3 0 0 1 3-3z" ${line(c)}/><path d="M17 19h14M17 25h9" ${line(c)}/>`],
  ['icon3', '#fff6d9', '#c48a00', (c) => `<rect x="12" y="10" width="24" height="29" rx="3" ${line(c)}/><path d="M19 8h10v5H19z" ${line(c)}/><path d="M17 22l4 4 9-9M17 32h14" ${line(c)}/>`],
]
// Awaiting inside the loop finishes one picture before the next starts on the shared painter. The
// first row, for example, draws a #f08c00 glyph on a #fff1e0 disc and writes
// public/static/icon/icon11.png.
for (const [name, bg, color, draw] of services) await shot(tile(bg, draw(color)), `public/static/icon/${name}.png`, 96, 96)

// Rules rows: the ones the profile editor does not already ship.
const blue = line('#2a7ae2')
// The three rules icons repeat the same rounded frame, from 6 to 42 units on both axes, so that
// they line up as a set; a change to the frame has to be made in all three.
await shot(icon(`<rect x="6" y="6" width="36" height="36" rx="8" ${blue}/><path d="M14 20l10-6 10 6v12l-10 6-10-6z" ${blue}/><path d="M14 20l10 6 10-6M24 26v12" ${blue}/>`), 'public/static/icon/icon49.png', 96, 96)
// The wheels are painted last with a white fill to hide the van's lower edge at y = 30, and use a
// thinner 2.5 stroke because the van is smaller inside the frame.
await shot(icon(`<rect x="6" y="6" width="36" height="36" rx="8" ${blue}/><path d="M11 17h16v13H11zM27 21h6l4 4v5H27z" ${blue}/><circle cx="16" cy="32" r="2.5" fill="#fff" stroke="#2a7ae2" stroke-width="2.5"/><circle cx="32" cy="32" r="2.5" fill="#fff" stroke="#2a7ae2" stroke-width="2.5"/>`), 'public/static/icon/icon51.png', 96, 96)
await shot(icon(`<rect x="6" y="6" width="36" height="36" rx="8" ${blue}/><path d="M24 12l10 4v7c0 6-4 11-10 13-6-2-10-7-10-13v-7z" ${blue}/><path d="M19.5 24l3.5 3.5 6-6.5" ${blue}/>`), 'public/static/icon/icon88.png', 96, 96)

// The buyer promotion strip under the header (690 × 160 rpx at 2 px per rpx).
await shot(`<div style="position:relative;width:1380px;height:320px;border-radius:28px;overflow:hidden;background:linear-gradient(100deg,#ffb347,#ff6a3d 55%,#e8342b);color:#fff">
  <div style="position:absolute;right:-60px;top:-80px;width:360px;height:360px;border-radius:50%;background:rgba(255,255,255,.16)"></div>
  <div style="position:absolute;right:180px;bottom:-120px;width:260px;height:260px;border-radius:50%;background:rgba(255,255,255,.12)"></div>
  <div style="position:absolute;left:70px;top:62px;font-size:96px;font-weight:800;letter-spacing:10px;text-shadow:0 6px 0 rgba(160,30,10,.25)">超级推手</div>
  <div style="position:absolute;left:74px;top:200px;font-size:44px;letter-spacing:4px;opacity:.95">分享好物给好友 · 轻松赚奖励</div>
  <div style="position:absolute;right:80px;top:110px;width:260px;height:100px;border-radius:50px;background:#fff;color:#e8342b;font-size:46px;font-weight:700;display:flex;align-items:center;justify-content:center">去看看 ›</div>
</div>`, 'public/static/img/cjts.png', 1380, 320)

// Comes after the last awaited shot, since no picture can be drawn once the painter is closed.
await painter.close()
