// Draws the pictures of the scale pairing page in Chromium: the Bluetooth mark, the feet that
// step on the scale and the scale seen from above.
// Run once: node build/make-pairing-pictures.mjs — the results are committed under public/static.
import { chromium } from 'playwright-core'
import { execSync } from 'node:child_process'
import { mkdirSync } from 'node:fs'

const executablePath = process.env.CHROMIUM_PATH || execSync('command -v chromium || command -v chromium-browser').toString().trim()
const browser = await chromium.launch({ executablePath })
const page = await browser.newPage()

async function shot(html, path, width, height) {
  mkdirSync(path.slice(0, path.lastIndexOf('/')), { recursive: true })
  await page.setViewportSize({ width, height })
  await page.setContent(`<html><body style="margin:0;width:${width}px;height:${height}px;overflow:hidden;background:transparent">${html}</body></html>`)
  await page.screenshot({ path, type: 'png', omitBackground: true })
}

// The Bluetooth rune in a red disc.
await shot(`<svg width="96" height="96" viewBox="0 0 48 48">
  <circle cx="24" cy="24" r="22" fill="#c91d16"/>
  <path d="M16 17l15 13-7 6V12l7 6-15 13" fill="none" stroke="#fff" stroke-width="3.2" stroke-linecap="round" stroke-linejoin="round"/>
</svg>`, 'public/static/img/bluetooth.png', 96, 96)

// Two bare feet seen from above, toes up.
const foot = (x, flip) => `<g transform="translate(${x} 0) ${flip ? 'scale(-1 1)' : ''}">
  <path d="M0 30c-9 0-14 10-13 26 1 15 4 32 10 40 5 6 14 5 16-3 3-10 0-20 2-30 2-9 4-16 1-24-2-6-8-9-16-9z" fill="#f3b9a4"/>
  <circle cx="-6" cy="16" r="6" fill="#f3b9a4"/><circle cx="5" cy="15" r="4.2" fill="#f3b9a4"/>
  <circle cx="13" cy="19" r="3.6" fill="#f3b9a4"/><circle cx="19" cy="25" r="3.1" fill="#f3b9a4"/><circle cx="23" cy="32" r="2.7" fill="#f3b9a4"/>
</g>`
await shot(`<svg width="260" height="260" viewBox="0 0 130 130">
  <g transform="translate(0 12)">${foot(42, true)}${foot(88, false)}</g>
</svg>`, 'public/static/img/feet.png', 260, 260)

// The glass scale from above, a little tilted, with its four electrodes and the display.
await shot(`<svg width="460" height="360" viewBox="0 0 230 180">
  <defs>
    <linearGradient id="glass" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ffffff"/><stop offset="1" stop-color="#dde3ea"/></linearGradient>
    <filter id="shade" x="-10%" y="-10%" width="120%" height="130%"><feDropShadow dx="0" dy="6" stdDeviation="6" flood-color="#000" flood-opacity="0.14"/></filter>
  </defs>
  <path d="M40 30h150l28 130H12z" fill="url(#glass)" stroke="#c9d0d8" stroke-width="2" filter="url(#shade)" stroke-linejoin="round"/>
  <rect x="94" y="40" width="42" height="16" rx="3" fill="#2b2f36"/>
  <text x="115" y="52" font-size="11" text-anchor="middle" fill="#5ef0a0" font-family="monospace">65.43</text>
  <path d="M52 70h30l-4 28H46z" fill="#c7ced6"/><path d="M148 70h30l6 28h-32z" fill="#c7ced6"/>
  <path d="M42 112h36l-4 32H34z" fill="#c7ced6"/><path d="M152 112h36l8 32h-40z" fill="#c7ced6"/>
</svg>`, 'public/static/img/img16.png', 460, 360)

await browser.close()
