// The walks of pages opened with an id whose record is not there: each page's address with a
// record that is gone and with a junk id shows the empty state and nothing to act on, and a junk
// id sends no request for it.
import { test, expect, type Page } from './fixtures'
import { expectRecordMissing, screenshot, startSignedIn, topPage } from './helpers'

/** An id that names nothing in the demo. */
export const GONE = '999999'
const JUNK = ['abc', '12abc', '-5', '1.5']

export interface MissingWalk {
  name: string
  /** the page's address, with `ID` where its record's id goes */
  address: string
  text: string
  /** the record's request, which a junk id never sends */
  asks: string
  /** what would act on the record */
  actions: string[]
  phone?: string
  /** what the person does before the page learns that the record is gone (a submission) */
  find?: (page: Page) => Promise<void>
  /** a well-formed id that names nothing can be told only by the list's own records: none here */
  junkOnly?: boolean
}

/** One walk per page and kind of id; `shot` names the page whose gone record is photographed. */
export function walkMissingRecords(walks: MissingWalk[], shot: { walk: string; file: string }): void {
  const cases = walks.flatMap((walk, at) => [
    ...(walk.junkOnly ? [] : [{ walk, id: GONE, kind: 'a record that is gone' }]),
    { walk, id: JUNK[at % JUNK.length], kind: 'a junk id' },
  ])
  for (const { walk, id, kind } of cases) {
    test(`the ${walk.name} page of ${kind} (${id}) shows its empty state and nothing to act on`, async ({ page }) => {
      const asked: string[] = []
      page.on('request', (request) => {
        if (request.url().includes(`/${walk.asks}`)) asked.push(request.url())
      })
      await startSignedIn(page, walk.phone ?? '13800000001', `/#${walk.address.replace('ID', encodeURIComponent(id))}`)
      if (id === GONE && walk.find) {
        await expect(topPage(page).locator('.record-missing')).toHaveCount(0)
        await walk.find(page)
      }
      await expectRecordMissing(page, walk.text, walk.actions)
      if (id !== GONE) expect(asked).toEqual([])
      if (walk.name === shot.walk && id === GONE) await screenshot(page, shot.file)
    })
  }
}
