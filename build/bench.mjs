// The start-up benchmark: builds the app, serves the production build with the demo backend on a
// free local port and measures in headless Chromium on a phone viewport, as a returning visitor
// (guide seen, privacy consent given) with an empty cache.
//
//   node build/bench.mjs                      build, seven runs, print the table
//   node build/bench.mjs --check --outDir dist  measure an existing build once and fail when a
//                                             byte figure is over the budget (npm test)
import { spawn, spawnSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium } from 'playwright-core'
import { findChromium } from '../e2e/find-chromium.mjs'
import { BUDGET, biggestModules, checkBudget, fileSizes, pageChunks } from './budget.mjs'

/**
 * These paths are matched against the data-page attribute of the page frames, so they must equal
 * it character for character.
 */
const HOME = '/pages/index/index'
const DETAIL = '/pages/other/goodsDetail'
const MY = '/pages/my/my'

function option(name) {
  // Returns the argument that follows the flag, so `--outDir dist` gives 'dist'. An absent flag,
  // or one that ends the command line, gives undefined and lets the caller's `??` default apply.
  const at = process.argv.indexOf(name)
  return at < 0 ? undefined : process.argv[at + 1]
}
const check = process.argv.includes('--check')
/**
 * An explicit --runs wins in both modes. The defaults are one run with --check and seven without.
 */
const runs = Number(option('--runs') ?? (check ? 1 : 7))

/**
 * Listening on port 0 makes the system choose a free port. The port is handed over only after the
 * probe server has closed, because the preview server could not bind it before.
 */
function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer()
    server.once('error', reject)
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address()
      server.close(() => resolve(port))
    })
  })
}

async function serve(outDir, port) {
  // With --strictPort vite exits when the port is taken instead of moving to another one that
  // `url` would miss. `detached` puts npx and the vite process it starts into their own group,
  // which is what the kill of the negative pid addresses.
  const child = spawn('npx', ['vite', 'preview', '--port', String(port), '--strictPort', '--outDir', outDir, '--bypass-lock'], {
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  })
  // Reading both streams keeps the pipes from filling up and stalling the child, and gives the
  // errors below something to quote.
  let output = ''
  child.stdout.on('data', (d) => (output += d))
  child.stderr.on('data', (d) => (output += d))
  const url = `http://127.0.0.1:${port}/`
  // Up to 300 tries with a pause of 100 ms, so roughly 30 seconds before giving up.
  for (let i = 0; i < 300; i++) {
    // exitCode stays null while the child runs; a child that ended early is reported at once
    // instead of after all the tries.
    if (child.exitCode !== null) throw new Error(`vite preview stopped:\n${output}`)
    try {
      if ((await fetch(url)).ok) return { url, stop: () => process.kill(-child.pid, 'SIGTERM') }
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100))
  }
  process.kill(-child.pid, 'SIGTERM')
  throw new Error(`vite preview did not answer on ${url}:\n${output}`)
}

// In the page: the time the mall home's grid shows its first goods card with the launch screen gone.
function watchGrid() {
  // Looks once per frame and stops rescheduling itself once both conditions hold, so __gridDrawn
  // is written once per document.
  const look = () => {
    const card = document.querySelector('.page-frame[data-page="/pages/index/index"] .grid .card')
    if (card && !document.getElementById('launch-screen')) window.__gridDrawn = performance.now()
    else requestAnimationFrame(look)
  }
  requestAnimationFrame(look)
  // The moment a finger lands, for the taps measured afterwards.
  addEventListener('touchstart', (e) => (window.__tapAt = e.timeStamp), { capture: true, passive: true })
}

