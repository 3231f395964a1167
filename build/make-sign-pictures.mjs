// Draws the pictures of the before-and-after check-in picture and of the check-in share card in
// Chromium: the badge, the figures panel and the footer of the picture (one pixel per rpx, laid out
// around the places where the page writes its texts), the card's badge and the mock-up's record picture.
// Run once: node build/make-sign-pictures.mjs — the results are committed under public/static.
import { openPainter } from './picture-shot.mjs'

const painter = await openPainter()
const { shot } = painter
const at = (x, y, style, text) => `<div style="position:absolute;left:${x}px;top:${y}px;white-space:nowrap;${style}">${text}</div>`
// Text whose base line lies at y for a font of `size` px.
const line = (x, y, size, style, text) => at(x, y - Math.round(size * 0.88), `font-size:${size}px;line-height:1;${style}`, text)

// The badge at the top right of the picture (200 × 138): a ribbon seal "减脂打卡".
const badge = (width, height, top) => `<div style="position:relative;width:${width}px;height:${height}px">
  <div style="position:absolute;left:${width / 2 - 56}px;top:${top}px;width:112px;height:112px;border-radius:50%;background:radial-gradient(circle at 35% 30%,#fff6d9,#ffd36b 60%,#f0a400);box-shadow:0 4px 10px rgba(137,81,2,.25)"></div>
  <div style="position:absolute;left:${width / 2 - 46}px;top:${top + 10}px;width:88px;height:88px;border-radius:50%;border:3px dashed rgba(137,81,2,.45)"></div>
  ${line(width / 2 - 38, top + 46, 26, 'font-weight:800;color:#895102;letter-spacing:1px', '减脂')}
  ${line(width / 2 - 38, top + 76, 26, 'font-weight:800;color:#895102;letter-spacing:1px', '打卡')}
  <div style="position:absolute;left:0;top:${top + 86}px;width:${width}px;height:36px;border-radius:8px;background:linear-gradient(90deg,#e60101,#ff6a3d);box-shadow:0 3px 8px rgba(230,1,1,.3)"></div>
  ${line(0, top + 112, 20, `width:${width}px;text-align:center;font-weight:700;color:#fff;letter-spacing:3px`, 'VESUNA')}
</div>`
await shot(badge(200, 138, 4), 'public/static/measuring/img35.png', 200, 138)

// The figures panel (750 × 290, drawn at y 1020): the days in an open ring on the left, which the
// number written before it shows through (x 65 or 85, base line 214 here), and the losses panel on
// the right with its labels and units beside the numbers (base lines 168 and 258, from x 365).
await shot(`<div style="position:relative;width:750px;height:290px">
  ${line(30, 66, 28, 'width:150px;text-align:center;font-weight:700;color:#fff;letter-spacing:2px', '坚持打卡')}
  <div style="position:absolute;left:33px;top:120px;width:124px;height:124px;border-radius:50%;border:6px solid #fff;box-sizing:border-box"></div>
  ${line(128, 214, 24, 'font-weight:700;color:#e60101', '天')}
  <div style="position:absolute;left:230px;top:92px;width:500px;height:196px;border-radius:22px;background:linear-gradient(135deg,#ff7b2e,#ffb347);box-shadow:0 6px 16px rgba(233,132,0,.3)"></div>
  <div style="position:absolute;left:250px;top:191px;width:460px;height:2px;background:rgba(255,255,255,.35)"></div>
  ${line(256, 168, 30, 'font-weight:700;color:#fff', '减脂')}
  ${line(256, 258, 30, 'font-weight:700;color:#fff', '减重')}
  ${line(648, 168, 28, 'color:#fff;opacity:.92', 'KG')}
  ${line(648, 258, 28, 'color:#fff;opacity:.92', 'KG')}
  ${line(250, 52, 24, 'color:#fff;opacity:.92;letter-spacing:1px', '前后对比')}
</div>`, 'public/static/measuring/bfaf.png', 750, 290)

// The footer (750 × 196, drawn at y 1360): the jin line's label before x 250 (base line 84), the
// hint under it, and the frame of the QR code (558, 40, 140 × 140 here).
await shot(`<div style="position:relative;width:750px;height:196px;background:#fff">
  <div style="position:absolute;left:0;top:0;width:750px;height:8px;background:linear-gradient(90deg,#f4b834,#ff9a1f)"></div>
  ${line(40, 84, 34, 'font-weight:700;color:#303133', '我已减重')}
  ${line(40, 140, 24, 'color:#909399', '识别二维码&nbsp;&nbsp;Vesuna让你改变看的见')}
  <div style="position:absolute;left:548px;top:30px;width:160px;height:160px;border-radius:14px;border:2px solid #f4e2b8;box-sizing:border-box"></div>
</div>`, 'public/static/measuring/bbg.png', 750, 196, { transparent: false })

// The share card's badge (its header's right end).
await shot(badge(200, 130, 0), 'public/static/img/img35.png', 200, 130)

// The mock-up's sample record: a scale with a falling arrow.
await shot(`<div style="position:relative;width:120px;height:120px;border-radius:24px;background:linear-gradient(135deg,#5fd0f3,#01aae6)">
  <div style="position:absolute;left:22px;top:30px;width:76px;height:64px;border-radius:16px;background:#fff"></div>
  <div style="position:absolute;left:36px;top:40px;width:48px;height:18px;border-radius:6px;background:#e6f7fd"></div>
  ${line(40, 56, 14, 'font-weight:700;color:#01aae6', '78.5')}
  <svg style="position:absolute;left:48px;top:62px" width="24" height="26" viewBox="0 0 24 26"><path d="M12 24l9-10h-5V2H8v12H3z" fill="#f08300"/></svg>
</div>`, 'public/static/img/img36.png', 120, 120)

await painter.close()
