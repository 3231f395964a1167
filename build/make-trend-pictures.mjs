// Draws the background of the trend check-in picture in Chromium: everything of its layout that
// the page does not draw itself (cards, captions, the figures panel, the QR frame).
// Run once: node build/make-trend-pictures.mjs — the result is committed under public/static.
import { openPainter } from './picture-shot.mjs'

const painter = await openPainter()
/**
 * Single quotes around the family name let this sit inside a double-quoted style attribute. It
 * goes on the root element only, and the texts inherit it.
 */
const font = "font-family:'Noto Sans CJK SC',sans-serif"
/**
 * The text goes in as raw HTML, so `&nbsp;` or a tag would work. `nowrap` keeps a text near the
 * right edge on one line, and `style` comes last so that it can override the position.
 */
const at = (x, y, style, text) => `<div style="position:absolute;left:${x}px;top:${y}px;white-space:nowrap;${style}">${text}</div>`
// Text whose base line lies at y for a font of `size` px.
const line = (x, y, size, style, text) => at(x, y - Math.round(size * 0.88), `font-size:${size}px;line-height:1;${style}`, text)
const calendar = (x, y) => `<svg style="position:absolute;left:${x}px;top:${y}px" width="28" height="28" viewBox="0 0 24 24"><rect x="3" y="5" width="18" height="16" rx="3" fill="none" stroke="#ff9e00" stroke-width="2"/><path d="M3 10h18M8 3v4M16 3v4" stroke="#ff9e00" stroke-width="2" stroke-linecap="round"/></svg>`
/**
 * Both shapes fill the same 24-unit box, mirrored about its middle: the tip is at y 4 when `up` is
 * true and at y 20 otherwise.
 */
const arrow = (x, y, up, colour) => `<svg style="position:absolute;left:${x}px;top:${y}px" width="22" height="22" viewBox="0 0 24 24"><path d="${up ? 'M12 4l7 9h-4v7H9v-7H5z' : 'M12 20l7-9h-4V4H9v7H5z'}" fill="${colour}"/></svg>`

/**
 * One chart card as loose sibling elements, not nested in the white box, so x values count from
 * the picture's left edge and only y moves with `top`. With top 160 the card spans 160 to 600, the
 * title's base line is at 200, its text box starts at 200 - 26 = 174, and the empty plot area
 * spans 280 to 570.
 */
function card(top, title, colour) {
  // The white box must come first: later siblings paint over earlier ones, so it would hide the
  // captions if it stood after them.
  return `<div style="position:absolute;left:40px;top:${top}px;width:670px;height:440px;border-radius:24px;background:#fff;box-shadow:0 8px 24px rgba(233,132,0,.16)"></div>
  <div style="position:absolute;left:40px;top:${top + 28}px;width:8px;height:36px;border-radius:0 6px 6px 0;background:${colour}"></div>
  ${line(64, top + 40, 30, `font-weight:700;color:#303030`, title)}
  ${calendar(172, top + 14)}
  ${line(70, top + 92, 22, 'color:#909399', '单位：KG')}
  ${line(330, top + 92, 22, 'color:#909399', '最高 / 最低')}${arrow(478, top + 73, true, '#e60101')}
  ${arrow(614, top + 73, false, '#2bb24c')}
  <div style="position:absolute;left:70px;top:${top + 120}px;width:620px;height:290px;border-radius:12px;background:#f9f9fb"></div>`
}

// The root is `position:relative`, so the absolute offsets count from it, and `overflow:hidden`
// cuts the circle that reaches past the right edge. The first card starts at 160 and covers part
// of the 300 px header because it comes later. The bottom strip ends at 1400 + 160 = 1560, the
// picture's height, so a change there must also reach the height passed to `shot`.
await painter.shot(`<div style="width:750px;height:1560px;position:relative;overflow:hidden;${font};background:linear-gradient(180deg,#fff4df 0,#fffaf2 60%,#fff 100%)">
  <div style="position:absolute;left:0;top:0;width:750px;height:300px;background:linear-gradient(135deg,#ffc21a,#ff8a00)"></div>
  <div style="position:absolute;right:-70px;top:-90px;width:300px;height:300px;border-radius:50%;background:rgba(255,255,255,.14)"></div>
  <div style="position:absolute;left:330px;top:150px;width:160px;height:160px;border-radius:50%;background:rgba(255,255,255,.10)"></div>
  <div style="position:absolute;left:34px;top:34px;width:92px;height:92px;border-radius:50%;background:rgba(255,255,255,.7)"></div>
  ${line(500, 86, 34, 'font-weight:700;color:#fff;letter-spacing:2px', 'Vesuna')}
  ${line(500, 124, 24, 'color:#fff;opacity:.92', '减脂历程 · 趋势对比')}
  ${card(160, '体重', '#ea8e11')}
  ${card(610, '体脂', '#06afe4')}
  <div style="position:absolute;left:40px;top:1080px;width:670px;height:300px;border-radius:24px;overflow:hidden;box-shadow:0 8px 24px rgba(233,80,0,.18);background:#fff">
    <div style="position:absolute;left:200px;top:0;width:470px;height:300px;background:linear-gradient(135deg,#ff7b2e,#ffb347)"></div>
  </div>
  ${line(60, 1176, 28, 'font-weight:700;color:#303030', '坚持')}
  ${line(60, 1326, 24, 'color:#909399', '天 · 打卡周期')}
  ${line(270, 1224, 30, 'font-weight:700;color:#fff', '减脂')}
  ${line(270, 1316, 30, 'font-weight:700;color:#fff', '减重')}
  ${line(620, 1224, 26, 'color:#fff;opacity:.9', 'KG')}
  ${line(620, 1316, 26, 'color:#fff;opacity:.9', 'KG')}
  <div style="position:absolute;left:270px;top:1254px;width:410px;height:2px;background:rgba(255,255,255,.35)"></div>
  <div style="position:absolute;left:0;top:1400px;width:750px;height:160px;background:#fff3dc"></div>
  ${line(60, 1466, 32, 'font-weight:700;color:#895102', '长按识别二维码')}
  ${line(60, 1514, 24, 'color:#b07a2a', '加入Vesuna，和我一起减脂打卡')}
  <div style="position:absolute;left:560px;top:1400px;width:160px;height:160px;border-radius:16px 16px 0 0;background:#fff"></div>
</div>`, 'public/static/measuring/shareTbg.png', 750, 1560, { transparent: false })

await painter.close()
