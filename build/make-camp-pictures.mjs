// Draws the camp page's consultation icon (img12: a headset in a blue disc) and the price chooser's
// default cover (test2: a warm camp poster without text). Run once: node build/make-camp-pictures.mjs
// — the results are committed under public/static.
import { chromium } from 'playwright-core'
import { execSync } from 'node:child_process'
import { mkdirSync } from 'node:fs'

/**
 * A non-empty CHROMIUM_PATH wins; otherwise the shell looks for chromium and then
 * chromium-browser. The command's output ends with a newline, which trim() removes, since a path
 * with a line break in it would not launch. If neither name is found, execSync throws and nothing
 * is drawn.
 */
const executablePath = process.env.CHROMIUM_PATH || execSync('command -v chromium || command -v chromium-browser').toString().trim()
const browser = await chromium.launch({ executablePath })
const page = await browser.newPage()

/**
 * Both pictures share the one page, so each call must be awaited before the next; overlapping
 * calls would replace each other's size and markup before the screenshot.
 */
async function draw(path, width, height, svg, transparent) {
  await page.setViewportSize({ width, height })
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`)
  // Without omitBackground Chromium paints white behind the page, so the disc's corners would come
  // out white.
  await page.screenshot({ path, type: 'png', omitBackground: transparent })
}

mkdirSync('public/static/test', { recursive: true })

// The 36-unit box is shown at 72 px, so one unit is 2 px, and the radius of 17 leaves a clear 2 px
// rim around the disc.
await draw('public/static/img/img12.png', 72, 72, `<svg width="72" height="72" viewBox="0 0 36 36">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#6a9cf6"/><stop offset="1" stop-color="#3b6fd8"/></linearGradient></defs>
<circle cx="18" cy="18" r="17" fill="url(#g)"/>
<path d="M10 19v-2a8 8 0 0 1 16 0v2" fill="none" stroke="#fff" stroke-width="2.2" stroke-linecap="round"/>
<rect x="8.5" y="18" width="4" height="6.5" rx="1.6" fill="#fff"/><rect x="23.5" y="18" width="4" height="6.5" rx="1.6" fill="#fff"/>
<path d="M25.5 24.5c0 2.5-2.5 3.5-5.5 3.5" fill="none" stroke="#fff" stroke-width="1.8" stroke-linecap="round"/><circle cx="19.5" cy="28" r="1.6" fill="#fff"/>
</svg>`, true)

// The gradient covers the full square, so no transparency is needed.
await draw('public/static/test/test2.png', 400, 400, `<svg width="400" height="400" viewBox="0 0 400 400">
<defs><linearGradient id="b" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ffb199"/><stop offset="1" stop-color="#ff5e62"/></linearGradient></defs>
<rect width="400" height="400" fill="url(#b)"/><circle cx="310" cy="90" r="110" fill="#fff" opacity=".16"/><circle cx="70" cy="340" r="90" fill="#fff" opacity=".12"/>
<g fill="none" stroke="#fff" stroke-width="14" stroke-linecap="round" stroke-linejoin="round" opacity=".95">
<path d="M200 92c-34 34-58 70-58 104a58 58 0 0 0 116 0c0-34-24-70-58-104z"/><path d="M200 170c-14 14-22 28-22 40a22 22 0 0 0 44 0c0-12-8-26-22-40z"/>
</g>
<path d="M96 318h208" stroke="#fff" stroke-width="10" stroke-linecap="round" opacity=".8"/>
</svg>`, false)

await browser.close()
