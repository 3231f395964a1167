// Draws the header picture of the join tiers page in Chromium.
// Run once: node build/make-join-pictures.mjs — the result is committed under public/static.
import { openPainter } from './picture-shot.mjs'

/**
 * The painter has to be open before the shot and stay open until the shot has been awaited.
 */
const painter = await openPainter()
// The outer block is sized at 100% both ways, so it takes its size from the page it is placed in,
// while the texts and circles sit at fixed pixel offsets meant for 750 × 420. Changing the size
// therefore means moving them too. JPEG has no alpha channel, so transparency is turned off.
await painter.shot(
  `
  <div style="position:relative;width:100%;height:100%;background:linear-gradient(160deg,#c91d16,#8e0f0b);color:#fff">
    <div style="position:absolute;right:-80px;top:-90px;width:360px;height:360px;border-radius:50%;background:rgba(255,214,120,.18)"></div>
    <div style="position:absolute;left:-60px;bottom:-120px;width:300px;height:300px;border-radius:50%;background:rgba(255,255,255,.08)"></div>
    <div style="position:absolute;left:56px;top:70px;font-size:30px;letter-spacing:10px;opacity:.8">VESUNA</div>
    <div style="position:absolute;left:56px;top:118px;font-size:68px;font-weight:700;letter-spacing:6px;color:#ffe2a0">代理商招募</div>
    <div style="position:absolute;left:56px;top:214px;font-size:30px;letter-spacing:3px;opacity:.9">加入Vesuna · 共享健康事业</div>
    <svg style="position:absolute;right:70px;top:120px" width="170" height="170" viewBox="0 0 48 48">
      <path d="M6 16l9 8 9-14 9 14 9-8-4 22H10z" fill="#ffd36b" stroke="#fff3cf" stroke-width="1.5" stroke-linejoin="round"/>
      <circle cx="24" cy="30" r="3.5" fill="#c91d16"/>
    </svg>
  </div>`,
  'public/static/img/franchise_top.jpg',
  750,
  420,
  { type: 'jpeg', transparent: false },
)
await painter.close()
