// The fat-loss camps: the offers, their price options, the success cases by category and page,
// one case, and the information of a topic. Visitors may read all of it.
import type { DemoDb } from '../db.ts'
import { campPictures, createCampData, topicInfo, type CampData } from '../data/camps.ts'
import { fail, ok, type Envelope } from '../envelope.ts'
import type { DemoCall, RouteTable } from '../routes.ts'
import { communityData } from './communityStore.ts'
import { given, integer, page, paging } from './requestArgs.ts'

const MAX_PAGE_SIZE = 50

/**
 * Holds one set of camp data per database, without keeping a discarded database alive.
 */
const camps = new WeakMap<DemoDb, CampData>()

/**
 * The first call for a database fixes the data, so `now` counts only then; later calls return the
 * same object whatever they pass.
 */
export function campData(db: DemoDb, now = Date.now()): CampData {
  let data = camps.get(db)
  if (!data) {
    data = createCampData(now)
    camps.set(db, data)
    // Done once, together with building the data, so the picture keys in the offers and cases can
    // be found in the file store. A file already stored under a key is left in place.
    for (const [key, file] of campPictures()) if (!db.files.has(key)) db.files.set(key, file)
  }
  return data
}

function offerList({ db }: DemoCall): Envelope {
  const data = campData(db)
  // Topics belong to the community data, not to the camp data. When an offer's topic is not found
  // there, nothing is spread in and the offer goes out with its own fields; topicId is set last so
  // that the spread cannot replace it.
  const topics = communityData(db)
  // Each offer carries its topic's fields, as the live show reads them without a topic id.
  return ok(data.offers.map((offer) => ({ ...offer, ...(topicInfo(topics, offer.topicId) ?? {}), topicId: offer.topicId })))
}

function skuList({ db, params }: DemoCall): Envelope {
  const marketingId = integer(params.marketingId)
  if (marketingId === null) return fail('000008')
  // The caller already knows the offer id, so it is taken off each option. An id that matches no
  // offer gives an empty list, not a failure.
  return ok(campData(db).skus.filter((sku) => sku.marketingId === marketingId).map(({ marketingId: _offer, ...sku }) => sku))
}

function casePage({ db, params }: DemoCall): Envelope {
  const at = paging(params, 20, MAX_PAGE_SIZE)
  const categoryId = integer(params.caseCategoryId)
  const marketingId = integer(params.marketingId)
  // Both filters are optional, and a missing one is null and matches every case. One that is sent
  // but unreadable is also null, so it has to be caught here: caseCategoryId=x would otherwise
  // quietly list all categories.
  if (!at || (given(params.caseCategoryId) && categoryId === null) || (given(params.marketingId) && marketingId === null)) return fail('000010')
  const rows = campData(db).cases.filter(
    (item) => (categoryId === null || item.caseCategoryId === categoryId) && (marketingId === null || item.marketingId === marketingId),
  )
  const shown = page(rows, at)
  // Rows carry only what a list needs; the body is left to oneCase. The total from page is kept,
  // and it counts the filtered cases.
  return ok({ ...shown, records: shown.records.map(({ id, cover, caseTitle }) => ({ id, cover, caseTitle })) })
}

function oneCase({ db, params }: DemoCall): Envelope {
  const id = integer(params.id)
  if (id === null) return fail('000008')
  const found = campData(db).cases.find((item) => item.id === id)
  // The spread makes a shallow copy, so the stored case itself is not handed out.
  return found ? ok({ ...found }) : fail('000006')
}

function topic({ db, params }: DemoCall): Envelope {
  const topicId = integer(params.topicId)
  if (topicId === null) return fail('000008')
  // Looks in the community data, so any topic known there can be asked for, not only those of the
  // camps.
  const info = topicInfo(communityData(db), topicId)
  return info ? ok(info) : fail('000006')
}

const BRIVEL = '/get/rest/brivelmodule'

export const campRoutes: RouteTable = {
  [`GET ${BRIVEL}/BusMarketingService/getBusMarketingByList`]: { auth: 'public', handle: offerList },
  [`GET ${BRIVEL}/BusMarketingSkuService/getBusMarketingSkuByList`]: { auth: 'public', handle: skuList },
  [`GET ${BRIVEL}/BusMarketingCaseCategoryService/getBusMarketingCaseCategoryByList`]: {
    auth: 'public',
    // Copies each category, so a change to the reply does not reach the stored list.
    handle: ({ db }) => ok(campData(db).categories.map((category) => ({ ...category }))),
  },
  [`GET ${BRIVEL}/BusMarketingCaseService/getBusMarketingCaseByPage`]: { auth: 'public', handle: casePage },
  [`GET ${BRIVEL}/BusMarketingCaseService/getBusMarketingCaseById`]: { auth: 'public', handle: oneCase },
  'GET /get/rest/postmodule/BusTopicService/getTopicInfoByTopicId': { auth: 'public', handle: topic },
}
