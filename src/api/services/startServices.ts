// The service objects that start-up and the mall home call (the index has them all).
import { map, type Observable } from 'rxjs'
import { platform } from '@/platform'
import { Constant } from '@/utils/Constant'
import { filePrefix, wechatUrl } from '../settings'
import { buildService } from './builder'
import { startCatalogue } from './startCatalogue'

export type { RestMethod, UploadMethod, ServiceObject } from './builder'

/** Addresses that pages need for share links and pictures. */
export const Apis = { wechatUrl, filePrefix }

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

const busUserMethods = buildService(startCatalogue.busUserService)

export const busUserService = {
  ...busUserMethods,
  /** Signs in; stores the issued key pair and user id, then delivers whether a key pair is stored. */
  login(params: object = {}): Observable<boolean> {
    return busUserMethods.login<unknown>(params).pipe(map(keepSignIn))
  },
}

export const systemAppService = buildService(startCatalogue.systemAppService)
export const busDataService = buildService(startCatalogue.busDataService)
export const busCategoryService = buildService(startCatalogue.busCategoryService)
export const busResService = buildService(startCatalogue.busResService)
export const busGoodsService = buildService(startCatalogue.busGoodsService)
export const busMessageService = buildService(startCatalogue.busMessageService)

