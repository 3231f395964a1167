// Draws the pictures that ship with the app (guide, logo, tab icons) in Chromium.
// Run once: node build/make-pictures.mjs — the results are committed under public/static.
import { openPainter } from './picture-shot.mjs'

/**
 * One painter serves the whole run. Each shot is awaited before the next starts, so a shot that
 * fails ends the script with the earlier files written and the later ones untouched.
 */
const painter = await openPainter()
/**
 * Turns the painter's options object into positional arguments. A caller that wants transparency
 * must therefore also spell out the type, as the logo and the tab icons do with 'png', true.
 */
const shot = (html, path, width, height, type = 'png', transparent = false) => painter.shot(html, path, width, height, { type, transparent })

/**
 * Each row holds gradient start, gradient end, title, subtitle and icon, in the order the loop
 * destructures them. The row's position sets the file number, so reordering rows changes which
 * picture each guide file holds.
 */
const guides = [
  ['#ffe3dc', '#f6a08f', '智慧体脂秤', '蓝牙连接 · 精准测量 · 趋势报告',
    '<svg width="280" height="280" viewBox="0 0 48 48"><rect x="6" y="8" width="36" height="34" rx="8" fill="#fff" stroke="#c91d16" stroke-width="2.5"/><path d="M15 20a9 9 0 0 1 18 0" fill="none" stroke="#c91d16" stroke-width="2.5"/><path d="M24 20l4-5" stroke="#3a2a2a" stroke-width="2.5" stroke-linecap="round"/><circle cx="16" cy="35" r="2" fill="#c91d16"/><circle cx="32" cy="35" r="2" fill="#c91d16"/></svg>'],
  ['#fff1d6', '#f7c46a', '健康好物商城', '正品保障 · 12小时极速发货',
    '<svg width="280" height="280" viewBox="0 0 48 48"><path d="M4 8h6l5 22h22l4-15H13" fill="none" stroke="#c27a00" stroke-width="3" stroke-linejoin="round" stroke-linecap="round"/><circle cx="18" cy="38" r="3.5" fill="#c27a00"/><circle cx="34" cy="38" r="3.5" fill="#c27a00"/></svg>'],
  ['#dff3e8', '#78c9a0', '打卡领红包', '减脂营 · 营养师 · 社区陪伴',
    '<svg width="280" height="280" viewBox="0 0 48 48"><rect x="10" y="6" width="28" height="36" rx="4" fill="#e94b3c"/><path d="M10 16c8 6 20 6 28 0" fill="none" stroke="#b8281c" stroke-width="2"/><circle cx="24" cy="20" r="5" fill="#ffd54a"/><text x="24" y="22.6" font-size="6" text-anchor="middle" fill="#b8281c" font-weight="700">¥</text></svg>'],
]
// The index counts from 0 and the file names from 1: the first row becomes guide1.jpg, the third
// guide3.jpg.
for (const [i, [from, to, title, sub, icon]] of guides.entries()) {
  // The brand line at the foot is positioned absolutely, so it takes no part in the column and
  // doesn't shift the centred circle, title and subtitle.
  await shot(
    `<div style="width:100%;height:100%;background:linear-gradient(160deg,${from},${to});display:flex;flex-direction:column;align-items:center;justify-content:center;color:#3a2a2a">
      <div style="width:520px;height:520px;border-radius:50%;background:rgba(255,255,255,.55);display:flex;align-items:center;justify-content:center;">${icon}</div>
      <div style="margin-top:90px;font-size:76px;font-weight:700;letter-spacing:8px">${title}</div>
      <div style="margin-top:28px;font-size:36px;opacity:.75;letter-spacing:4px">${sub}</div>
      <div style="position:absolute;bottom:90px;font-size:30px;letter-spacing:12px;opacity:.6">VESUNA</div>
    </div>`,
    `public/static/guide/guide${i + 1}.jpg`, 1080, 1920, 'jpeg')
}

// Transparency matters here because the 72 px corner radius leaves the corners of the 320 px
// square uncovered.
await shot(`<div style="width:320px;height:320px;border-radius:72px;background:linear-gradient(135deg,#e8483f,#c91d16);display:flex;align-items:center;justify-content:center;color:#fff;font-size:150px;font-weight:700;font-family:Georgia,serif">V</div>`, 'public/static/logo.png', 320, 320, 'png', true)

/**
 * Keys become file names, and every capital C is replaced by a colour. Path data must therefore
 * use the lowercase curve command, as "c2-9 9-13 17-13" does in my. The cart shape is used again
 * below for icon20.png.
 */
const icons = {
  index: '<path d="M6 20h36l-3 20H9z" fill="none" stroke="C" stroke-width="3.5" stroke-linejoin="round"/><path d="M16 20a8 8 0 0 1 16 0" fill="none" stroke="C" stroke-width="3.5"/>',
  cart: '<path d="M4 8h6l5 22h22l4-15H13" fill="none" stroke="C" stroke-width="3.5" stroke-linejoin="round" stroke-linecap="round"/><circle cx="18" cy="38" r="3.5" fill="C"/><circle cx="34" cy="38" r="3.5" fill="C"/>',
  my: '<circle cx="24" cy="16" r="9" fill="none" stroke="C" stroke-width="3.5"/><path d="M7 42c2-9 9-13 17-13s15 4 17 13" fill="none" stroke="C" stroke-width="3.5" stroke-linecap="round"/>',
}
for (const [name, svg] of Object.entries(icons)) {
  // The empty suffix gives the grey index.png, and _on2 gives the red index_on2.png; three shapes
  // in two colours make six files.
  for (const [suffix, color] of [['', '#c1bfc0'], ['_on2', '#c91d16']]) {
    // 48 units over 96 px make 2 px per unit, so the 3.5 stroke comes out 7 px wide.
    await shot(`<svg width="96" height="96" viewBox="0 0 48 48">${svg.replaceAll('C', color)}</svg>`, `public/static/${name}${suffix}.png`, 96, 96, 'png', true)
  }
}
// The cart button of the mall homes' search bar.
await shot(`<svg width="96" height="96" viewBox="0 0 48 48">${icons.cart.replaceAll('C', '#333333')}</svg>`, 'public/static/icon/icon20.png', 96, 96, 'png', true)
// Comes after the last awaited shot, since the cart button above still needs the painter.
await painter.close()
