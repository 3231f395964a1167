// The REST catalogue as data: one entry per service object, one line per method.
// A path is "/get/rest/" or "/post/rest/", the backend module, "/", the backend
// service, "/" and the method's name, unless the line names another service,
// another backend method or a path of its own.
import type { UserInfo } from '@/store/module/user'
import type { AppVersion, BusData, CommonProtocol, OssPolicy, UserPersional } from '../types'

export type Verb = 'GET' | 'POST' | 'UPLOAD'

export interface MethodOptions {
  /** Backend service, when not the area's own. */
  service?: string
  /** Backend method, when not the service method's own name. */
  method?: string
  /** A path outside the rule. */
  path?: string
  /** Catalogue key, when not the service method's own name. */
  key?: string
  /** false: the request never carries the token header. */
  token?: boolean
}

export interface MethodEntry<R = unknown, V extends Verb = Verb> extends MethodOptions {
  verb: V
  /** Type of the reply's dataSet; never set at run time. */
  readonly result?: R
}

export interface AreaEntry<M extends Record<string, MethodEntry> = Record<string, MethodEntry>> {
  /** The group of the path catalogue that the object reads. */
  group: string
  module: string
  service: string
  methods: M
}

const GET = <R = unknown>(options: MethodOptions = {}): MethodEntry<R, 'GET'> => ({ verb: 'GET', ...options })
const POST = <R = unknown>(options: MethodOptions = {}): MethodEntry<R, 'POST'> => ({ verb: 'POST', ...options })
const UPLOAD = <R = unknown>(options: MethodOptions = {}): MethodEntry<R, 'UPLOAD'> => ({ verb: 'UPLOAD', ...options })

function area<M extends Record<string, MethodEntry>>(group: string, module: string, service: string, methods: M): AreaEntry<M> {
  return { group, module, service, methods }
}

// Sign-up, sign-in and WeChat hand-shakes happen before a key pair exists.
const noToken = { token: false } as const

const brivel = 'brivelmodule'
const postModule = 'postmodule'

