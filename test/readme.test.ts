// @vitest-environment node
// The README's directions to the pages the tab bar does not hold: the banners it names are the
// mall home's, and lead where it says.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { createMallData } from '../demo-backend/data/mall.ts'

const readme = readFileSync(join(__dirname, '..', 'README.md'), 'utf8').replace(/\s+/g, ' ')

describe('the README', () => {
  it.each([
    ['the community home', 'Vesuna社区', '/pages/tabbar/social'],
    ['the scale home', '我的体脂秤', '/pages/tabbar/home'],
    ['the rewards hub', '打卡领红包', '/pages/tabbar/release'],
  ])('sends a reader to %s by the banner "%s"', (page, banner, path) => {
    expect(readme).toContain(`"${banner}"`)
    expect(readme).toContain(page)
    expect(createMallData('/oss/').banners.filter((entry) => entry.resDes === banner).map((entry) => entry.redirectUrl)).toEqual([path])
  })
})
