// Draws the pictures of the goods sharing, the poster and the gift-pack and franchise pages in Chromium.
// Run once: node build/make-share-pictures.mjs — the results are committed under public/static.
import { openPainter } from './picture-shot.mjs'

/**
 * Shared by all the shots below, which run in source order. The poster's and the buttons' markup
 * is written in output pixels at twice the rpx size, so the poster's white card at left 40 px
 * stands at 20 rpx.
 */
const painter = await openPainter()
/**
 * Opaque by default, which the poster background and the thumbnail rely on because they fill their
 * whole rectangle. The round icons and the buttons pass true for the area around their shapes.
 */
const shot = (html, path, width, height, transparent = false) => painter.shot(html, path, width, height, { transparent })

/**
 * Puts a drawing on a 48-unit grid into a 96 px square, 2 px per unit. A disc of radius 23 around
 * 24 leaves 1 unit, or 2 px, free on each side.
 */
const icon = (svg) => `<svg width="96" height="96" viewBox="0 0 48 48">${svg}</svg>`

// Share menu entries: WeChat chat, Moments, QR code, link; the poster's save entry.
await shot(icon('<circle cx="24" cy="24" r="23" fill="#2dc100"/><ellipse cx="20" cy="21" rx="11" ry="9" fill="#fff"/><ellipse cx="29" cy="28" rx="9" ry="7.5" fill="#fff" stroke="#2dc100" stroke-width="1.5"/><circle cx="16.5" cy="19" r="1.6" fill="#2dc100"/><circle cx="23.5" cy="19" r="1.6" fill="#2dc100"/>'), 'public/static/sharemenu/wx.png', 96, 96, true)
// One wedge is drawn six times. Its arc of radius 15 runs from (24, 9) to (37, 16.5), a sweep of
// 60°, and each copy turns by another 60°, so the third colour stands at 120°. A seventh colour
// would land at 360° and cover the first. The white circle comes last to hide the wedge tips and
// leave a ring.
await shot(icon('<circle cx="24" cy="24" r="23" fill="#fff" stroke="#eee"/>' +
  ['#f9423a', '#ffb400', '#2dc100', '#1aa3ff', '#7b5cff', '#ff6fa8'].map((c, i) => `<path d="M24 24 L24 9 A15 15 0 0 1 37 16.5 Z" fill="${c}" transform="rotate(${i * 60} 24 24)"/>`).join('') +
  '<circle cx="24" cy="24" r="6" fill="#fff"/>'), 'public/static/sharemenu/pyq.png', 96, 96, true)
// Three corners get a 9-unit frame with a 3-unit square centred in it: 12 + (9 - 3) / 2 = 15. The
// loose squares fill the fourth corner; the pattern is a fixed drawing and encodes no address.
await shot(icon('<circle cx="24" cy="24" r="23" fill="#ff8a00"/>' +
  '<g fill="none" stroke="#fff" stroke-width="2.4"><rect x="12" y="12" width="9" height="9"/><rect x="27" y="12" width="9" height="9"/><rect x="12" y="27" width="9" height="9"/></g>' +
  '<g fill="#fff"><rect x="15" y="15" width="3" height="3"/><rect x="30" y="15" width="3" height="3"/><rect x="15" y="30" width="3" height="3"/><rect x="27" y="27" width="4" height="4"/><rect x="32" y="32" width="4" height="4"/><rect x="27" y="33" width="3" height="3"/><rect x="33" y="27" width="3" height="3"/></g>'), 'public/static/sharemenu/qr.png', 96, 96, true)
// The group's stroke settings are inherited by its three paths. The two hooks are the same shape
// turned half round about the centre (24, 24): one starts at (19, 23), the other at (29, 25).
await shot(icon('<circle cx="24" cy="24" r="23" fill="#1aa3ff"/><g fill="none" stroke="#fff" stroke-width="3.2" stroke-linecap="round"><path d="M21 27l6-6"/><path d="M19 23l-3 3a5 5 0 0 0 7 7l3-3"/><path d="M29 25l3-3a5 5 0 0 0-7-7l-3 3"/></g>'), 'public/static/sharemenu/copy.png', 96, 96, true)
// The frame ends at y 14 + 18 = 32, and the arrow starts below it at 34 and points down to 40.
// This one goes to the share folder, not sharemenu.
await shot(icon('<circle cx="24" cy="24" r="23" fill="#f5a623"/><rect x="13" y="14" width="22" height="18" rx="2.5" fill="none" stroke="#fff" stroke-width="2.4"/><path d="M15 29l6-6 4 4 3-3 5 5" fill="none" stroke="#fff" stroke-width="2.2" stroke-linejoin="round"/><circle cx="29" cy="19.5" r="2" fill="#fff"/><path d="M24 34v6m-3-3l3 3 3-3" stroke="#fff" stroke-width="2.2" fill="none" stroke-linecap="round"/>'), 'public/static/share/tu.png', 96, 96, true)