/** Waits until `ready(path)` holds in an animation frame; the ms since the finger landed. */
async function sinceTap(page, ready, path) {
  // waitForFunction ends on the first truthy value and hands it back, so the page function returns
  // false to go on polling and the elapsed ms to finish.
  const handle = await page.waitForFunction(
    ({ ready, path }) => {
      // A hidden frame has no client rects. Of the frames that are laid out, the last in document
      // order counts as the top page.
      const frames = [...document.querySelectorAll('.page-frame')].filter((f) => f.getClientRects().length > 0)
      const top = frames[frames.length - 1]
      if (!top || top.getAttribute('data-page') !== path) return false
      // Functions can't be passed into the page, so `ready` travels as source text and is rebuilt
      // there. It may therefore use only its argument and browser globals, nothing from this
      // module.
      return new Function('top', `return (${ready})(top)`)(top) ? performance.now() - window.__tapAt : false
    },
    { ready: ready.toString(), path },
    { polling: 'raf', timeout: 20_000 },
  )
  return handle.jsonValue()
}

/** The ms since the finger landed until the title bar of `path` is drawn: its sketch's or its frame's. */
async function barSinceTap(page, path) {
  const handle = await page.waitForFunction(
    (path) => {
      // The sketch's bar and the frame's bar are both looked for, so whichever is laid out first
      // ends the wait.
      const bars = document.querySelectorAll(`.page-sketch[data-page="${path}"] .page-sketch__bar, .page-frame[data-page="${path}"] .title-bar`)
      return [...bars].some((bar) => bar.getClientRects().length > 0) ? performance.now() - window.__tapAt : false
    },
    path,
    { polling: 'raf', timeout: 20_000 },
  )
  return handle.jsonValue()
}

// The goods detail: its title and its first picture drawn.
const detailDrawn = (top) => {
  // `complete` is also true for a picture that failed to load; the naturalWidth test rules that
  // out.
  const title = top.querySelector('.title-bar')
  const picture = top.querySelector('img')
  return !!title && title.textContent.trim() !== '' && !!picture && picture.complete && picture.naturalWidth > 0
}
const homeShown = (top) => !!top.querySelector('.grid .card')
const tabShown = (top) => top.textContent.trim() !== ''

async function oneRun(browser, url, withTaps) {
  const origin = url.replace(/\/$/, '')
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    storageState: {
      cookies: [],
      origins: [{ origin, localStorage: [
        { name: 'vesuna:_firstopen', value: 'false' },
        { name: 'vesuna:on_privacy_policy', value: 'true' },
      ] }],
    },
  })
  // A request that fails is swallowed, so the run goes on without the reset.
  await context.request.post(`${origin}/__demo/reset`).catch(() => undefined)
  const page = await context.newPage()
  // Init scripts run only in documents created after this call, so it has to come before goto; the
  // same holds for the response listener below.
  await page.addInitScript(watchGrid)
  // Maps a path to the promise of its body. fileSizes awaits the promises later and skips a body
  // that became null because it could not be read.
  const bodies = new Map()
  page.on('response', (response) => {
    const path = new URL(response.url()).pathname
    if (/\.(js|css|woff2?)$/.test(path)) bodies.set(path, response.body().catch(() => null))
  })
  await page.goto(url)
  await page.waitForFunction(() => window.__gridDrawn, null, { timeout: 30_000 })
  const seen = await page.evaluate(() => {
    const grid = window.__gridDrawn
    const fcp = performance.getEntriesByName('first-contentful-paint')[0]
    // Start times decide: a file requested before the grid was drawn counts even if it arrived
    // afterwards.
    const resources = performance.getEntriesByType('resource')
      .filter((r) => r.startTime <= grid)
      .map((r) => ({ path: new URL(r.name).pathname, scheme: new URL(r.name).protocol, size: r.decodedBodySize }))
    return { grid, fcp: fcp ? fcp.startTime : NaN, resources }
  })
  // Drops entries such as data: URLs, which cost no request.
  const before = seen.resources.filter((r) => r.scheme.startsWith('http'))
  if (process.argv.includes('--verbose')) console.log(before.map((r) => `  ${r.path} ${r.size}`).join('\n'))
  // A path fetched twice counts twice in `requests` but once in the byte figures.
  const files = [...new Set(before.map((r) => r.path).filter((p) => /\.(js|css|woff2?)$/.test(p)))]
  const result = {
    fcp: seen.fcp,
    grid: seen.grid,
    requests: before.length + 1, // and the document itself
    files: await fileSizes(files, bodies),
  }
  if (withTaps) {
    // The home greets with a picture pop-up over the grid; close it first.
    const popup = page.locator('.image-popup__close')
    // The second handler covers only a pop-up that doesn't show within 3 seconds; a tap that fails
    // still rejects and ends the run.
    await popup.waitFor({ state: 'visible', timeout: 3000 }).then(() => popup.tap(), () => {})
    // Returns at once when there is no pop-up, and otherwise keeps the next tap from landing on
    // one that is still closing.
    await popup.waitFor({ state: 'detached', timeout: 5000 })
    // A page change: tap a goods card, until the detail's title and first picture are drawn.
    await page.locator(`.page-frame[data-page="${HOME}"] .grid .card`).first().tap()
    ;[result.bar, result.change] = await Promise.all([barSinceTap(page, DETAIL), sinceTap(page, detailDrawn, DETAIL)])
    // Every tap overwrites __tapAt, so the figures of one tap must be read before the next tap is
    // made.
    await page.locator(`.page-frame[data-page="${DETAIL}"] .title-bar [aria-label="返回"]`).tap()
    result.back = await sinceTap(page, homeShown, HOME)
    await page.locator('.tab-bar__item', { hasText: '我的' }).tap()
    result.tab = await sinceTap(page, tabShown, MY)
  }
  // Each run has its own context, which is why its cache starts empty. fileSizes has already
  // awaited the bodies, which can't be read after closing.
  await context.close()
  return result
}

