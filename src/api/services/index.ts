// The service objects through which pages reach the backend: one object per backend
// area, one method per backend method, all built from the catalogue table.
import { map, type Observable } from 'rxjs'
import { platform } from '@/platform'
import { Constant } from '@/utils/Constant'
import { UrlManager } from '../urlManager'
import { buildService } from './builder'
import { catalogue } from './catalogue'

export type { RestMethod, UploadMethod, ServiceObject } from './builder'

/** Addresses that pages need for share links and pictures. */
export const Apis = {
  wechatUrl: UrlManager.wechatUrl,
  filePrefix: UrlManager.filePrefix,
}

function nonEmptyText(value: unknown): value is string {
  return typeof value === 'string' && value !== ''
}

/** Keeps the key pair and user id of a sign-in reply; a reply without a key pair stores nothing. */
function keepSignIn(dataSet: unknown): boolean {
  if (typeof dataSet === 'object' && dataSet !== null) {
    const { accessKey, secretKey, memId } = dataSet as Record<string, unknown>
    if (nonEmptyText(accessKey) && nonEmptyText(secretKey)) {
      platform.credentials.set(Constant.TOKEN_KEY, { accessKey, secretKey })
      platform.storage.set(Constant.USER_ID, memId ?? '')
    }
  }
  const stored = platform.credentials.get(Constant.TOKEN_KEY)
  return typeof stored === 'object' && stored !== null
}

const busUserMethods = buildService(catalogue.busUserService)

export const busUserService = {
  ...busUserMethods,
  /** Signs in; stores the issued key pair and user id, then delivers whether a key pair is stored. */
  login(params: object = {}): Observable<boolean> {
    return busUserMethods.login<unknown>(params).pipe(map(keepSignIn))
  },
}

export const systemAppService = buildService(catalogue.systemAppService)
export const commonService = buildService(catalogue.commonService)
export const wxAuthorizationService = buildService(catalogue.wxAuthorizationService)
export const userExtraInfoService = buildService(catalogue.userExtraInfoService)
export const busDataService = buildService(catalogue.busDataService)
export const ossService = buildService(catalogue.ossService)
export const busHomeService = buildService(catalogue.busHomeService)
export const busCategoryService = buildService(catalogue.busCategoryService)
export const busResService = buildService(catalogue.busResService)
export const busLinkService = buildService(catalogue.busLinkService)
export const busGoodsService = buildService(catalogue.busGoodsService)
export const cartService = buildService(catalogue.cartService)
export const addressService = buildService(catalogue.addressService)
export const busOrderService = buildService(catalogue.busOrderService)
export const payService = buildService(catalogue.payService)
export const busAliasService = buildService(catalogue.busAliasService)
export const busUserApplyService = buildService(catalogue.busUserApplyService)
export const busUserInventoryService = buildService(catalogue.busUserInventoryService)
export const productService = buildService(catalogue.productService)
export const courierService = buildService(catalogue.courierService)
export const clientService = buildService(catalogue.clientService)
export const incomeService = buildService(catalogue.incomeService)
export const busUserPointService = buildService(catalogue.busUserPointService)
export const mineService = buildService(catalogue.mineService)
export const busMessageService = buildService(catalogue.busMessageService)
export const suggestService = buildService(catalogue.suggestService)
export const busUserEquipmentService = buildService(catalogue.busUserEquipmentService)
export const busUserPersionalService = buildService(catalogue.busUserPersionalService)
export const busUserBodyFatService = buildService(catalogue.busUserBodyFatService)
export const busUserBodyFatReportService = buildService(catalogue.busUserBodyFatReportService)
export const busPostService = buildService(catalogue.busPostService)
export const busLikeService = buildService(catalogue.busLikeService)
export const busCommentService = buildService(catalogue.busCommentService)
export const busPostReportService = buildService(catalogue.busPostReportService)
export const busTopicService = buildService(catalogue.busTopicService)
export const busCollectService = buildService(catalogue.busCollectService)
export const busAttendtionService = buildService(catalogue.busAttendtionService)
export const busAttentionService = buildService(catalogue.busAttentionService)
export const busUserCoinService = buildService(catalogue.busUserCoinService)
export const busMarketingService = buildService(catalogue.busMarketingService)
export const evaluateService = buildService(catalogue.evaluateService)
export const busComboService = buildService(catalogue.busComboService)
export const busContentService = buildService(catalogue.busContentService)
export const busTeachVideoService = buildService(catalogue.busTeachVideoService)
export const busArticleService = buildService(catalogue.busArticleService)
