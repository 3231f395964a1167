// The REST catalogue as data: one entry per service object, one line per method.
// A path is "/get/rest/" or "/post/rest/", the backend module, "/", the backend
// service, "/" and the method's name, unless the line names another service,
// another backend method or a path of its own. The areas that start-up and the mall home
// call are in startCatalogue.ts, so that this table loads with the pages.
import type { BodyFatReport, BodyFatTrend, BusUserEquipment, CommonProtocol, OssPolicy, PageResult, UserPersional } from '../types'
import { GET, POST, UPLOAD, area, brivel, noToken, postModule } from './catalogueKit'
import { systemAppService, busUserService, busDataService, busCategoryService, busResService, busGoodsService, busMessageService } from './startCatalogue'

export * from './catalogueKit'

/**
 * Property names here become the service and method names callers use, and by default the method
 * name also ends the path: `getCommonProtocolByKey` gives
 * "/get/rest/commonmodule/ProtocolService/getCommonProtocolByKey". An override changes just its
 * own part, so `getOrderPayAmount` goes to
 * "/get/rest/paymodule/BusOrderService/getOrderPayAmount". Renaming a method therefore changes the
 * request unless `method` or `path` pins it, as `generateOrderV2` does. The verb is part of the
 * path too, so `deleteShoppingCart` stays a GET although it deletes. `ossService` can leave module
 * and service empty because both its methods bring their own path. A type argument sets the
 * default reply type and checks nothing at run time.
 */
export const catalogue = {
  systemAppService,
  commonService: area('protocol', 'commonmodule', 'ProtocolService', {
    getCommonProtocolByKey: GET<CommonProtocol | null>(),
  }),
  wxAuthorizationService: area('wxAuthorization', brivel, 'WxAuthorizationService', {
    getAuthorizationUrl: GET(noToken),
    authorization: GET(noToken),
    wechatAutoLogin: GET(noToken),
  }),
  busUserService,
  userExtraInfoService: area('busUserExtraInfo', brivel, 'BusUserExtraInfoService', {
    getByPrimaryKey: GET(),
    getUserBuyCount: GET(),
    checkUserExtraInfo: GET(),
    saveUserExtraInfo: POST(),
  }),
  busDataService,
  ossService: area('ossService', '', '', {
    createPolicy: GET<OssPolicy>({ path: '/oss/createPolicy' }),
    uploadImage: UPLOAD({ key: 'uploadImg', path: '/oss/uploadImage' }),
  }),
  busHomeService: area('busHome', brivel, 'BusHomeService', {
    getShopHomeDetailsList: GET(),
    getBusHomeBySocial: GET(),
    getBusHomeByCoin: GET(),
  }),
  busCategoryService,
  busResService,
  busLinkService: area('busLink', brivel, 'BusLinkService', {
    getLinkByType: GET(),
    getLinkPageByType: GET(),
  }),
  busGoodsService,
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
  busMessageService,
  suggestService: area('suggest', brivel, 'MineService', {
    addFeedback: POST(),
  }),
  // Truthy replies (`unknown`): a present dataSet that is not null, false, 0 or the empty text.
  busUserEquipmentService: area('busUserEquipment', brivel, 'BusUserEquipmentService', {
    getBindEquipmentByUser: GET<BusUserEquipment | null>(),
    cancelBindEquipmentWithUser: GET(),
    getEquipmentById: GET<BusUserEquipment | null>(),
    chooseEquipmentById: GET(),
    clearAllBindEquipmentWithUser: GET(),
    getAllEquipmentByUser: GET<BusUserEquipment[] | null>(),
    bindEquipmentWithUser: POST(),
    updateEquipmentById: POST(),
  }),
  busUserPersionalService: area('busUserPersional', brivel, 'BusUserPersionalService', {
    getBusUserPersionalByUserId: GET<UserPersional | null>(),
    getUserPersionalInfo: GET<UserPersional | null>(),
    /** a count, above 0 when updated */
    updateBusUserPersional: POST<number>(),
  }),
  busUserBodyFatService: area('busUserBodyFat', brivel, 'BusUserBodyFatService', {
    getLastReportDetail: GET<BodyFatReport | null>(),
    getReportDetailListPageByField: GET<PageResult<BodyFatReport> | null>(),
    getReportDetailTrendByDate: GET<BodyFatReport[] | null>(),
    /** a count, above 0 when created */
    addUserPersional: POST<number>(),
  }),
  busUserBodyFatReportService: area('busUserBodyFatReport', brivel, 'BusUserBodyFatReportService', {
    getUserBodyFatReportWithDetail: GET<BodyFatReport | null>(),
    deleteUserBodyFatReportById: GET(),
    /** day texts of the month with reports */
    getUserBodyFatReportDateByMonth: GET<string[] | null>(),
    getUserBodyFatReportDateByDay: GET<BodyFatReport[] | null>(),
    getAllUserBodyFatReportCount: GET(),
    getUserBodyFatReportByIdWithDetail: GET<BodyFatReport | null>(),
    getUserBodyFatReportLastOneByDay: GET(),
    getUserBodyFatReportTrendByDay: GET(),
    getUserBodyFatReportDateByIds: GET<BodyFatReport[] | null>(),
    deleteUserBodyFatReportByIds: GET(),
    getUserBodyFatReportTrendByType: GET<BodyFatTrend | null>(),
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

/**
 * Taken from the value, so a service or method added to the table appears in the type without a
 * second edit. This works because the constant has no annotation: a broad one such as a plain
 * record would lose the exact method names and the reply type each entry carries, which
 * `ServiceObject` infers to type the built methods.
 */
export type Catalogue = typeof catalogue
