// The areas of the REST catalogue that start-up and the mall home call; the others are in
// catalogue.ts, which loads with the pages that use them.
import type { UserInfo } from '@/store/module/user'
import type { AppVersion, BusData } from '../types'
import { GET, POST, area, brivel, noToken } from './catalogueKit'

/**
 * Describes REST endpoints as data: an area call ties a group name, a base, a service name and a
 * table of GET and POST entries together. Nothing is sent from here; startServices.ts passes these
 * areas to buildService and exports the resulting objects. The type argument on an entry states
 * what reply data its caller gets, and null in it means the caller must handle an empty reply.
 */
export const systemAppService = area('busAppVersion', brivel, 'BusAppVersionService', {
  getLastUpdateVersion: GET<AppVersion | null>(),
})

/**
 * startServices.ts replaces the built login with one that stores the key pair and delivers a
 * boolean, so a change to login here has to suit that wrapper too. The register entry spreads
 * noToken beside its own method name because both settings travel in one options object.
 */
export const busUserService = area('busUserService', brivel, 'BusUserService', {
  sendSmsVerificationCode: GET(noToken),
  // Carries the token when one is stored: the backend answers for the signed-in caller only.
  getUserInfo: GET<UserInfo | null>(),
  getInviteCodeSwitch: GET(noToken),
  getMyAsset: GET(),
  weChatLoginCheckPhone: GET(),
  getUserSocialInfo: GET(),
  getCompanyInfo: GET(),
  searchUserByName: GET(),
  getUserSocialCountUnRead: GET(),
  getUserListByLoaction: GET(),
  getUserByCondition: GET(),
  getMyDietitianUser: GET(),
  getMyDietitianUserByPage: GET(),
  register: POST({ method: 'appRegister', ...noToken }),
  changePassword: POST(noToken),
  changePhone: POST(noToken),
  login: POST(noToken),
  addOrUpdateUserExtra: POST(),
  weChatLoginNew: POST(),
  bindWeChat: POST(),
  appRegisterWechat: POST(),
  weChatLoginBindPhone: POST(noToken),
  updateUserInfo: POST(),
  updateUserLoaction: POST(),
})

export const busDataService = area('busData', brivel, 'ProductService', {
  getBusData: GET<BusData[] | null>(),
})

export const busCategoryService = area('busCategory', brivel, 'BusCategoryService', {
  getBusCategoryByListApp: GET(),
})

export const busResService = area('busRes', brivel, 'BusResService', {
  getBanner: GET(),
  getPosterList: GET(),
  getPosterListByType: GET(),
})

/**
 * The key option wins over the entry name in UrlManager's path table, so getGoods would be listed
 * there as getGoodsById. The two sku entries name a service other than the area's own.
 */
export const busGoodsService = area('busGoods', brivel, 'BusGoodsService', {
  getGoods: GET({ key: 'getGoodsById', method: 'getGoodsById' }),
  getJoinAgentGood: GET(),
  searchGoodsList: GET(),
  getAllPointExchangeGoods: GET(),
  getAllSampleExchangeGoods: GET(),
  getGoodsPageByCategory: GET(),
  getGoodsByType: GET(),
  getJoinGoodList: GET(),
  searchGoodsByName: GET(),
  getGoodAgentV2: GET(),
  getGoodSku: GET({ service: 'BusUserSkuInventoryService' }),
  getGoodAllSku: GET({ service: 'BusUserSkuInventoryService' }),
})

/**
 * Two unread counts exist side by side: getUnreadCount names getMessageCount on IncomeService,
 * while getUnreadMessageCount keeps the area's service.
 */
export const busMessageService = area('busMessage', brivel, 'BusMessageService', {
  getUserMessageListByPage: GET(),
  getMessage: GET(),
  getNotice: GET(),
  getLastUnreadMessage: GET(),
  getUnreadCount: GET({ service: 'IncomeService', method: 'getMessageCount' }),
  getUnreadMessageCount: GET(),
  allRead: GET(),
  getLastImageMessage: GET(),
  getOrderCount: GET({ service: 'IncomeService' }),
})

/**
 * startServices.ts picks areas by these property names, and a new area also needs its own
 * buildService line there.
 */
export const startCatalogue = { systemAppService, busUserService, busDataService, busCategoryService, busResService, busGoodsService, busMessageService }