/**
 * Sorts a copy by number and averages the middle two of an even count: 3, 1, 2 gives 2, and 4, 1,
 * 3, 2 gives 2.5.
 */
const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = sorted.length >> 1
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}
// The page change is held to twice the back of the same run.
const changeWithinBacks = (results) => {
  // The ratio is taken within each run before the median, so a slow run is compared with itself:
  // 90 ms against 50 ms is 1.8. The unrounded ratio decides, so 2.04 prints as 2.0× and OVER.
  const ratio = median(results.map((r) => r.change / r.back))
  return `${ratio.toFixed(1)}× the back (at most 2×) ${ratio <= 2 ? 'ok' : 'OVER'}`
}
const kb = (bytes) => `${(bytes / 1000).toFixed(1)} KB`
/**
 * The first contentful paint is NaN when the browser reported none, which prints as a dash.
 */
const ms = (value) => (Number.isFinite(value) ? `${Math.round(value)} ms` : '–')

function printTable(rows) {
  const widths = [0, 1, 2].map((i) => Math.max(...rows.map((r) => r[i].length)))
  const line = (r) => `  ${r[0].padEnd(widths[0])}  ${r[1].padStart(widths[1])}  ${r[2].padEnd(widths[2])}  ${r[3] ?? ''}`
  console.log(line(['figure', 'median', 'budget', '']))
  console.log(line(['-'.repeat(widths[0]), '-'.repeat(widths[1]), '-'.repeat(widths[2]), '']))
  for (const r of rows) console.log(line(r))
}

// The start chunk is the biggest JS file fetched before the grid.
function printStartModules(outDir, files) {
  // fileSizes sorts by raw size, biggest first, so the first .js match is the biggest.
  const start = files.find((f) => f.path.endsWith('.js'))
  if (!start) return
  console.log(`\nBiggest modules of the start chunk ${start.path}:`)
  // Drops the leading slash, since the module list is looked up by a path relative to the build:
  // /assets/a.js becomes assets/a.js.
  for (const m of biggestModules(outDir, start.path.slice(1), 5)) console.log(`  ${m.id}  ${kb(m.bytes)}`)
}

