// Walks run side by side, each worker on its own preview server: a walk that took `test`
// straight from Playwright would talk to the first worker's backend and reset it under another walk.
import { readFileSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'

const e2e = join(__dirname, '..', 'e2e')
const specs = readdirSync(e2e).filter((name) => name.endsWith('.spec.ts'))

describe('the walks', () => {
  it.each(specs)('%s takes test from the worker fixtures', (name) => {
    const text = readFileSync(join(e2e, name), 'utf8')
    expect(text).not.toMatch(/from '@playwright\/test'/)
    expect(text).toMatch(/import \{[^}]*\btest\b[^}]*\} from '\.\/fixtures'/)
  })
})
