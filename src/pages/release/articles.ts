// The articles: a page of one category, what a tap on an article opens, and its share values.
import { map, type Observable } from 'rxjs'
import { busArticleService } from '@/api/services'
import type { LinkTarget } from '@/utils/PageBase'
import type { PageReply } from '@/utils/pager'

export interface BusArticle {
  id: number
  /** 1 or 3: a body of its own; anything else: a link */
  type?: number
  cover?: string
  articleTitle?: string
  link?: string
  content?: string
  des?: string
}

export interface ArticleCategory {
  id: number
  categoryName: string
}

export const ARTICLE_PAGE_SIZE = 20
export const ALL_ARTICLES: ArticleCategory = { id: 0, categoryName: '全部' }

/** "全部" first, then the categories as delivered; a reply that is no list adds none. */
export function articleNav(list: unknown): ArticleCategory[] {
  const categories = Array.isArray(list) ? (list as ArticleCategory[]).filter((entry) => entry && typeof entry === 'object') : []
  return [ALL_ARTICLES, ...categories]
}

/** A page of a category's articles (0: all); a reply that is no page fails, so it can be asked again. */
export function articlePage(categoryId: number, pageNo: number, pageSize: number): Observable<PageReply<BusArticle>> {
  return busArticleService.getBusArticleByPageApp<unknown>({ type: 0, pageNo, pageSize, categoryId }).pipe(
    map((reply) => {
      const page = reply as { records?: unknown; total?: unknown } | null
      if (!page || typeof page !== 'object' || !Array.isArray(page.records)) throw new Error('not a page')
      return { records: page.records as BusArticle[], total: Number(page.total) || 0 }
    }),
  )
}

/** Web addresses and the app's own absolute paths; anything else (javascript:, data:, "//host") opens nothing. */
export function isWebLink(link: unknown): link is string {
  if (typeof link !== 'string') return false
  const address = link.trim()
  return /^https?:\/\//i.test(address) || /^\/(?![/\\])/.test(address)
}

/** Types 1 and 3 open the article's own page; a link article its web address, when it has one that may be opened. */
export function articleTarget(article: BusArticle): string | LinkTarget | null {
  if (article.type === 1 || article.type === 3) return `/pages/release/articleDetail?id=${encodeURIComponent(String(article.id))}`
  return isWebLink(article.link) ? { linkType: 2, link: article.link.trim() } : null
}
