/*
 * Opens content, report and device pages with an id that has no record, and checks that each says
 * so and offers nothing to act on. The page table is crossed with the two kinds of id, so 7 pages
 * give 14 tests.
 */
import { test, expect, type Locator } from './fixtures'
import { expectRecordMissing, expectTop, screenshot, startSignedIn, topPage } from './helpers'

// No demo record has this id.
const NOTHING = '987654'

/**
 * `key` is the query parameter that carries the id, which differs between pages (`id`, `ids`,
 * `reportId`). `actions` is a function because its locators hang on the top page, known only
 * inside a running test.
 */
interface MissingPage {
  name: string
  path: string
  key: string
  text: string
  /** the page's own controls that would act on its record */
  actions: (top: Locator) => Locator[]
}

const shareButton = (top: Locator) => top.locator('.title-bar__side--right button')

const PAGES: MissingPage[] = [
  { name: 'article', path: '/pages/release/articleDetail', key: 'id', text: '内容不存在', actions: (top) => [shareButton(top)] },
  { name: 'case', path: '/pages/release/caseDetail', key: 'id', text: '内容不存在', actions: (top) => [top.locator('.casedetail')] },
  {
    name: 'live show',
    path: '/pages/release/fatregionLive',
    key: 'id',
    text: '直播不存在',
    actions: (top) => [shareButton(top), top.locator('.live__post'), top.getByText('全部', { exact: true })],
  },
  { name: 'report detail', path: '/pages/home/recordDetail', key: 'id', text: '报告不存在', actions: (top) => [shareButton(top)] },
  { name: 'report comparison', path: '/pages/home/newPreviewReport', key: 'ids', text: '报告不存在', actions: (top) => [top.locator('.report-card')] },
  {
    name: 'report share',
    path: '/pages/home/newReportShare',
    key: 'reportId',
    text: '报告不存在',
    actions: (top) => [top.getByRole('button', { name: '保存图片' }), top.getByRole('button', { name: '分享' })],
  },
  {
    name: 'device',
    path: '/pages/device/detail',
    key: 'id',
    text: '设备不存在',
    actions: (top) => [top.getByRole('button', { name: '删除' }), top.getByRole('button', { name: '选择设备' }), top.locator('.device__edit')],
  },
]

/**
 * The first part goes into the test's title. The junk id starts with digits on purpose to matter:
 * `parseInt` would read it as 12.
 */
const IDS: Array<[string, string]> = [
  ['a missing', NOTHING],
  ['a junk', '12abc'],
]

for (const shown of PAGES) {
  for (const [kind, id] of IDS) {
    test(`the ${shown.name} opened with ${kind} id shows "${shown.text}" and nothing to act on`, async ({ page }) => {
      await startSignedIn(page, '13800000001', `/#${shown.path}?${shown.key}=${id}`)
      await expectTop(page, shown.path)
      await expectRecordMissing(page, shown.text, shown.actions(topPage(page)))
      // Comes after the empty state is seen, as a count of 0 also holds on a page that has not
      // answered yet.
      await expect(page.locator('.van-toast:visible')).toHaveCount(0)
      if (shown.name === 'device' && id === NOTHING) await screenshot(page, 'missing-device')
    })
  }
}
