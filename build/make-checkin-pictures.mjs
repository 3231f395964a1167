// Draws the pictures of the check-in home, the share style chooser and the report pickers in Chromium.
// Run once: node build/make-checkin-pictures.mjs — the results are committed under public/static.
import { openPainter } from './picture-shot.mjs'

const painter = await openPainter()
/**
 * Only the sky picture passes false, as its gradient fills the whole area. The others keep the
 * default, which leaves the area outside their rounded corners clear.
 */
const shot = (html, path, width, height, transparent = true) => painter.shot(html, path, width, height, { transparent })
/**
 * Has no closing semicolon, so the style that includes it must add one, as the card does.
 */
const font = "font-family:'Noto Sans CJK SC',sans-serif"

// Top of the check-in home (750 wide): warm sky with coins and red packets.
await shot(`<div style="width:750px;height:420px;position:relative;overflow:hidden;background:linear-gradient(180deg,#ffb100,#ff9500 70%,#ff8a00)">
  <div style="position:absolute;left:-80px;top:-120px;width:360px;height:360px;border-radius:50%;background:rgba(255,255,255,.12)"></div>
  <div style="position:absolute;right:-60px;top:60px;width:280px;height:280px;border-radius:50%;background:rgba(255,255,255,.10)"></div>
  <svg style="position:absolute;left:40px;top:200px" width="70" height="90" viewBox="0 0 70 90"><rect x="3" y="3" width="64" height="84" rx="8" fill="#e8342b" opacity=".55"/><path d="M3 26 Q35 48 67 26" fill="none" stroke="#ffd705" stroke-width="3" opacity=".7"/></svg>
  <svg style="position:absolute;right:50px;top:230px" width="60" height="60" viewBox="0 0 48 48"><circle cx="24" cy="24" r="21" fill="#ffd705" opacity=".6"/><text x="24" y="32" font-size="22" font-weight="700" text-anchor="middle" fill="#fff">¥</text></svg>
  <svg style="position:absolute;right:170px;top:330px" width="40" height="40" viewBox="0 0 48 48"><circle cx="24" cy="24" r="21" fill="#ffd705" opacity=".5"/></svg>
</div>`, 'public/static/img/img28.png', 750, 420, false)

// Mark of a withdrawal record: a card with an arrow out.
await shot(`<svg width="80" height="80" viewBox="0 0 40 40"><rect x="2" y="2" width="36" height="36" rx="10" fill="#e3f4ff"/><rect x="9" y="12" width="22" height="16" rx="3" fill="none" stroke="#0099ff" stroke-width="2.4"/>
  <path d="M9 17h22" stroke="#0099ff" stroke-width="2.4"/><path d="M26 8v7M23 11l3-3 3 3" fill="none" stroke="#0099ff" stroke-width="2" stroke-linecap="round"/></svg>`, 'public/static/img/img29.png', 80, 80)

// Badge before "Vesuna达人" on the pickers: a small medal.
await shot(`<svg width="48" height="48" viewBox="0 0 24 24"><path d="M7 2h4l2 6H9zM13 2h4l-2 6h-4z" fill="#ff6a00"/><circle cx="12" cy="15" r="7" fill="#ffd705" stroke="#ff9e00" stroke-width="1.5"/>
  <path d="M12 11.5l1.1 2.2 2.4.3-1.8 1.7.5 2.4-2.2-1.2-2.2 1.2.5-2.4-1.8-1.7 2.4-.3z" fill="#ff6a00"/></svg>`, 'public/static/img/img37.png', 48, 48)

// Previews of the two picture styles, with sample figures and a code-like box (a sample, not a code).
const finder = (x, y) => `<rect x="${x}" y="${y}" width="7" height="7" fill="#333"/><rect x="${x + 1}" y="${y + 1}" width="5" height="5" fill="#fff"/><rect x="${x + 2}" y="${y + 2}" width="3" height="3" fill="#333"/>`
/**
 * Collects the small squares as one string of SVG rects, which is placed in the box after the
 * three corner marks.
 */
let modules = ''
for (let y = 0; y < 21; y++) for (let x = 0; x < 21; x++) {
  // Keeps an 8 × 8 zone free in three corners: 7 units for the mark and 1 blank unit beside it. On
  // the right and at the bottom the zone starts at 13, as the marks there start at 14. The bottom
  // right corner has no mark and is filled like the rest.
  const inFinder = (x < 8 && y < 8) || (x > 12 && y < 8) || (x < 8 && y > 12)
  // A fixed formula gives an irregular look without random numbers, so every run draws the same
  // squares. At y = 0, x = 9 gives 63, which divides by 3 and is drawn, while x = 10 gives 70 and
  // stays blank.
  if (!inFinder && (x * 7 + y * 13 + x * y) % 3 === 0) modules += `<rect x="${x}" y="${y}" width="1" height="1" fill="#333"/>`
}
/**
 * The grid is 21 units wide; starting the view at -1 with a size of 23 leaves a white margin of
 * one unit on each side.
 */
const qr = `<svg width="120" height="120" viewBox="-1 -1 23 23" style="background:#fff;border-radius:8px">${finder(0, 0)}${finder(14, 0)}${finder(0, 14)}${modules}</svg>`
/**
 * The shared frame of both previews, with `body` placed between the header and the footer. Its
 * fixed 660 × 1100 size must match the size passed to shot. The footer is pinned to the bottom, so
 * a body that grows too tall runs into it instead of pushing it down.
 */
