// Draws the post form's pictures in Chromium: the add tile (img8), the video tile (imgf4) and
// the row icons mention, topic, place and cover (icon56–icon59).
// Run once: node build/make-posting-pictures.mjs — the results are committed under public/static.
import { chromium } from 'playwright-core'
import { execSync } from 'node:child_process'

const executablePath = process.env.CHROMIUM_PATH || execSync('command -v chromium || command -v chromium-browser').toString().trim()
const browser = await chromium.launch({ executablePath })
const page = await browser.newPage()

async function shot(svg, path, size, box = size) {
  await page.setViewportSize({ width: size, height: size })
  await page.setContent(`<html><body style="margin:0;background:transparent"><svg width="${size}" height="${size}" viewBox="0 0 ${box} ${box}">${svg}</svg></body></html>`)
  await page.screenshot({ path, type: 'png', omitBackground: true })
}

const grey = 'fill="none" stroke="#b5b5b5" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"'
// The add tile: a light square with a plus, drawn dashed like a drop zone.
await shot(`<rect x="2" y="2" width="206" height="206" rx="12" fill="#f6f6f6" stroke="#dcdcdc" stroke-width="3" stroke-dasharray="10 8"/><path d="M105 70v70M70 105h70" ${grey}/>`, 'public/static/img/img8.png', 210)
// The video tile: a dark film frame with a play mark.
await shot(`<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#3a3f4b"/><stop offset="1" stop-color="#1d2027"/></linearGradient></defs><rect width="210" height="210" rx="12" fill="url(#g)"/><circle cx="105" cy="105" r="40" fill="#fff" opacity=".18"/><path d="M92 82l36 23-36 23z" fill="#fff"/><text x="105" y="180" font-size="22" text-anchor="middle" fill="#fff" opacity=".8" font-family="Noto Sans CJK SC, sans-serif">视频</text>`, 'public/static/img/imgf4.png', 210)

const line = 'fill="none" stroke="#666" stroke-width="3.2" stroke-linecap="round" stroke-linejoin="round"'
await shot(`<circle cx="24" cy="24" r="8" ${line}/><path d="M32 24v3a5 5 0 0 0 10 0v-3A18 18 0 1 0 31 40.5" ${line}/>`, 'public/static/icon/icon56.png', 48)
await shot(`<path d="M19 8l-4 32M33 8l-4 32M9 18h32M7 30h32" ${line}/>`, 'public/static/icon/icon57.png', 48)
await shot(`<path d="M24 43s-13-12.5-13-23a13 13 0 0 1 26 0c0 10.5-13 23-13 23z" ${line}/><circle cx="24" cy="20" r="5" ${line}/>`, 'public/static/icon/icon58.png', 48)
await shot(`<rect x="6" y="10" width="36" height="28" rx="4" ${line}/><circle cx="17" cy="20" r="4" ${line}/><path d="M8 35l11-10 8 7 6-5 9 8" ${line}/>`, 'public/static/icon/icon59.png', 48)
await browser.close()
