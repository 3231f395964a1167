// Run before the walks: they need the Chromium they drive and a CJK font for the app's text.
// Run as root (a fresh Debian machine, CI) it installs what is missing with apt-get; run as
// anyone else it stops with one line naming what to install.
import { execFileSync, spawnSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { findChromium } from './find-chromium.mjs'

/** What the machine has: the walks' browser, and a font with Chinese glyphs. */
export function lookAround() {
  return { chromium: findChromium() !== null, cjkFont: hasCjkFont() }
}

function hasCjkFont() {
  try {
    return execFileSync('fc-list', [':lang=zh', 'family'], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim() !== ''
  } catch {
    // No fontconfig: no fonts set up either.
    return false
  }
}

/** The Debian packages that give what the machine lacks. */
export function missingPackages({ chromium, cjkFont }) {
  return [...(chromium ? [] : ['chromium']), ...(cjkFont ? [] : ['fonts-noto-cjk'])]
}

/** The one line that says what to install; `lead` says what happened first. */
function installLine(lead, packages) {
  const elsewhere = packages.includes('chromium') ? ' or set CHROMIUM_PATH' : ''
  return `${lead} ${packages.join(' and ')}: install ${packages.length > 1 ? 'them' : 'it'} (Debian, as root: apt-get install ${packages.join(' ')})${elsewhere}, then run npm test again.`
}

/** Go on, install the missing packages (as root), or stop with one line. */
export function decide({ chromium, cjkFont, root }) {
  const packages = missingPackages({ chromium, cjkFont })
  if (packages.length === 0) return { action: 'go on' }
  if (root) return { action: 'install', packages }
  return { action: 'stop', line: installLine('The end-to-end walks need', packages) }
}

/** Installs the packages quietly; apt-get's own errors still show. */
export function aptGet(packages) {
  const options = { stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } }
  // Without a fresh list a new machine may know no chromium; offline, the old list may still do.
  spawnSync('apt-get', ['update', '-qq'], options)
  // Waits for an apt run that holds the lock (a fresh machine often has one at boot).
  spawnSync('apt-get', ['install', '-y', '-qq', '-o', 'DPkg::Lock::Timeout=300', ...packages], options)
}

/** Sets the machine up for the walks; the exit status. */
export function setUp({ look = lookAround, root = process.getuid?.() === 0, install = aptGet, log = console.log, warn = console.error } = {}) {
  const decision = decide({ ...look(), root })
  if (decision.action === 'go on') return 0
  if (decision.action === 'stop') {
    warn(decision.line)
    return 1
  }
  log(`Installing ${decision.packages.join(' ')} for the end-to-end walks (apt-get)`)
  install(decision.packages)
  const still = missingPackages(look())
  if (still.length === 0) return 0
  warn(installLine('apt-get did not give the end-to-end walks', still))
  return 1
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) process.exit(setUp())