const card = (body) => `<div style="width:660px;height:1100px;border-radius:24px;overflow:hidden;background:linear-gradient(180deg,#fff8e6,#fff);${font};position:relative">
  <div style="height:200px;background:linear-gradient(135deg,#ffb100,#ff7a00);color:#fff;padding:40px;box-sizing:border-box">
    <div style="display:flex;align-items:center"><div style="width:96px;height:96px;border-radius:50%;background:#fff;display:flex;align-items:center;justify-content:center;color:#ff8a00;font-size:40px;font-weight:700">V</div>
    <div style="margin-left:24px"><div style="font-size:38px;font-weight:700">小维</div><div style="font-size:24px;opacity:.9;margin-top:6px">坚持打卡 · Vesuna达人</div></div></div></div>
  ${body}
  <div style="position:absolute;left:40px;right:40px;bottom:40px;display:flex;align-items:center;justify-content:space-between">
    <div style="font-size:24px;color:#999">扫码一起减脂打卡</div>
    ${qr}</div></div>`

/**
 * Shares the row equally through flex:1, so it needs a flex parent. The colour is used for text
 * and must be a plain colour, whereas `side` uses its colour as a background and can take a
 * gradient.
 */
const cell = (label, value, color) => `<div style="flex:1;text-align:center"><div style="font-size:26px;color:#999">${label}</div><div style="font-size:44px;font-weight:700;color:${color};margin-top:10px">${value}</div></div>`
const side = (title, day, weight, fat, color) => `<div style="flex:1;margin:0 12px;padding:28px 0;border-radius:20px;background:#fff;box-shadow:0 6px 18px rgba(255,140,0,.15);text-align:center">
  <div style="display:inline-block;padding:8px 30px;border-radius:30px;background:${color};color:#fff;font-size:28px">${title}</div>
  <div style="font-size:24px;color:#666;margin-top:20px">${day}</div>
  <div style="font-size:26px;color:#333;margin-top:16px">体重 ${weight}KG</div><div style="font-size:26px;color:#333;margin-top:8px">体脂 ${fat}KG</div></div>`

// The figures are typed in, not calculated, so they have to be changed together: 65 - 62.5 gives
// the 2.5KG of weight, 20 - 18 the 2KG of fat, and 1 to 29 March counts as 29 days with both ends
// included.
await shot(card(`<div style="padding:40px 28px 0">
  <div style="text-align:center;font-size:40px;font-weight:700;color:#ff7a00">核心数据对比</div>
  <div style="display:flex;margin-top:36px">${side('减脂前', '2024年03月01日', '65', '20', 'linear-gradient(90deg,#ffb64d,#ff8a00)')}${side('减脂后', '2024年03月29日', '62.5', '18', 'linear-gradient(90deg,#00c6b8,#01aae6)')}</div>
  <div style="display:flex;margin:50px 12px 0;padding:34px 0;border-radius:20px;background:#fff3d6">${cell('坚持', '29天', '#ff7a00')}${cell('减脂', '2KG', '#01aae6')}${cell('减重', '2.5KG', '#2bb24c')}</div></div>`),
'public/static/img/img41.png', 660, 1100)

/**
 * Points are heights in SVG pixels, not kilograms. As y grows downwards, rising numbers draw a
 * falling line. Values should stay below the base line at 200, and six points are the limit: the
 * sixth sits at x = 520, and a seventh at 620 would fall outside the 560 width.
 */
const area = (points, color) => {
  // The first point moves the pen and the rest draw lines, so [40, 70] becomes "M20 40 L120 70".
  const path = points.map((y, i) => `${i === 0 ? 'M' : 'L'}${20 + i * 100} ${y}`).join(' ')
  // The tinted area reuses the line's path, drops to the base line below the last point, runs back
  // to x = 20 and closes. The line and then the dots are painted over it.
  return `<svg width="560" height="220" viewBox="0 0 560 220"><path d="${path} L${20 + (points.length - 1) * 100} 200 L20 200 Z" fill="${color}" opacity=".25"/><path d="${path}" fill="none" stroke="${color}" stroke-width="5"/>
  ${points.map((y, i) => `<circle cx="${20 + i * 100}" cy="${y}" r="8" fill="#fff" stroke="${color}" stroke-width="4"/>`).join('')}<line x1="20" y1="200" x2="540" y2="200" stroke="#ddd" stroke-width="2"/></svg>`
}
// The side padding of 50 leaves 660 - 100 = 560 px, exactly the width of the charts.
await shot(card(`<div style="padding:36px 50px 0">
  <div style="text-align:center;font-size:40px;font-weight:700;color:#ff7a00">Vesuna减脂历程</div>
  <div style="text-align:center;font-size:24px;color:#999;margin-top:10px">2024.03.01 - 2024.03.29 · 坚持29天</div>
  <div style="font-size:28px;color:#ea8e11;margin-top:30px">体重趋势（KG）</div>${area([40, 70, 90, 110, 140, 160], '#ea8e11')}
  <div style="font-size:28px;color:#06afe4;margin-top:10px">体脂趋势（KG）</div>${area([50, 60, 95, 120, 130, 165], '#06afe4')}</div>`),
'public/static/img/img42.png', 660, 1100)

await painter.close()
