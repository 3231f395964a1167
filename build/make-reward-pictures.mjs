// Draws the pictures of the rewards hub and the balance pages in Chromium.
// Run once: node build/make-reward-pictures.mjs — the results are committed under public/static.
import { openPainter } from './picture-shot.mjs'

/**
 * The shots below run one after another on this painter. The SVG marks are drawn on a grid half
 * their pixel size (48 units at 96 px, 24 at 48, 40 at 80), so a stroke of 2 units is 4 px wide.
 * The HTML tiles are laid out 1 px per rpx and state their size twice, in the markup and in the
 * shot arguments, so both must change together. In the reel frame the window starts at 110 and is
 * 330 high, which gives three rows of 110; the dashed band therefore starts at 110 + 110 = 220, on
 * the middle row.
 */
const painter = await openPainter()
/**
 * Transparency is on unless a call turns it off, which suits the round coins and the bare marks,
 * whose shapes don't fill their squares. The ball picture, called with 96, 96, reaches the painter
 * as 96, 96, { transparent: true }. The check-in and draw block, the check-in tile and the draw
 * entry pass false, while the reel frame and the rules pop-up repeat the default true. No image
 * type is passed on, so the painter's own default applies, and a path with an extension other than
 * .png would need the type added here. The share pictures' helper of the same name defaults to
 * false, so calls can't be copied between the two scripts without checking this argument.
 */
const shot = (html, path, width, height, transparent = true) => painter.shot(html, path, width, height, { transparent })

// Balls (悠悠球): an orange ball with a shine.
await shot(`<svg width="96" height="96" viewBox="0 0 48 48"><defs><radialGradient id="b" cx=".35" cy=".3" r=".8"><stop offset="0" stop-color="#ffe08a"/><stop offset=".55" stop-color="#ff9e00"/><stop offset="1" stop-color="#e86a00"/></radialGradient></defs>
  <circle cx="24" cy="24" r="21" fill="url(#b)"/><path d="M6 20 Q24 30 42 20" fill="none" stroke="#fff" stroke-width="2.4" opacity=".8"/><circle cx="17" cy="14" r="4" fill="#fff" opacity=".6"/></svg>`, 'public/static/img/img18.png', 96, 96)
// 悠悠币: a blue coin with 币.
await shot(`<svg width="96" height="96" viewBox="0 0 48 48"><circle cx="24" cy="24" r="21" fill="#0099ff"/><circle cx="24" cy="24" r="16.5" fill="none" stroke="#9fd8ff" stroke-width="2"/>
  <text x="24" y="31" font-size="19" font-weight="700" text-anchor="middle" fill="#fff" font-family="Noto Sans CJK SC, sans-serif">币</text></svg>`, 'public/static/img/img19.png', 96, 96)
// 打卡金: a gold coin with ¥.
await shot(`<svg width="96" height="96" viewBox="0 0 48 48"><circle cx="24" cy="24" r="21" fill="#ffb100"/><circle cx="24" cy="24" r="16.5" fill="none" stroke="#ffe39a" stroke-width="2"/>
  <text x="24" y="32" font-size="22" font-weight="700" text-anchor="middle" fill="#fff" font-family="Noto Sans CJK SC, sans-serif">¥</text></svg>`, 'public/static/img/img27.png', 96, 96)
// Mark before "Vesuna达人": a small crown.
await shot(`<svg width="48" height="48" viewBox="0 0 24 24"><path d="M3 18 L4 7 L9 12 L12 5 L15 12 L20 7 L21 18 Z" fill="#ff6a00"/><rect x="3" y="18.5" width="18" height="2.5" rx="1" fill="#ff6a00"/></svg>`, 'public/static/img/img20.png', 48, 48)
// Ticker mark: a loudspeaker.
await shot(`<svg width="48" height="48" viewBox="0 0 24 24"><path d="M3 9h4l6-4v14l-6-4H3z" fill="#ff6a00"/><path d="M16 8.5a5 5 0 0 1 0 7M18.5 6a8.5 8.5 0 0 1 0 12" fill="none" stroke="#ff6a00" stroke-width="1.8" stroke-linecap="round"/></svg>`, 'public/static/icon/icon70.png', 48, 48)
// Record icon of the balance pages.
await shot(`<svg width="80" height="80" viewBox="0 0 40 40"><rect x="2" y="2" width="36" height="36" rx="10" fill="#fff1dc"/><rect x="11" y="9" width="18" height="23" rx="3" fill="none" stroke="#ff9e00" stroke-width="2.4"/>
  <path d="M15 16h10M15 21h10M15 26h6" stroke="#ff9e00" stroke-width="2.2" stroke-linecap="round"/></svg>`, 'public/static/img/img30.png', 80, 80)

