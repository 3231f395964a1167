// Draws the pictures of the report share pictures in Chromium: the backgrounds of the full and the
// compact picture (750 × 1700, one pixel per rpx) and the faint mark of the watermark tile.
// Run once: node build/make-report-share-pictures.mjs — the results are committed under public/static/measuring.
import { openPainter } from './picture-shot.mjs'

const painter = await openPainter()
const { shot } = painter
const DIR = 'public/static/measuring'

// Rows of the item list: a row every 90 rpx, the first (weight) with its label baseline at 382.
const rowLines = (first, last) => {
  let lines = ''
  for (let row = first; row < last; row++) {
    const y = 427 + 90 * row
    lines += `<div style="position:absolute;left:50px;width:650px;top:${y}px;height:1px;background:#f0f1f3"></div>`
  }
  return lines
}

const header = (height, extra) => `<div style="position:absolute;left:0;top:0;width:750px;height:${height}px;overflow:hidden;background:linear-gradient(150deg,#ffbd5c 0%,#f8a336 45%,#f47b3b 100%)">
    <div style="position:absolute;right:-120px;top:-150px;width:460px;height:460px;border-radius:50%;background:rgba(255,255,255,.12)"></div>
    <div style="position:absolute;left:-90px;bottom:-170px;width:380px;height:380px;border-radius:50%;background:rgba(255,255,255,.10)"></div>
    ${extra}
  </div>`

const card = (top) => `<div style="position:absolute;left:25px;top:${top}px;width:700px;height:${1680 - top}px;border-radius:24px;background:#fff;box-shadow:0 6px 24px rgba(248,163,54,.18)"></div>`

const footer = `<div style="position:absolute;left:0;right:0;top:1683px;text-align:center;font-size:12px;letter-spacing:6px;color:#c8c9cc">VESUNA · 智能体脂秤</div>`

// The full picture: avatar, name and time top left, the body type under them, "评价" with its badge
// and the score ring on the right; the item rows on the white card from y 325.
await shot(`<div style="position:relative;width:750px;height:1700px;background:#f7f4f0">
  ${header(420, `
    <div style="position:absolute;left:26px;top:26px;width:98px;height:98px;border-radius:50%;background:rgba(255,255,255,.35)"></div>
    <div style="position:absolute;left:84px;top:126px;width:350px;height:164px;border-radius:20px;background:rgba(255,255,255,.16)"></div>
    <div style="position:absolute;left:310px;top:136px;font-size:20px;line-height:24px;color:rgba(255,255,255,.78);letter-spacing:2px">身体类型</div>
    <div style="position:absolute;left:567px;top:147px;width:166px;height:166px;border-radius:50%;background:rgba(255,255,255,.16)"></div>`)}
  ${card(325)}
  ${rowLines(0, 14)}
  ${footer}
</div>`, `${DIR}/celiangbg.png`, 750, 1700, { transparent: false })

// The compact picture: "测量报告" and the ring on a white disc at the top, the current weight under
// it, the rows from the BMI (y 427) on the card.
await shot(`<div style="position:relative;width:750px;height:1700px;background:#f7f4f0">
  ${header(500, `
    <div style="position:absolute;left:247px;top:72px;width:256px;height:256px;border-radius:50%;background:#fff;box-shadow:0 6px 20px rgba(180,90,20,.25)"></div>
    <div style="position:absolute;left:196px;top:330px;width:372px;height:58px;border-radius:29px;background:rgba(255,255,255,.18)"></div>`)}
  ${card(415)}
  ${rowLines(1, 14)}
  ${footer}
</div>`, `${DIR}/celiangbgT.png`, 750, 1700, { transparent: false })

// The watermark's mark: it is drawn unfaded into the tile, so its own colour is already faint.
await shot(`<svg width="120" height="120" viewBox="0 0 48 48">
  <rect x="3" y="3" width="42" height="42" rx="11" fill="none" stroke="rgba(0,0,0,.05)" stroke-width="3"/>
  <path d="M14 14l10 21 10-21" fill="none" stroke="rgba(0,0,0,.06)" stroke-width="4.5" stroke-linecap="round" stroke-linejoin="round"/>
</svg>`, `${DIR}/aplan1.png`, 120, 120)

await painter.close()
