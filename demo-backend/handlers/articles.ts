// The health articles: a page of one category (0: all of them) and one article with its body.
import type { DemoDb } from '../db.ts'
import { articlePictures, createArticleData, type ArticleData, type DemoArticle } from '../data/articles.ts'
import { fail, ok, type Envelope } from '../envelope.ts'
import type { DemoCall, RouteTable } from '../routes.ts'
import { integer, page, paging } from './requestArgs.ts'

const MAX_PAGE_SIZE = 50

/**
 * Keyed weakly by database, so each backend has its own articles and they can be collected
 * together with it.
 */
const stores = new WeakMap<DemoDb, ArticleData>()

/**
 * Builds the data on the first call for a database and returns the same object afterwards; a `now`
 * passed later has no effect.
 */
export function articleData(db: DemoDb, now = Date.now()): ArticleData {
  let data = stores.get(db)
  if (!data) {
    data = createArticleData(now)
    stores.set(db, data)
    // Runs only when the data is first built. A key already in the file store keeps its file.
    for (const [key, file] of articlePictures()) if (!db.files.has(key)) db.files.set(key, file)
  }
  return data
}

/** The article categories, for the category list of type 3. */
export function articleCategories(db: DemoDb) {
  return articleData(db).categories.map(({ id, categoryName }) => ({ id, categoryName }))
}

/**
 * Takes the body out of a list row; the key itself is gone, not merely undefined.
 */
function listed({ content: _body, ...row }: DemoArticle) {
  return row
}

function articlePage(call: DemoCall): Envelope {
  const at = paging(call.params, 20, MAX_PAGE_SIZE)
  if (!at) return fail('000010')
  // A missing or unreadable category falls back to 0 and so lists everything, while an unknown
  // number gives an empty page.
  const categoryId = integer(call.params.categoryId) ?? 0
  const rows = articleData(call.db).articles.filter((article) => categoryId === 0 || article.categoryId === categoryId)
  // Paging comes after the filter, so the total counts the chosen category alone.
  const shown = page(rows, at)
  return ok({ ...shown, records: shown.records.map(listed) })
}

function article(call: DemoCall): Envelope {
  const id = integer(call.params.id)
  if (id === null) return fail('000008')
  const found = articleData(call.db).articles.find((candidate) => candidate.id === id)
  // Answers with a shallow copy, so setting a field on the reply leaves the stored article as it
  // is.
  return found ? ok({ ...found }) : fail('000006')
}

const SERVICE = '/get/rest/brivelmodule/BusArticleService'

export const articleRoutes: RouteTable = {
  [`GET ${SERVICE}/getBusArticleByPageApp`]: { auth: 'public', handle: articlePage },
  [`GET ${SERVICE}/getBusArticleByIdApp`]: { auth: 'public', handle: article },
}