async function main() {
  let outDir = option('--outDir')
  let scratch = null
  // Without --outDir the app is built into a temporary directory that is deleted after the report;
  // a directory that was passed in is measured as it is and kept.
  if (!outDir) {
    scratch = mkdtempSync(join(tmpdir(), 'vesuna-bench-'))
    outDir = scratch
    console.log('Building the production app...')
    const built = spawnSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], { stdio: 'inherit' })
    // status is null when a signal ended the build, which then counts as exit code 1.
    if (built.status !== 0) process.exit(built.status ?? 1)
  }
  const executablePath = findChromium()
  if (!executablePath) throw new Error('No Chromium found: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH')
  const server = await serve(outDir, Number(option('--port') ?? (await freePort())))
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
  const results = []
  try {
    // Runs go one after another so that they don't compete for the machine. --check leaves the
    // taps out.
    for (let i = 0; i < runs; i++) results.push(await oneRun(browser, server.url, !check))
  } finally {
    // Also reached when a run throws. The detached preview server would otherwise outlive this
    // process.
    await browser.close()
    server.stop()
  }
  // The byte figures come from the first run alone; only requests and times are medians over the
  // runs.
  const bytes = results[0].files
  const sum = (pick, ext) => bytes.filter((f) => ext.test(f.path)).reduce((n, f) => n + f[pick], 0)
  const code = /\.(js|css)$/
  const figures = {
    raw: sum('raw', code),
    gzip: sum('gzip', code),
    requests: median(results.map((r) => r.requests)),
  }
  const pages = pageChunks(outDir)
  // pageChunks sorts biggest first. The list may be empty, hence the dashes in the last row below.
  const biggestPage = pages[0]
  const rows = [
    ['JS before the grid (raw / gzip)', `${kb(sum('raw', /\.js$/))} / ${kb(sum('gzip', /\.js$/))}`, ''],
    ['CSS before the grid (raw / gzip)', `${kb(sum('raw', /\.css$/))} / ${kb(sum('gzip', /\.css$/))}`, ''],
    ['JS + CSS before the grid, raw', kb(figures.raw), `≤ ${kb(BUDGET.raw)}`, figures.raw <= BUDGET.raw ? 'ok' : 'OVER'],
    ['JS + CSS before the grid, gzip', kb(figures.gzip), `≤ ${kb(BUDGET.gzip)}`, figures.gzip <= BUDGET.gzip ? 'ok' : 'OVER'],
    ['fonts before the grid', kb(sum('raw', /\.woff2?$/)), ''],
    ['requests before the grid', String(figures.requests), `≤ ${BUDGET.requests}`, figures.requests <= BUDGET.requests ? 'ok' : 'OVER'],
    [`biggest page chunk (${biggestPage?.page ?? '–'})`, biggestPage ? kb(biggestPage.bytes) : '–', `< ${kb(BUDGET.pageChunk)}`, !biggestPage || biggestPage.bytes < BUDGET.pageChunk ? 'ok' : 'OVER'],
  ]
  // The rows for taps need results that a --check run doesn't collect.
  if (!check) {
    rows.push(
      ['first contentful paint', ms(median(results.map((r) => r.fcp))), 'aim 100 ms'],
      ['grid drawn', ms(median(results.map((r) => r.grid))), 'aim 200 ms'],
      ['title bar of the goods detail drawn', ms(median(results.map((r) => r.bar))), 'aim 50 ms'],
      ['page change: card -> goods detail', ms(median(results.map((r) => r.change))), 'aim 100 ms', changeWithinBacks(results)],
      ['back: goods detail -> home', ms(median(results.map((r) => r.back))), '(printed only)'],
      ['tab switch: home -> 我的', ms(median(results.map((r) => r.tab))), '(printed only)'],
    )
  }
  console.log(`\nStart-up of the mall home, ${runs} run${runs > 1 ? 's' : ''}, median (phone viewport 390x844, empty cache):\n`)
  printTable(rows)
  // Reads manifests in outDir to name the contributors, as printStartModules does, so both must
  // come before the scratch directory is removed.
  const failures = checkBudget(figures, bytes, pages, outDir)
  if (!check) printStartModules(outDir, bytes)
  if (scratch) rmSync(scratch, { recursive: true, force: true })
  if (failures.length) {
    console.log(`\n${failures.join('\n\n')}`)
    // Setting exitCode lets the output finish before the process ends. Without --check an exceeded
    // budget is printed but doesn't fail the command.
    if (check) process.exitCode = 1
  }
}

main().catch((error) => {
  console.error(error)
  process.exit(1)
})
