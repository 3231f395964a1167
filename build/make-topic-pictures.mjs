// Draws the topic page's post button (img13): a red disc with a white pen and plus.
// Run once: node build/make-topic-pictures.mjs — the result is committed under public/static.
import { chromium } from 'playwright-core'
import { execSync } from 'node:child_process'

const executablePath = process.env.CHROMIUM_PATH || execSync('command -v chromium || command -v chromium-browser').toString().trim()
const browser = await chromium.launch({ executablePath })
const page = await browser.newPage()

await page.setViewportSize({ width: 120, height: 120 })
await page.setContent(`<html><body style="margin:0;background:transparent"><svg width="120" height="120" viewBox="0 0 60 60">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#f0463e"/><stop offset="1" stop-color="#c91d16"/></linearGradient></defs>
<circle cx="30" cy="30" r="27" fill="url(#g)"/><circle cx="30" cy="30" r="27" fill="none" stroke="#fff" stroke-opacity=".35" stroke-width="1.5"/>
<path d="M19 41l3-9 14-14 6 6-14 14z" fill="none" stroke="#fff" stroke-width="2.6" stroke-linejoin="round"/>
<path d="M33 21l6 6" stroke="#fff" stroke-width="2.6"/><path d="M40 38v8M36 42h8" stroke="#fff" stroke-width="2.6" stroke-linecap="round"/>
</svg></body></html>`)
await page.screenshot({ path: 'public/static/img/img13.png', type: 'png', omitBackground: true })
await browser.close()
