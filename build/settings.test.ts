// The README's settings table, .env.example and the code name the same settings.
import { execFileSync } from 'node:child_process'
import { readFileSync, readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { SETTINGS } from '../demo-backend/settings.ts'

const root = join(__dirname, '..')

/**
 * Walks the folder recursively. Test files are left out, so a setting named only in a test does
 * not count as read by the code.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) return sourceFiles(path)
    return /\.(ts|vue|mjs)$/.test(name) && !name.endsWith('.test.ts') ? [path] : []
  })
}

/** Settings the code reads: import.meta.env.VITE_*, process.env.DEMO_* and DEMO_* names passed as text. */
function settingsInCode(): string[] {
  const found = new Set<string>()
  // The Vite config lies outside both folders, so it is added by hand.
  for (const file of [...sourceFiles(join(root, 'src')), ...sourceFiles(join(root, 'demo-backend')), join(root, 'vite.config.ts')]) {
    const text = readFileSync(file, 'utf8')
    for (const match of text.matchAll(/\b(?:import\.meta\.env|config\.env)\.(VITE_[A-Z0-9_]+)/g)) found.add(match[1])
    for (const match of text.matchAll(/\bprocess\.env(?:\.|\[['"])(DEMO_[A-Z0-9_]+)/g)) found.add(match[1])
    // Catches names handed to a helper as text; any quoted DEMO_ name in these files counts,
    // whatever it is used for.
    for (const match of text.matchAll(/['"](DEMO_[A-Z0-9_]+)['"]/g)) found.add(match[1])
  }
  return [...found].sort()
}

function settingsInReadme(): string[] {
  const readme = readFileSync(join(root, 'README.md'), 'utf8')
  // Takes only table rows that start with the name in backticks. Repeats are kept, so a row listed
  // twice in the README alone breaks the comparison with the example file.
  return [...readme.matchAll(/^\| `((?:VITE|DEMO)_[A-Z0-9_]+)` \|/gm)].map((match) => match[1]).sort()
}

function settingsInExample(): string[] {
  const example = readFileSync(join(root, '.env.example'), 'utf8')
  // Matches `NAME=`, `#NAME=` and `# NAME=`, so a commented-out setting counts as listed.
  return [...example.matchAll(/^#? ?((?:VITE|DEMO)_[A-Z0-9_]+)=/gm)].map((match) => match[1]).sort()
}

describe('deployment settings', () => {
  it('are listed alike in the README and in .env.example', () => {
    expect(settingsInExample()).toEqual(settingsInReadme())
  })

  it('cover every setting the code reads', () => {
    // The two checks together ask for the same set of names in both places, without regard to
    // repeats.
    expect(settingsInReadme()).toEqual(expect.arrayContaining(settingsInCode()))
    expect(settingsInCode()).toEqual(expect.arrayContaining(settingsInReadme()))
  })

  it('of the demo each say what they take, in its one table', () => {
    const demo = settingsInReadme().filter((name) => name.startsWith('DEMO_'))
    expect(Object.keys(SETTINGS).filter((name) => name.startsWith('DEMO_')).sort()).toEqual(demo)
    // The table may also hold names without the DEMO_ prefix; those must be in the README too.
    expect(settingsInReadme()).toEqual(expect.arrayContaining(Object.keys(SETTINGS)))
  })
})

describe('the local settings files', () => {
  /** Whether git leaves the path out, whether or not such a file exists or is tracked. */
  function ignored(path: string): boolean {
    try {
      // `check-ignore` exits with 0 for an ignored path and 1 for others, and `execFileSync`
      // throws on a non-zero exit, so the answer comes from whether it throws.
      execFileSync('git', ['check-ignore', '--quiet', '--no-index', path], { cwd: root, stdio: 'ignore' })
      return true
    } catch {
      return false
    }
  }

  it.each([
    ['.env', true],
    ['.env.local', true],
    ['.env.development.local', true],
    ['.env.production.local', true],
    ['.env.example', false],
    ['.env.production', false],
  ])('%s is ignored by git: %s', (path, expected) => {
    expect(ignored(path)).toBe(expected)
  })
})
