// The goods detail's first loads: the goods and the comment preview, both known from the query.
// The goods service is part of start-up, so the goods request leaves in the tap's own task; the
// comment rows come with the page's code and are imported on demand, keeping the page table light.
import { defer, switchMap, tap, type Observable } from 'rxjs'
import { busGoodsService } from '@/api/services/startServices'
import { declareFirstLoads, warmPicture } from '@/shell/firstLoads'
import { ossPath } from '@/utils/filters'
import { GOODS_COMMENT_TYPE, PREVIEW_SIZE, commentLoadName } from '@/pages/template/commentLoad'
import { firstPicture, isGoods, parseGoodsId, type BusGoods } from './goodsDetail'

export const goodsLoadName = (id: number): string => `goods:${id}`

/** The goods record, as the page asks for it. */
export function goodsRequest(id: number): Observable<BusGoods | null> {
  return busGoodsService.getGoods<BusGoods | null>({ id })
}

function commentPreview(outId: number) {
  const pieces = Promise.all([import('@/pages/template/comment'), import('@/pages/social/community'), import('@/store/module/user')])
  return defer(() => pieces).pipe(
    switchMap(([{ commentPage }, { signedInId }, { useUserStore }]) =>
      commentPage(true, { type: GOODS_COMMENT_TYPE, outId, userId: signedInId(useUserStore().id) }, 1, PREVIEW_SIZE),
    ),
  )
}

declareFirstLoads('/pages/other/goodsDetail', (query) => {
  const id = parseGoodsId(query.id)
  if (!id) return []
  return [
    // The top picture is fetched as soon as the reply names it, while the page's code runs.
    [goodsLoadName(id), () => goodsRequest(id).pipe(tap((goods) => isGoods(goods) && warmPicture(ossPath(firstPicture(goods)))))],
    [commentLoadName(true, { type: GOODS_COMMENT_TYPE, outId: id }, 1, PREVIEW_SIZE), () => commentPreview(id)],
  ]
})
