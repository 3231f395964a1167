export const GOODS_COMMENT_TYPE = 3
export const PREVIEW_SIZE = 5

/**
 * The name of one comment page's request as a page's first load: what the request asks but the
 * viewer, who is the same from the tap to the page's mount.
 */
export function commentLoadName(preview: boolean, query: { type: number; outId: unknown }, pageNo: number, pageSize: number): string {
  return `comments:${preview ? 'preview' : 'list'}:${query.type}:${String(query.outId)}:${pageNo}:${pageSize}`
}