export const catalogue = {
  systemAppService: area('busAppVersion', brivel, 'BusAppVersionService', {
    getLastUpdateVersion: GET<AppVersion | null>(),
  }),
  commonService: area('protocol', 'commonmodule', 'ProtocolService', {
    getCommonProtocolByKey: GET<CommonProtocol | null>(),
  }),
  wxAuthorizationService: area('wxAuthorization', brivel, 'WxAuthorizationService', {
    getAuthorizationUrl: GET(noToken),
    authorization: GET(noToken),
    wechatAutoLogin: GET(noToken),
  }),
  busUserService: area('busUserService', brivel, 'BusUserService', {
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
  }),
  userExtraInfoService: area('busUserExtraInfo', brivel, 'BusUserExtraInfoService', {
    getByPrimaryKey: GET(),
    getUserBuyCount: GET(),
    checkUserExtraInfo: GET(),
    saveUserExtraInfo: POST(),
  }),
  busDataService: area('busData', brivel, 'ProductService', {
    getBusData: GET<BusData[] | null>(),
  }),
  ossService: area('ossService', '', '', {
    createPolicy: GET<OssPolicy>({ path: '/oss/createPolicy' }),
    uploadImage: UPLOAD({ key: 'uploadImg', path: '/oss/uploadImage' }),
  }),
  busHomeService: area('busHome', brivel, 'BusHomeService', {
    getShopHomeDetailsList: GET(),
    getBusHomeBySocial: GET(),
    getBusHomeByCoin: GET(),
  }),
  busCategoryService: area('busCategory', brivel, 'BusCategoryService', {
    getBusCategoryByListApp: GET(),
  }),
  busResService: area('busRes', brivel, 'BusResService', {
    getBanner: GET(),
    getPosterList: GET(),
    getPosterListByType: GET(),
  }),
  busLinkService: area('busLink', brivel, 'BusLinkService', {
    getLinkByType: GET(),
    getLinkPageByType: GET(),
  }),
  busGoodsService: area('busGoods', brivel, 'BusGoodsService', {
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
  }),
  cartService: area('cart', brivel, 'ShoppingCartService', {
    getShoppingCartByPage: GET(),
    deleteShoppingCart: GET(),
    getOrderGoodsByIdArrV2: GET(),
    addShoppingCart: POST(),
    updateShoppingCart: POST(),
    getOrderGoodsByIdArrForSku: POST(),
  }),
  addressService: area('address', brivel, 'AddressManagementService', {
    getAddressByPage: GET(),
    deleteAddress: GET(),
    getAddressDetail: GET(),
    getUserDefaultAddress: GET(),
    addAddress: POST(),
  }),
  busOrderService: area('busOrder', brivel, 'BusOrderService', {
    getUserDefaultOrder: GET(),
    getOrderDetail: GET(),
    getOrderDetailById: GET(),
    getOrderDetailV2: GET(),
    getMySales: GET(),
    getAgentOrderV2: GET(),
    getOrderPayRecord: GET(),
    deletedOrder: GET(),
    confirmOrderStatus: POST(),
    confirmOrderStatusV2: POST(),
    cancelOrder: POST(),
    orderFeedback: POST(),
    offLineDelivery: POST(),
    generateOrderV2: POST({ method: 'generatorOrderV2' }),
    payWithPoints: POST(),
    confirmSend: POST(),
    orderComment: POST(),
  }),
  payService: area('pay', 'paymodule', 'WeChatPayService', {
    getPayLimit: GET(),
    getOrderPayAmount: GET({ service: 'BusOrderService' }),
    weChatPayOrder: POST(),
    mpChatPayOrder: POST(),
    weChatPayMoreOrder: POST(),
    mpChatPayMoreOrder: POST(),
    // The Alipay orders are the signed-in user's own, so they carry the token like the WeChat ones.
    aliPayGenerateOrder: POST({ service: 'AliPayService' }),
    aliPayGenerateMoreOrder: POST({ service: 'AliPayService' }),
    aliPayMarketingOrder: POST({ service: 'AliPayService' }),
    weChatMarketingOrder: POST(),
    mpChatMarketingOrder: POST(),
  }),
  busAliasService: area('busAlias', brivel, 'BusAliasService', {
    getBusAlias: GET(),
  }),
  busUserApplyService: area('busUserApply', brivel, 'BusUserApplyService', {
    getUserApplyByList: GET(),
    getUserApplyEnabled: GET(),
    getApplyDetail: GET(),
    getApplyEnabledDetail: GET(),
    getApplyEnabledDetailByGoodsId: GET(),
    getAllCityAgentArea: GET(),
    submitApply: POST(),
    applyExitAgent: POST(),
    applyExchange: POST(),
  }),
  busUserInventoryService: area('busUserInventory', brivel, 'BusUserInventoryService', {
    getBusUserInventoryByPage: GET(),
    getInventoryHistoryV2: GET(),
    getUserInventory: GET(),
    getUserInventoryUnread: GET(),
    getUserSkuInventorySumByPageRest: GET({ service: 'BusUserSkuInventoryService' }),
    getUserSkuInventoryByGoodId: GET({ service: 'BusUserSkuInventoryService' }),
    getMySalesSku: GET({ service: 'BusOrderService' }),
    getAgentOrderSku: GET({ service: 'BusOrderService' }),
    getGoodsSkuNextPriceByList: GET({ service: 'BusUserSkuInventoryService' }),
    getInventoryHistorySku: GET({ service: 'BusUserSkuInventoryService', method: 'getInventoryHistoryV2' }),
  }),
  productService: area('busProduct', brivel, 'ProductService', {
    getAllProduct: GET(),
  }),
  courierService: area('courier', brivel, 'CourierService', {
    getLogisticCompany: GET(),
  }),
  clientService: area('client', brivel, 'MyConsumerService', {
    getAllAgentProductByUserId: GET(),
    getUserReceiver: GET(),
    getUserDefaultAgent: GET(),
  }),
  incomeService: area('income', brivel, 'IncomeService', {
    getUserIncomeById: GET(),
    getIncomeOrderInfoByPage: GET(),
    readPointHistory: GET(),
    readSocialMsg: GET(),
    getCoinAndAssetIncome: GET(),
  }),
  busUserPointService: area('busUserPoint', brivel, 'IncomeService', {
    getPointHistoryDetail: GET(),
    getAllMyPoint: GET(),
    getPointHistoryByOrder: GET({ method: 'getPointHistoryByOrderV2' }),
    getPointHistoryByOrderId: GET(),
  }),
  mineService: area('mine', brivel, 'MineService', {
    generatorSharePoster: GET(),
    getQrCodeByUrl: GET(),
  }),
  busMessageService: area('busMessage', brivel, 'BusMessageService', {
    getUserMessageListByPage: GET(),
    getMessage: GET(),
    getNotice: GET(),
    getLastUnreadMessage: GET(),
    getUnreadCount: GET({ service: 'IncomeService', method: 'getMessageCount' }),
    getUnreadMessageCount: GET(),
    allRead: GET(),
    getLastImageMessage: GET(),
    getOrderCount: GET({ service: 'IncomeService' }),
  }),
  suggestService: area('suggest', brivel, 'MineService', {
    addFeedback: POST(),
  }),
  busUserEquipmentService: area('busUserEquipment', brivel, 'BusUserEquipmentService', {
    getBindEquipmentByUser: GET(),
    cancelBindEquipmentWithUser: GET(),
    getEquipmentById: GET(),
    chooseEquipmentById: GET(),
    clearAllBindEquipmentWithUser: GET(),
    getAllEquipmentByUser: GET(),
    bindEquipmentWithUser: POST(),
    updateEquipmentById: POST(),
  }),
  busUserPersionalService: area('busUserPersional', brivel, 'BusUserPersionalService', {
    getBusUserPersionalByUserId: GET(),
    getUserPersionalInfo: GET<UserPersional | null>(),
    updateBusUserPersional: POST(),
  }),
  busUserBodyFatService: area('busUserBodyFat', brivel, 'BusUserBodyFatService', {
    getLastReportDetail: GET(),
    getReportDetailListPageByField: GET(),
    getReportDetailTrendByDate: GET(),
    addUserPersional: POST(),
  }),
  busUserBodyFatReportService: area('busUserBodyFatReport', brivel, 'BusUserBodyFatReportService', {
    getUserBodyFatReportWithDetail: GET(),
    deleteUserBodyFatReportById: GET(),
    getUserBodyFatReportDateByMonth: GET(),
    getUserBodyFatReportDateByDay: GET(),
    getAllUserBodyFatReportCount: GET(),
    getUserBodyFatReportByIdWithDetail: GET(),
    getUserBodyFatReportLastOneByDay: GET(),
    getUserBodyFatReportTrendByDay: GET(),
    getUserBodyFatReportDateByIds: GET(),
    deleteUserBodyFatReportByIds: GET(),
    getUserBodyFatReportTrendByType: GET(),
    addUserBodyFatReport: POST(),
    addUserBodyFatReportErrById: POST(),
  }),
  busPostService: area('busPost', postModule, 'BusPostService', {
    getBusPostPageByType: GET(),
    getBusPostInfoById: GET(),
    getMyPostByPage: GET(),
    getAttendUserList: GET(),
    getTopicList: GET(),
    getBusPostBySearch: GET(),
    getBusPostPageByTopicId: GET(),
    getBusCoinByShareFriends: GET(),
    addBusPost: POST(),
    deleteBatchPost: POST(),
  }),
  busLikeService: area('busPostLike', postModule, 'BusLikeService', {
    getBusLikeUserByPage: GET(),
    getLikeAndCollectByPage: GET(),
    addBusLike: POST(),
    cancelBusLike: POST(),
  }),
  busCommentService: area('busComment', postModule, 'BusCommentService', {
    getBusCommentByPage: GET(),
    getBusCommentByDetail: GET(),
    getCommentAndAtByPage: GET(),
    getBusReplyCommentByPage: GET(),
    addBusComment: POST(),
  }),
  busPostReportService: area('busPostReport', postModule, 'BusPostReportService', {
    addBusPostReport: POST(),
  }),
  busTopicService: area('busTopic', postModule, 'BusTopicService', {
    getBusTopicBySearch: GET(),
    getBusTopicById: GET(),
    getTopicInfoByTopicId: GET(),
    getBusHotTopicByPage: GET(),
  }),
  busCollectService: area('busCollect', brivel, 'BusCollectService', {
    getBusCollectByPage: GET(),
    deleteBatchCollect: GET(),
    addBusCollect: POST(),
    cancelBusCollect: POST(),
  }),
  busAttendtionService: area('busAttendtion', brivel, 'BusAttentionService', {
    addAttend: POST(),
    cancelAttend: POST(),
  }),
  busAttentionService: area('busAttention', brivel, 'BusAttentionService', {
    getInfoCount: GET(),
    getMyAttentionByPage: GET(),
    updateAttentionById: GET(),
  }),
  busUserCoinService: area('busUserCoin', brivel, 'BusUserCoinService', {
    getUserCoin: GET(),
    getCoinRecordByPage: GET(),
    getMyCoinRecordByPage: GET(),
    getTodayCoin: GET(),
    checkUserCoinStatus: GET(),
    exchangeBall: GET(),
    getCoinNumByType: GET(),
    getUserCoinTotal: GET(),
    getCoinRecord: GET(),
    getBuyRecord: GET(),
    getUserLastWithdrawal: GET({ service: 'BusCoinWithdrawalService' }),
    getRestCoinWithdrawalByPage: GET({ service: 'BusCoinWithdrawalService' }),
    getUnReadCoinCount: GET(),
    readCoinRecord: GET(),
    putWithdrawal: POST({ service: 'BusCoinWithdrawalService' }),
  }),
  busMarketingService: area('busMarketing', brivel, 'BusMarketingService', {
    getBusMarketingByList: GET(),
    getBusDietitianByList: GET(),
    getBusMarketingCaseCategoryByList: GET({ service: 'BusMarketingCaseCategoryService' }),
    getBusMarketingCaseByPage: GET({ service: 'BusMarketingCaseService' }),
    getBusMarketingCaseById: GET({ service: 'BusMarketingCaseService' }),
    getBusMarketingSkuByList: GET({ service: 'BusMarketingSkuService' }),
    getMarketingOrder: GET({ service: 'BusMarketingOrderService' }),
    getBusMarketingOrderByPage: GET({ service: 'BusMarketingOrderService' }),
    getUnBindOrderInfo: GET({ service: 'BusMarketingOrderInfoService' }),
    addMarketingOrderInfo: POST({ service: 'BusMarketingOrderInfoService' }),
  }),
  evaluateService: area('evaluate', brivel, 'EvaluateService', {
    getEvaluateQuestion: GET(),
    insertEvaluateAnswer: POST(),
  }),
  busComboService: area('busCombo', brivel, 'BusComboService', {
    getBusComboByPageApp: GET(),
    getBusComboByIdApp: GET(),
    getBusComboBySearchApp: GET(),
    getBusComboByContentApp: GET(),
  }),
  busContentService: area('busContent', 'contentmodule', 'BusContentService', {
    getBusContentByPage: GET(),
    getBusContentById: GET(),
  }),
  busTeachVideoService: area('busTeachVideo', brivel, 'BusTeachVideoService', {
    getBusTeachVideoByPage: GET(),
    getBusTeachVideoById: GET(),
  }),
  busArticleService: area('article', brivel, 'BusArticleService', {
    getBusArticleByPageApp: GET(),
    getBusArticleByIdApp: GET(),
  }),
}

export type Catalogue = typeof catalogue

/** The path of one method: its own path, or the rule's. */
export function pathOf(entry: AreaEntry, name: string, method: MethodEntry): string {
  if (method.path) return method.path
  const verb = method.verb === 'GET' ? 'get' : 'post'
  return `/${verb}/rest/${entry.module}/${method.service ?? entry.service}/${method.method ?? name}`
}
