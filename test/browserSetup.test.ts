// @vitest-environment node
// The walks' set-up on machines with and without Chromium and a CJK font, as root or not;
// apt-get is a stand-in that "installs" what it may, so the test runs nothing.
import { describe, expect, it } from 'vitest'
import { setUp, type Machine } from '../e2e/browser-setup.mjs'

/**
 * The same text ends the apt-get command in NEED_BOTH and fills the expected "Installing" lines,
 * so the package order here has to match the order setUp prints.
 */
const BOTH = 'chromium fonts-noto-cjk'
/**
 * Compared whole with what setUp warns. The cases where apt-get falls short swap the opening words
 * through `replace`, which returns the text unchanged if that opening is ever reworded.
 */
const NEED_BOTH = `The end-to-end walks need chromium and fonts-noto-cjk: install them (Debian, as root: apt-get install ${BOTH}) or set CHROMIUM_PATH, then run npm test again.`
const NEED_CHROMIUM = 'The end-to-end walks need chromium: install it (Debian, as root: apt-get install chromium) or set CHROMIUM_PATH, then run npm test again.'
/**
 * Unlike the two messages above, this one offers no CHROMIUM_PATH way out, since a path to a
 * browser supplies no font.
 */
const NEED_FONT = 'The end-to-end walks need fonts-noto-cjk: install it (Debian, as root: apt-get install fonts-noto-cjk), then run npm test again.'

interface Case {
  machine: Machine
  root: boolean
  /** What the stand-in apt-get manages to install. */
  installable?: string[]
  /**
   * One inner list per install call, so a single call for two packages differs from two calls for
   * one each.
   */
  installs: string[][]
  out: string[]
  status: number
}

/**
 * Plays one case through setUp with recording callbacks; the expected fields of the case are not
 * read here.
 */
function run({ machine, root, installable = ['chromium', 'fonts-noto-cjk'] }: Case) {
  // A copy, because install changes it while constants such as `neither` serve several cases.
  const state = { ...machine }
  const installs: string[][] = []
  const out: string[] = []
  const status = setUp({
    // Hands out a fresh snapshot each time, so an install shows only to a later look, not in a
    // result already held.
    look: () => ({ ...state }),
    root,
    install: (packages) => {
      installs.push(packages)
      // A package turns up only if it was both asked for and installable; `||=` keeps what was
      // already there. From `neither` with only the font installable, chromium stays false and
      // cjkFont becomes true, so the final message names Chromium alone.
      state.chromium ||= packages.includes('chromium') && installable.includes('chromium')
      state.cjkFont ||= packages.includes('fonts-noto-cjk') && installable.includes('fonts-noto-cjk')
    },
    // Both streams share one list, with a prefix to tell them apart, so their relative order is
    // checked too.
    log: (line) => out.push(`out: ${line}`),
    warn: (line) => out.push(`err: ${line}`),
  })
  return { installs, out, status }
}

const both = { chromium: true, cjkFont: true }
const noChromium = { chromium: false, cjkFont: true }
const noFont = { chromium: true, cjkFont: false }
const neither = { chromium: false, cjkFont: false }

describe('the set-up before the walks', () => {
  it.each<[string, Case]>([
    ['both there, as root: goes on', { machine: both, root: true, installs: [], out: [], status: 0 }],
    ['both there, as a user: goes on', { machine: both, root: false, installs: [], out: [], status: 0 }],
    ['no Chromium, as root: installs it', { machine: noChromium, root: true, installs: [['chromium']], out: ['out: Installing chromium for the end-to-end walks (apt-get)'], status: 0 }],
    ['no CJK font, as root: installs it', { machine: noFont, root: true, installs: [['fonts-noto-cjk']], out: ['out: Installing fonts-noto-cjk for the end-to-end walks (apt-get)'], status: 0 }],
    ['neither, as root: installs both at once', { machine: neither, root: true, installs: [['chromium', 'fonts-noto-cjk']], out: [`out: Installing ${BOTH} for the end-to-end walks (apt-get)`], status: 0 }],
    ['no Chromium, as a user: stops with one line', { machine: noChromium, root: false, installs: [], out: [`err: ${NEED_CHROMIUM}`], status: 1 }],
    ['no CJK font, as a user: stops with one line', { machine: noFont, root: false, installs: [], out: [`err: ${NEED_FONT}`], status: 1 }],
    ['neither, as a user: stops with one line', { machine: neither, root: false, installs: [], out: [`err: ${NEED_BOTH}`], status: 1 }],
    [
      'neither, as root, apt-get failing: stops with one line',
      {
        machine: neither,
        root: true,
        installable: [],
        installs: [['chromium', 'fonts-noto-cjk']],
        out: [`out: Installing ${BOTH} for the end-to-end walks (apt-get)`, `err: ${NEED_BOTH.replace('The end-to-end walks need', 'apt-get did not give the end-to-end walks')}`],
        status: 1,
      },
    ],
    [
      'neither, as root, apt-get giving only the font: names Chromium',
      {
        machine: neither,
        root: true,
        installable: ['fonts-noto-cjk'],
        installs: [['chromium', 'fonts-noto-cjk']],
        out: [`out: Installing ${BOTH} for the end-to-end walks (apt-get)`, `err: ${NEED_CHROMIUM.replace('The end-to-end walks need', 'apt-get did not give the end-to-end walks')}`],
        status: 1,
      },
    ],
  ])('%s', (_case, expected) => {
    // An empty `installs` also proves that apt-get was never called, as in the cases without root.
    expect(run(expected)).toEqual({ installs: expected.installs, out: expected.out, status: expected.status })
  })
})