// Background of the check-in and draw block (690 × 380 rpx).
await shot(`<div style="width:690px;height:380px;border-radius:20px;background:linear-gradient(135deg,#fff7d6,#ffe29a);position:relative;overflow:hidden">
  <div style="position:absolute;right:-60px;top:-60px;width:260px;height:260px;border-radius:50%;background:rgba(255,255,255,.5)"></div>
  <div style="position:absolute;right:120px;bottom:-80px;width:200px;height:200px;border-radius:50%;background:rgba(255,177,0,.18)"></div></div>`, 'public/static/img/img25.png', 690, 380, false)
// Check-in tile background (330 × 340 rpx).
await shot(`<div style="width:330px;height:340px;border-radius:18px;background:linear-gradient(160deg,#ff8a3d,#ff4f1f);position:relative;overflow:hidden">
  <div style="position:absolute;right:-40px;bottom:-40px;width:180px;height:180px;border-radius:50%;background:rgba(255,255,255,.16)"></div>
  <svg style="position:absolute;left:224px;top:170px" width="86" height="110" viewBox="0 0 86 110"><rect x="3" y="3" width="80" height="104" rx="10" fill="#e8342b" stroke="#ffd705" stroke-width="4"/><path d="M3 30 Q43 60 83 30" fill="none" stroke="#ffd705" stroke-width="4"/><circle cx="43" cy="46" r="13" fill="#ffd705"/></svg></div>`, 'public/static/img/img23.png', 330, 340, false)
// The draw entry (330 × 160 rpx).
await shot(`<div style="width:330px;height:160px;border-radius:18px;background:linear-gradient(120deg,#7b5cff,#b05cff);display:flex;align-items:center;padding:0 24px;box-sizing:border-box;color:#fff">
  <div style="flex:1"><div style="font-size:38px;font-weight:700">幸运开奖</div><div style="font-size:22px;opacity:.9;margin-top:8px">悠悠球换红包</div></div>
  <div style="width:84px;height:84px;border-radius:50%;background:#ffd705;color:#b05cff;font-size:30px;font-weight:700;display:flex;align-items:center;justify-content:center">GO</div></div>`, 'public/static/img/img22.png', 330, 160, false)
// Frame of the reel (600 × 700 rpx): a red box with gold border and a window for three rows.
await shot(`<div style="width:600px;height:700px;border-radius:36px;background:linear-gradient(180deg,#ff6a3d,#e8342b);box-shadow:inset 0 0 0 10px #ffd705;position:relative">
  <div style="position:absolute;left:0;right:0;top:28px;text-align:center;color:#ffd705;font-size:44px;font-weight:700;letter-spacing:6px">幸运开奖</div>
  <div style="position:absolute;left:60px;right:60px;top:110px;height:330px;border-radius:20px;background:#fff8e6;box-shadow:inset 0 0 0 6px #ffb100"></div>
  <div style="position:absolute;left:60px;right:60px;top:220px;height:110px;border-top:3px dashed #ffb100;border-bottom:3px dashed #ffb100"></div></div>`, 'public/static/img/img26.png', 600, 700, true)
// Rules pop-up background (600 × 1064 rpx) with the faces of its two controls at its foot.
await shot(`<div style="width:600px;height:1064px;border-radius:30px;background:linear-gradient(180deg,#ffd705,#ffb100 30%,#fff3c4 30.1%,#fff3c4);position:relative;overflow:hidden">
  <div style="position:absolute;left:0;right:0;top:60px;text-align:center;font-size:52px;font-weight:700;color:#b5360b;letter-spacing:8px">活动规则</div>
  <div style="position:absolute;left:36px;right:36px;top:190px;height:740px;border-radius:20px;background:#fff"></div>
  <div style="position:absolute;left:40px;bottom:36px;width:250px;height:76px;border-radius:38px;background:#fff;border:3px solid #ff9e00;color:#ff7a00;font-size:30px;display:flex;align-items:center;justify-content:center">我知道了</div>
  <div style="position:absolute;right:40px;bottom:36px;width:250px;height:76px;border-radius:38px;background:linear-gradient(90deg,#ff9e00,#ff6a00);color:#fff;font-size:30px;display:flex;align-items:center;justify-content:center">不再提示</div></div>`, 'public/static/img/albgg.png', 600, 1064, true)

// Must stay the last statement: every shot above is awaited at the top level, so by now each
// picture has been drawn, and a new picture has to be added above this line. When a shot rejects,
// the script ends at that shot and this line isn't reached; the files drawn before it are already
// replaced, the ones after it keep their former content, and a full rerun draws them all again.
await painter.close()
