// The goods detail's first loads: the goods and the comment preview, both known from the query.
// The services come in with start-up and the comment rows with the page's code; imported here on
// demand, they keep the page table light.
import { defer, switchMap, type Observable } from 'rxjs'
import { declareFirstLoads } from '@/shell/firstLoads'
import { GOODS_COMMENT_TYPE, PREVIEW_SIZE, commentLoadName } from '@/pages/template/commentLoad'
import { parseGoodsId, type BusGoods } from './goodsDetail'

export const goodsLoadName = (id: number): string => `goods:${id}`

/** The goods record, as the page asks for it. */
export function goodsRequest(id: number): Observable<BusGoods | null> {
  return defer(() => import('@/api/services/startServices')).pipe(switchMap(({ busGoodsService }) => busGoodsService.getGoods<BusGoods | null>({ id })))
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
    [goodsLoadName(id), () => goodsRequest(id)],
    [commentLoadName(true, { type: GOODS_COMMENT_TYPE, outId: id }, 1, PREVIEW_SIZE), () => commentPreview(id)],
  ]
})
