// `npm ci` warns for each package whose engines leave out the running Node: every package the
// lock installs takes every Node version that package.json (and the README) names.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import semver from 'semver'
import { describe, expect, it } from 'vitest'

const root = join(__dirname, '..')

interface LockEntry {
  optional?: boolean
  engines?: { node?: unknown }
}

/** The lock's packages whose Node range does not hold all of `ours`, with their range. */
function narrowerEngines(ours: string, packages: Record<string, LockEntry>): string[] {
  return Object.entries(packages)
    .filter(([path, entry]) => path !== '' && !entry.optional && entry.engines?.node !== undefined)
    .filter(([, entry]) => typeof entry.engines?.node !== 'string' || !semver.subset(ours, entry.engines.node))
    .map(([path, entry]) => `${path.replace(/^node_modules\//, '')} ${String(entry.engines?.node)}`)
}

describe('the Node versions the project names', () => {
  const manifest = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { engines: { node: string } }
  const lock = JSON.parse(readFileSync(join(root, 'package-lock.json'), 'utf8')) as { packages: Record<string, LockEntry> }

  it('are taken by every package the lock installs', () => {
    expect(narrowerEngines(manifest.engines.node, lock.packages)).toEqual([])
  })

  it.each([
    ['a package for every Node', { 'node_modules/a': { engines: { node: '>=18' } } }, []],
    ['a package that leaves out Node 20', { 'node_modules/a': { engines: { node: '^22.22.2 || >=24' } } }, ['a ^22.22.2 || >=24']],
    ['an optional package, installed only on its own platform', { 'node_modules/a': { optional: true, engines: { node: '>=26' } } }, []],
    ['a package that names no Node', { 'node_modules/a': {} }, []],
    ['a range that is no range', { 'node_modules/a': { engines: { node: ['node >= 0.4'] } } }, ['a node >= 0.4']],
  ])('with %s: %j', (_case, packages, narrower) => {
    expect(narrowerEngines('^20.19.0 || >=22.12.0', packages)).toEqual(narrower)
  })
})
