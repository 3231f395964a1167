/*
 * Renders two inline SVG drawings in headless Chromium and saves them as transparent PNG files, an
 * empty-state picture and a share icon. One browser page serves both, so the shots run one after
 * the other and the browser is closed last.
 */
import { chromium } from 'playwright-core'
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' })
const page = await browser.newPage()
/**
 * The viewport is set to the picture's size because the screenshot captures just the viewport; a
 * mismatch would crop the drawing or leave clear space around it.
 */
async function shot(html, path, w, h) {
  await page.setViewportSize({ width: w, height: h })
  await page.setContent(`<html><body style="margin:0;background:transparent">${html}</body></html>`)
  await page.screenshot({ path, omitBackground: true })
}
await shot(`<svg width="400" height="320" viewBox="0 0 200 160"><ellipse cx="100" cy="140" rx="70" ry="8" fill="#eee"/><rect x="50" y="40" width="100" height="80" rx="10" fill="#f4f4f6" stroke="#d9d9de" stroke-width="3"/><path d="M50 62h100" stroke="#d9d9de" stroke-width="3"/><circle cx="80" cy="90" r="5" fill="#cfcfd6"/><circle cx="120" cy="90" r="5" fill="#cfcfd6"/><path d="M86 106q14-10 28 0" fill="none" stroke="#cfcfd6" stroke-width="3" stroke-linecap="round"/></svg>`, 'public/static/img/null2.png', 400, 320)
await shot(`<svg width="96" height="96" viewBox="0 0 48 48"><circle cx="24" cy="24" r="23" fill="#2dc100"/><ellipse cx="20" cy="21" rx="11" ry="9" fill="#fff"/><ellipse cx="29" cy="28" rx="9" ry="7.5" fill="#fff" stroke="#2dc100" stroke-width="1.5"/><circle cx="16.5" cy="19" r="1.6" fill="#2dc100"/><circle cx="23.5" cy="19" r="1.6" fill="#2dc100"/></svg>`, 'public/static/share/wx.png', 96, 96)
await browser.close()
