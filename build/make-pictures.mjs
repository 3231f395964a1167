// Draws the pictures that ship with the app (guide, logo, tab icons) in Chromium.
// Run once: node build/make-pictures.mjs — the results are committed under public/static.
import { chromium } from 'playwright-core'
import { execSync } from 'node:child_process'

const executablePath = process.env.CHROMIUM_PATH || execSync('command -v chromium || command -v chromium-browser').toString().trim()
const browser = await chromium.launch({ executablePath })
const page = await browser.newPage()

async function shot(html, path, width, height, type = 'png', transparent = false) {
  await page.setViewportSize({ width, height })
  await page.setContent(`<html><body style="margin:0;width:${width}px;height:${height}px;overflow:hidden;font-family:'Noto Sans CJK SC',sans-serif;${transparent ? 'background:transparent' : ''}">${html}</body></html>`)
  await page.screenshot({ path, type, omitBackground: transparent, ...(type === 'jpeg' ? { quality: 82 } : {}) })
}

const guides = [
  ['#ffe3dc', '#f6a08f', '智慧体脂秤', '蓝牙连接 · 精准测量 · 趋势报告', '⚖'],
  ['#fff1d6', '#f7c46a', '健康好物商城', '正品保障 · 12小时极速发货', '🛒'],
  ['#dff3e8', '#78c9a0', '打卡领红包', '减脂营 · 营养师 · 社区陪伴', '🏃'],
]
for (const [i, [from, to, title, sub, icon]] of guides.entries()) {
  await shot(
    `<div style="width:100%;height:100%;background:linear-gradient(160deg,${from},${to});display:flex;flex-direction:column;align-items:center;justify-content:center;color:#3a2a2a">
      <div style="width:520px;height:520px;border-radius:50%;background:rgba(255,255,255,.55);display:flex;align-items:center;justify-content:center;font-size:240px">${icon}</div>
      <div style="margin-top:90px;font-size:76px;font-weight:700;letter-spacing:8px">${title}</div>
      <div style="margin-top:28px;font-size:36px;opacity:.75;letter-spacing:4px">${sub}</div>
      <div style="position:absolute;bottom:90px;font-size:30px;letter-spacing:12px;opacity:.6">VESUNA</div>
    </div>`,
    `public/static/guide/guide${i + 1}.jpg`, 1080, 1920, 'jpeg')
}

await shot(`<div style="width:320px;height:320px;border-radius:72px;background:linear-gradient(135deg,#e8483f,#c91d16);display:flex;align-items:center;justify-content:center;color:#fff;font-size:150px;font-weight:700;font-family:Georgia,serif">V</div>`, 'public/static/logo.png', 320, 320, 'png', true)

const icons = {
  index: '<path d="M6 20h36l-3 20H9z" fill="none" stroke="C" stroke-width="3.5" stroke-linejoin="round"/><path d="M16 20a8 8 0 0 1 16 0" fill="none" stroke="C" stroke-width="3.5"/>',
  cart: '<path d="M4 8h6l5 22h22l4-15H13" fill="none" stroke="C" stroke-width="3.5" stroke-linejoin="round" stroke-linecap="round"/><circle cx="18" cy="38" r="3.5" fill="C"/><circle cx="34" cy="38" r="3.5" fill="C"/>',
  my: '<circle cx="24" cy="16" r="9" fill="none" stroke="C" stroke-width="3.5"/><path d="M7 42c2-9 9-13 17-13s15 4 17 13" fill="none" stroke="C" stroke-width="3.5" stroke-linecap="round"/>',
}
for (const [name, svg] of Object.entries(icons)) {
  for (const [suffix, color] of [['', '#c1bfc0'], ['_on2', '#c91d16']]) {
    await shot(`<svg width="96" height="96" viewBox="0 0 48 48">${svg.replaceAll('C', color)}</svg>`, `public/static/${name}${suffix}.png`, 96, 96, 'png', true)
  }
}
await browser.close()