// Poster background, 600 × 834 rpx drawn at 2 px per rpx: a warm header for the title,
// a white card for the cover, the price, the name and the QR code.
await shot(`<div style="position:relative;width:1200px;height:1668px;background:linear-gradient(170deg,#fff4ec 0%,#ffe1d2 38%,#ffd0bf 100%)">
  <div style="position:absolute;left:-120px;top:-160px;width:520px;height:520px;border-radius:50%;background:rgba(255,255,255,.55)"></div>
  <div style="position:absolute;right:-90px;top:40px;width:300px;height:300px;border-radius:50%;background:rgba(233,72,63,.10)"></div>
  <div style="position:absolute;left:0;right:0;top:40px;text-align:center;font-size:34px;letter-spacing:18px;color:#c91d16;font-weight:700">VESUNA · 好物分享</div>
  <div style="position:absolute;left:520px;top:112px;width:160px;height:6px;border-radius:3px;background:#f3b3a6"></div>
  <div style="position:absolute;left:40px;top:300px;width:1120px;height:1356px;border-radius:28px;background:#fff;box-shadow:0 10px 30px rgba(201,29,22,.12)"></div>
  <div style="position:absolute;left:76px;top:334px;width:1050px;height:1050px;border-radius:12px;background:#f6f6f6"></div>
  <div style="position:absolute;left:76px;top:1410px;width:1050px;height:2px;background:repeating-linear-gradient(90deg,#eee 0 12px,transparent 12px 22px)"></div>
  <div style="position:absolute;left:924px;top:1424px;width:206px;height:206px;border-radius:10px;background:#fff;border:2px solid #f0e0da"></div>
</div>`, 'public/static/img/bg3.png', 1200, 1668)

// The picture buttons of the gift-pack and franchise pages (345 × 88 rpx at 2 px per rpx).
const button = (from, to, text) => `<div style="width:690px;height:176px;display:flex;align-items:center;justify-content:center">
  <div style="width:650px;height:132px;border-radius:66px;background:linear-gradient(90deg,${from},${to});box-shadow:0 8px 18px rgba(0,0,0,.15);display:flex;align-items:center;justify-content:center;color:#fff;font-size:52px;font-weight:700;letter-spacing:6px">
    ${text}</div></div>`
// The 650 × 132 pill is centred in 690 × 176, leaving 20 px at the sides and 22 px above and
// below. Its shadow falls into that margin, hence the transparent background.
await shot(button('#ff7a45', '#e8342b', '立即购买'), 'public/static/img/big_btn1.png', 690, 176, true)
await shot(button('#3fcf6b', '#1fa64a', '分享给好友'), 'public/static/img/big_btn2.png', 690, 176, true)
// The longest label: six characters at 52 px plus 6 px spacing take about 348 px of the pill's
// 650, against 232 for the four-character one.
await shot(button('#f7c14a', '#d48806', '立即申请加盟'), 'public/static/img/up_btn.png', 690, 176, true)

// The share thumbnail used until a goods has loaded.
await shot(`<div style="width:750px;height:375px;background:linear-gradient(135deg,#ff8a65,#c91d16);display:flex;flex-direction:column;align-items:center;justify-content:center;color:#fff">
  <div style="font-size:96px;font-weight:700;font-family:Georgia,serif;letter-spacing:10px">VESUNA</div>
  <div style="margin-top:16px;font-size:38px;letter-spacing:8px;opacity:.9">健康好物 · 与你分享</div></div>`, 'public/static/test/banner.png', 750, 375)

// Runs once the thumbnail, the last awaited shot, is finished; further pictures belong above it.
await painter.close()
