/*
 * Checks the service objects against a hand-written table of backend methods. The table drives two
 * tests: its object and method names must match the exports exactly, and each row is called to
 * compare the outgoing request with the row's verb, path and token flag. Requests, uploads,
 * credentials and storage are read back from fakePhone, answerWith sets the reply, record collects
 * what a call delivers, and settle has to be awaited before any of that is read. Smaller groups
 * check the path catalogue and follow login from the reply through the stored key pair to the next
 * signed request.
 */
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { Constant } from '@/utils/Constant'
import { serverUrl, filePrefix, wechatUrl } from '../settings'
import { UrlManager } from '../urlManager'
import { answerWith, envelope, fakePhone, record, settle } from '../testing'
import * as services from './index'

// Vitest hoists vi.mock above the imports, so modules loaded below that import '@/router' receive
// this object instead of the real router. Because of the hoisting the factory may use only what it
// builds itself; an imported constant would be read before it is set. The stub offers a fixed
// current route, a replace that resolves to true and a back that does nothing, so a redirect asked
// for by the code under test leads nowhere.
vi.mock('@/router', () => ({
  router: { currentRoute: { path: '/pages/my/my', query: {} }, replace: () => Promise.resolve(true), back: () => {} },
}))

/**
 * Written out here rather than imported from catalogueKit.ts, so a verb added there must be added
 * here too before a table row can use it. UPLOAD is not an HTTP method: it marks calls that go
 * through the phone's upload channel, and the table test handles it on a branch of its own.
 */
type Verb = 'GET' | 'POST' | 'UPLOAD'

// Every backend method: object, method, HTTP method, path on the REST base, signed with the token.
const METHODS: [string, string, Verb, string, boolean][] = [
  ['systemAppService', 'getLastUpdateVersion', 'GET', '/get/rest/brivelmodule/BusAppVersionService/getLastUpdateVersion', true],
  ['commonService', 'getCommonProtocolByKey', 'GET', '/get/rest/commonmodule/ProtocolService/getCommonProtocolByKey', true],
  ['wxAuthorizationService', 'getAuthorizationUrl', 'GET', '/get/rest/brivelmodule/WxAuthorizationService/getAuthorizationUrl', false],
  ['wxAuthorizationService', 'authorization', 'GET', '/get/rest/brivelmodule/WxAuthorizationService/authorization', false],
  ['wxAuthorizationService', 'wechatAutoLogin', 'GET', '/get/rest/brivelmodule/WxAuthorizationService/wechatAutoLogin', false],
  ['busUserService', 'sendSmsVerificationCode', 'GET', '/get/rest/brivelmodule/BusUserService/sendSmsVerificationCode', false],
  ['busUserService', 'getUserInfo', 'GET', '/get/rest/brivelmodule/BusUserService/getUserInfo', true],
  ['busUserService', 'getInviteCodeSwitch', 'GET', '/get/rest/brivelmodule/BusUserService/getInviteCodeSwitch', false],
  ['busUserService', 'getMyAsset', 'GET', '/get/rest/brivelmodule/BusUserService/getMyAsset', true],
  ['busUserService', 'weChatLoginCheckPhone', 'GET', '/get/rest/brivelmodule/BusUserService/weChatLoginCheckPhone', true],
  ['busUserService', 'getUserSocialInfo', 'GET', '/get/rest/brivelmodule/BusUserService/getUserSocialInfo', true],
  ['busUserService', 'getCompanyInfo', 'GET', '/get/rest/brivelmodule/BusUserService/getCompanyInfo', true],
  ['busUserService', 'searchUserByName', 'GET', '/get/rest/brivelmodule/BusUserService/searchUserByName', true],
  ['busUserService', 'getUserSocialCountUnRead', 'GET', '/get/rest/brivelmodule/BusUserService/getUserSocialCountUnRead', true],
  ['busUserService', 'getUserListByLoaction', 'GET', '/get/rest/brivelmodule/BusUserService/getUserListByLoaction', true],
  ['busUserService', 'getUserByCondition', 'GET', '/get/rest/brivelmodule/BusUserService/getUserByCondition', true],
  ['busUserService', 'getMyDietitianUser', 'GET', '/get/rest/brivelmodule/BusUserService/getMyDietitianUser', true],
  ['busUserService', 'getMyDietitianUserByPage', 'GET', '/get/rest/brivelmodule/BusUserService/getMyDietitianUserByPage', true],
  ['busUserService', 'register', 'POST', '/post/rest/brivelmodule/BusUserService/appRegister', false],
  ['busUserService', 'changePassword', 'POST', '/post/rest/brivelmodule/BusUserService/changePassword', false],
  ['busUserService', 'changePhone', 'POST', '/post/rest/brivelmodule/BusUserService/changePhone', false],
  ['busUserService', 'login', 'POST', '/post/rest/brivelmodule/BusUserService/login', false],
  ['busUserService', 'addOrUpdateUserExtra', 'POST', '/post/rest/brivelmodule/BusUserService/addOrUpdateUserExtra', true],
  ['busUserService', 'weChatLoginNew', 'POST', '/post/rest/brivelmodule/BusUserService/weChatLoginNew', true],
  ['busUserService', 'bindWeChat', 'POST', '/post/rest/brivelmodule/BusUserService/bindWeChat', true],
  ['busUserService', 'appRegisterWechat', 'POST', '/post/rest/brivelmodule/BusUserService/appRegisterWechat', true],
  ['busUserService', 'weChatLoginBindPhone', 'POST', '/post/rest/brivelmodule/BusUserService/weChatLoginBindPhone', false],
  ['busUserService', 'updateUserInfo', 'POST', '/post/rest/brivelmodule/BusUserService/updateUserInfo', true],
  ['busUserService', 'updateUserLoaction', 'POST', '/post/rest/brivelmodule/BusUserService/updateUserLoaction', true],
  ['userExtraInfoService', 'getByPrimaryKey', 'GET', '/get/rest/brivelmodule/BusUserExtraInfoService/getByPrimaryKey', true],
  ['userExtraInfoService', 'getUserBuyCount', 'GET', '/get/rest/brivelmodule/BusUserExtraInfoService/getUserBuyCount', true],
  ['userExtraInfoService', 'checkUserExtraInfo', 'GET', '/get/rest/brivelmodule/BusUserExtraInfoService/checkUserExtraInfo', true],
  ['userExtraInfoService', 'saveUserExtraInfo', 'POST', '/post/rest/brivelmodule/BusUserExtraInfoService/saveUserExtraInfo', true],
  ['busDataService', 'getBusData', 'GET', '/get/rest/brivelmodule/ProductService/getBusData', true],
  ['ossService', 'createPolicy', 'GET', '/oss/createPolicy', true],
  ['ossService', 'uploadImage', 'UPLOAD', '/oss/uploadImage', false],
  ['busHomeService', 'getShopHomeDetailsList', 'GET', '/get/rest/brivelmodule/BusHomeService/getShopHomeDetailsList', true],
  ['busHomeService', 'getBusHomeBySocial', 'GET', '/get/rest/brivelmodule/BusHomeService/getBusHomeBySocial', true],
  ['busHomeService', 'getBusHomeByCoin', 'GET', '/get/rest/brivelmodule/BusHomeService/getBusHomeByCoin', true],
  ['busCategoryService', 'getBusCategoryByListApp', 'GET', '/get/rest/brivelmodule/BusCategoryService/getBusCategoryByListApp', true],
  ['busResService', 'getBanner', 'GET', '/get/rest/brivelmodule/BusResService/getBanner', true],
  ['busResService', 'getPosterList', 'GET', '/get/rest/brivelmodule/BusResService/getPosterList', true],
  ['busResService', 'getPosterListByType', 'GET', '/get/rest/brivelmodule/BusResService/getPosterListByType', true],
  ['busLinkService', 'getLinkByType', 'GET', '/get/rest/brivelmodule/BusLinkService/getLinkByType', true],
  ['busLinkService', 'getLinkPageByType', 'GET', '/get/rest/brivelmodule/BusLinkService/getLinkPageByType', true],
  ['busGoodsService', 'getGoods', 'GET', '/get/rest/brivelmodule/BusGoodsService/getGoodsById', true],
  ['busGoodsService', 'getJoinAgentGood', 'GET', '/get/rest/brivelmodule/BusGoodsService/getJoinAgentGood', true],
  ['busGoodsService', 'searchGoodsList', 'GET', '/get/rest/brivelmodule/BusGoodsService/searchGoodsList', true],
  ['busGoodsService', 'getAllPointExchangeGoods', 'GET', '/get/rest/brivelmodule/BusGoodsService/getAllPointExchangeGoods', true],
  ['busGoodsService', 'getAllSampleExchangeGoods', 'GET', '/get/rest/brivelmodule/BusGoodsService/getAllSampleExchangeGoods', true],
  ['busGoodsService', 'getGoodsPageByCategory', 'GET', '/get/rest/brivelmodule/BusGoodsService/getGoodsPageByCategory', true],
  ['busGoodsService', 'getGoodsByType', 'GET', '/get/rest/brivelmodule/BusGoodsService/getGoodsByType', true],
  ['busGoodsService', 'getJoinGoodList', 'GET', '/get/rest/brivelmodule/BusGoodsService/getJoinGoodList', true],
  ['busGoodsService', 'searchGoodsByName', 'GET', '/get/rest/brivelmodule/BusGoodsService/searchGoodsByName', true],
  ['busGoodsService', 'getGoodAgentV2', 'GET', '/get/rest/brivelmodule/BusGoodsService/getGoodAgentV2', true],
  ['busGoodsService', 'getGoodSku', 'GET', '/get/rest/brivelmodule/BusUserSkuInventoryService/getGoodSku', true],
  ['busGoodsService', 'getGoodAllSku', 'GET', '/get/rest/brivelmodule/BusUserSkuInventoryService/getGoodAllSku', true],
  ['cartService', 'getShoppingCartByPage', 'GET', '/get/rest/brivelmodule/ShoppingCartService/getShoppingCartByPage', true],
  ['cartService', 'deleteShoppingCart', 'GET', '/get/rest/brivelmodule/ShoppingCartService/deleteShoppingCart', true],
  ['cartService', 'getOrderGoodsByIdArrV2', 'GET', '/get/rest/brivelmodule/ShoppingCartService/getOrderGoodsByIdArrV2', true],
  ['cartService', 'addShoppingCart', 'POST', '/post/rest/brivelmodule/ShoppingCartService/addShoppingCart', true],
  ['cartService', 'updateShoppingCart', 'POST', '/post/rest/brivelmodule/ShoppingCartService/updateShoppingCart', true],
  ['cartService', 'getOrderGoodsByIdArrForSku', 'POST', '/post/rest/brivelmodule/ShoppingCartService/getOrderGoodsByIdArrForSku', true],
  ['addressService', 'getAddressByPage', 'GET', '/get/rest/brivelmodule/AddressManagementService/getAddressByPage', true],
  ['addressService', 'deleteAddress', 'GET', '/get/rest/brivelmodule/AddressManagementService/deleteAddress', true],
  ['addressService', 'getAddressDetail', 'GET', '/get/rest/brivelmodule/AddressManagementService/getAddressDetail', true],
  ['addressService', 'getUserDefaultAddress', 'GET', '/get/rest/brivelmodule/AddressManagementService/getUserDefaultAddress', true],
  ['addressService', 'addAddress', 'POST', '/post/rest/brivelmodule/AddressManagementService/addAddress', true],
  ['busOrderService', 'getUserDefaultOrder', 'GET', '/get/rest/brivelmodule/BusOrderService/getUserDefaultOrder', true],
  ['busOrderService', 'getOrderDetail', 'GET', '/get/rest/brivelmodule/BusOrderService/getOrderDetail', true],
  ['busOrderService', 'getOrderDetailById', 'GET', '/get/rest/brivelmodule/BusOrderService/getOrderDetailById', true],
  ['busOrderService', 'getOrderDetailV2', 'GET', '/get/rest/brivelmodule/BusOrderService/getOrderDetailV2', true],
  ['busOrderService', 'getMySales', 'GET', '/get/rest/brivelmodule/BusOrderService/getMySales', true],
  ['busOrderService', 'getAgentOrderV2', 'GET', '/get/rest/brivelmodule/BusOrderService/getAgentOrderV2', true],
  ['busOrderService', 'getOrderPayRecord', 'GET', '/get/rest/brivelmodule/BusOrderService/getOrderPayRecord', true],
  ['busOrderService', 'deletedOrder', 'GET', '/get/rest/brivelmodule/BusOrderService/deletedOrder', true],
  ['busOrderService', 'confirmOrderStatus', 'POST', '/post/rest/brivelmodule/BusOrderService/confirmOrderStatus', true],
  ['busOrderService', 'confirmOrderStatusV2', 'POST', '/post/rest/brivelmodule/BusOrderService/confirmOrderStatusV2', true],
  ['busOrderService', 'cancelOrder', 'POST', '/post/rest/brivelmodule/BusOrderService/cancelOrder', true],
  ['busOrderService', 'orderFeedback', 'POST', '/post/rest/brivelmodule/BusOrderService/orderFeedback', true],
  ['busOrderService', 'offLineDelivery', 'POST', '/post/rest/brivelmodule/BusOrderService/offLineDelivery', true],
  ['busOrderService', 'generateOrderV2', 'POST', '/post/rest/brivelmodule/BusOrderService/generatorOrderV2', true],
  ['busOrderService', 'payWithPoints', 'POST', '/post/rest/brivelmodule/BusOrderService/payWithPoints', true],
  ['busOrderService', 'confirmSend', 'POST', '/post/rest/brivelmodule/BusOrderService/confirmSend', true],
  ['busOrderService', 'orderComment', 'POST', '/post/rest/brivelmodule/BusOrderService/orderComment', true],
  ['payService', 'getPayLimit', 'GET', '/get/rest/paymodule/WeChatPayService/getPayLimit', true],
  ['payService', 'getOrderPayAmount', 'GET', '/get/rest/paymodule/BusOrderService/getOrderPayAmount', true],
  ['payService', 'weChatPayOrder', 'POST', '/post/rest/paymodule/WeChatPayService/weChatPayOrder', true],
  ['payService', 'mpChatPayOrder', 'POST', '/post/rest/paymodule/WeChatPayService/mpChatPayOrder', true],
  ['payService', 'weChatPayMoreOrder', 'POST', '/post/rest/paymodule/WeChatPayService/weChatPayMoreOrder', true],
  ['payService', 'mpChatPayMoreOrder', 'POST', '/post/rest/paymodule/WeChatPayService/mpChatPayMoreOrder', true],
  ['payService', 'aliPayGenerateOrder', 'POST', '/post/rest/paymodule/AliPayService/aliPayGenerateOrder', true],
  ['payService', 'aliPayGenerateMoreOrder', 'POST', '/post/rest/paymodule/AliPayService/aliPayGenerateMoreOrder', true],
  ['payService', 'aliPayMarketingOrder', 'POST', '/post/rest/paymodule/AliPayService/aliPayMarketingOrder', true],
  ['payService', 'weChatMarketingOrder', 'POST', '/post/rest/paymodule/WeChatPayService/weChatMarketingOrder', true],
  ['payService', 'mpChatMarketingOrder', 'POST', '/post/rest/paymodule/WeChatPayService/mpChatMarketingOrder', true],
  ['busAliasService', 'getBusAlias', 'GET', '/get/rest/brivelmodule/BusAliasService/getBusAlias', true],
  ['busUserApplyService', 'getUserApplyByList', 'GET', '/get/rest/brivelmodule/BusUserApplyService/getUserApplyByList', true],
  ['busUserApplyService', 'getUserApplyEnabled', 'GET', '/get/rest/brivelmodule/BusUserApplyService/getUserApplyEnabled', true],
  ['busUserApplyService', 'getApplyDetail', 'GET', '/get/rest/brivelmodule/BusUserApplyService/getApplyDetail', true],
  ['busUserApplyService', 'getApplyEnabledDetail', 'GET', '/get/rest/brivelmodule/BusUserApplyService/getApplyEnabledDetail', true],
  ['busUserApplyService', 'getApplyEnabledDetailByGoodsId', 'GET', '/get/rest/brivelmodule/BusUserApplyService/getApplyEnabledDetailByGoodsId', true],
  ['busUserApplyService', 'getAllCityAgentArea', 'GET', '/get/rest/brivelmodule/BusUserApplyService/getAllCityAgentArea', true],
  ['busUserApplyService', 'submitApply', 'POST', '/post/rest/brivelmodule/BusUserApplyService/submitApply', true],
  ['busUserApplyService', 'applyExitAgent', 'POST', '/post/rest/brivelmodule/BusUserApplyService/applyExitAgent', true],
  ['busUserApplyService', 'applyExchange', 'POST', '/post/rest/brivelmodule/BusUserApplyService/applyExchange', true],
  ['busUserInventoryService', 'getBusUserInventoryByPage', 'GET', '/get/rest/brivelmodule/BusUserInventoryService/getBusUserInventoryByPage', true],
  ['busUserInventoryService', 'getInventoryHistoryV2', 'GET', '/get/rest/brivelmodule/BusUserInventoryService/getInventoryHistoryV2', true],
  ['busUserInventoryService', 'getUserInventory', 'GET', '/get/rest/brivelmodule/BusUserInventoryService/getUserInventory', true],
  ['busUserInventoryService', 'getUserInventoryUnread', 'GET', '/get/rest/brivelmodule/BusUserInventoryService/getUserInventoryUnread', true],
  ['busUserInventoryService', 'getUserSkuInventorySumByPageRest', 'GET', '/get/rest/brivelmodule/BusUserSkuInventoryService/getUserSkuInventorySumByPageRest', true],
  ['busUserInventoryService', 'getUserSkuInventoryByGoodId', 'GET', '/get/rest/brivelmodule/BusUserSkuInventoryService/getUserSkuInventoryByGoodId', true],
  ['busUserInventoryService', 'getMySalesSku', 'GET', '/get/rest/brivelmodule/BusOrderService/getMySalesSku', true],
  ['busUserInventoryService', 'getAgentOrderSku', 'GET', '/get/rest/brivelmodule/BusOrderService/getAgentOrderSku', true],
  ['busUserInventoryService', 'getGoodsSkuNextPriceByList', 'GET', '/get/rest/brivelmodule/BusUserSkuInventoryService/getGoodsSkuNextPriceByList', true],
  ['busUserInventoryService', 'getInventoryHistorySku', 'GET', '/get/rest/brivelmodule/BusUserSkuInventoryService/getInventoryHistoryV2', true],
  ['productService', 'getAllProduct', 'GET', '/get/rest/brivelmodule/ProductService/getAllProduct', true],
  ['courierService', 'getLogisticCompany', 'GET', '/get/rest/brivelmodule/CourierService/getLogisticCompany', true],
  ['clientService', 'getAllAgentProductByUserId', 'GET', '/get/rest/brivelmodule/MyConsumerService/getAllAgentProductByUserId', true],
  ['clientService', 'getUserReceiver', 'GET', '/get/rest/brivelmodule/MyConsumerService/getUserReceiver', true],
  ['clientService', 'getUserDefaultAgent', 'GET', '/get/rest/brivelmodule/MyConsumerService/getUserDefaultAgent', true],
  ['incomeService', 'getUserIncomeById', 'GET', '/get/rest/brivelmodule/IncomeService/getUserIncomeById', true],
  ['incomeService', 'getIncomeOrderInfoByPage', 'GET', '/get/rest/brivelmodule/IncomeService/getIncomeOrderInfoByPage', true],
  ['incomeService', 'readPointHistory', 'GET', '/get/rest/brivelmodule/IncomeService/readPointHistory', true],
  ['incomeService', 'readSocialMsg', 'GET', '/get/rest/brivelmodule/IncomeService/readSocialMsg', true],
  ['incomeService', 'getCoinAndAssetIncome', 'GET', '/get/rest/brivelmodule/IncomeService/getCoinAndAssetIncome', true],
  ['busUserPointService', 'getPointHistoryDetail', 'GET', '/get/rest/brivelmodule/IncomeService/getPointHistoryDetail', true],
  ['busUserPointService', 'getAllMyPoint', 'GET', '/get/rest/brivelmodule/IncomeService/getAllMyPoint', true],
  ['busUserPointService', 'getPointHistoryByOrder', 'GET', '/get/rest/brivelmodule/IncomeService/getPointHistoryByOrderV2', true],
  ['busUserPointService', 'getPointHistoryByOrderId', 'GET', '/get/rest/brivelmodule/IncomeService/getPointHistoryByOrderId', true],
  ['mineService', 'generatorSharePoster', 'GET', '/get/rest/brivelmodule/MineService/generatorSharePoster', true],
  ['mineService', 'getQrCodeByUrl', 'GET', '/get/rest/brivelmodule/MineService/getQrCodeByUrl', true],
  ['busMessageService', 'getUserMessageListByPage', 'GET', '/get/rest/brivelmodule/BusMessageService/getUserMessageListByPage', true],
  ['busMessageService', 'getMessage', 'GET', '/get/rest/brivelmodule/BusMessageService/getMessage', true],
  ['busMessageService', 'getNotice', 'GET', '/get/rest/brivelmodule/BusMessageService/getNotice', true],
  ['busMessageService', 'getLastUnreadMessage', 'GET', '/get/rest/brivelmodule/BusMessageService/getLastUnreadMessage', true],
  ['busMessageService', 'getUnreadCount', 'GET', '/get/rest/brivelmodule/IncomeService/getMessageCount', true],
  ['busMessageService', 'getUnreadMessageCount', 'GET', '/get/rest/brivelmodule/BusMessageService/getUnreadMessageCount', true],
  ['busMessageService', 'allRead', 'GET', '/get/rest/brivelmodule/BusMessageService/allRead', true],
  ['busMessageService', 'getLastImageMessage', 'GET', '/get/rest/brivelmodule/BusMessageService/getLastImageMessage', true],
  ['busMessageService', 'getOrderCount', 'GET', '/get/rest/brivelmodule/IncomeService/getOrderCount', true],
  ['suggestService', 'addFeedback', 'POST', '/post/rest/brivelmodule/MineService/addFeedback', true],
  ['busUserEquipmentService', 'getBindEquipmentByUser', 'GET', '/get/rest/brivelmodule/BusUserEquipmentService/getBindEquipmentByUser', true],
  ['busUserEquipmentService', 'cancelBindEquipmentWithUser', 'GET', '/get/rest/brivelmodule/BusUserEquipmentService/cancelBindEquipmentWithUser', true],
  ['busUserEquipmentService', 'getEquipmentById', 'GET', '/get/rest/brivelmodule/BusUserEquipmentService/getEquipmentById', true],
  ['busUserEquipmentService', 'chooseEquipmentById', 'GET', '/get/rest/brivelmodule/BusUserEquipmentService/chooseEquipmentById', true],
  ['busUserEquipmentService', 'clearAllBindEquipmentWithUser', 'GET', '/get/rest/brivelmodule/BusUserEquipmentService/clearAllBindEquipmentWithUser', true],
  ['busUserEquipmentService', 'getAllEquipmentByUser', 'GET', '/get/rest/brivelmodule/BusUserEquipmentService/getAllEquipmentByUser', true],
  ['busUserEquipmentService', 'bindEquipmentWithUser', 'POST', '/post/rest/brivelmodule/BusUserEquipmentService/bindEquipmentWithUser', true],
  ['busUserEquipmentService', 'updateEquipmentById', 'POST', '/post/rest/brivelmodule/BusUserEquipmentService/updateEquipmentById', true],
  ['busUserPersionalService', 'getBusUserPersionalByUserId', 'GET', '/get/rest/brivelmodule/BusUserPersionalService/getBusUserPersionalByUserId', true],
  ['busUserPersionalService', 'getUserPersionalInfo', 'GET', '/get/rest/brivelmodule/BusUserPersionalService/getUserPersionalInfo', true],
  ['busUserPersionalService', 'updateBusUserPersional', 'POST', '/post/rest/brivelmodule/BusUserPersionalService/updateBusUserPersional', true],
  ['busUserBodyFatService', 'getLastReportDetail', 'GET', '/get/rest/brivelmodule/BusUserBodyFatService/getLastReportDetail', true],
  ['busUserBodyFatService', 'getReportDetailListPageByField', 'GET', '/get/rest/brivelmodule/BusUserBodyFatService/getReportDetailListPageByField', true],
  ['busUserBodyFatService', 'getReportDetailTrendByDate', 'GET', '/get/rest/brivelmodule/BusUserBodyFatService/getReportDetailTrendByDate', true],
  ['busUserBodyFatService', 'addUserPersional', 'POST', '/post/rest/brivelmodule/BusUserBodyFatService/addUserPersional', true],
  ['busUserBodyFatReportService', 'getUserBodyFatReportWithDetail', 'GET', '/get/rest/brivelmodule/BusUserBodyFatReportService/getUserBodyFatReportWithDetail', true],
  ['busUserBodyFatReportService', 'deleteUserBodyFatReportById', 'GET', '/get/rest/brivelmodule/BusUserBodyFatReportService/deleteUserBodyFatReportById', true],
  ['busUserBodyFatReportService', 'getUserBodyFatReportDateByMonth', 'GET', '/get/rest/brivelmodule/BusUserBodyFatReportService/getUserBodyFatReportDateByMonth', true],
  ['busUserBodyFatReportService', 'getUserBodyFatReportDateByDay', 'GET', '/get/rest/brivelmodule/BusUserBodyFatReportService/getUserBodyFatReportDateByDay', true],
  ['busUserBodyFatReportService', 'getAllUserBodyFatReportCount', 'GET', '/get/rest/brivelmodule/BusUserBodyFatReportService/getAllUserBodyFatReportCount', true],
  ['busUserBodyFatReportService', 'getUserBodyFatReportByIdWithDetail', 'GET', '/get/rest/brivelmodule/BusUserBodyFatReportService/getUserBodyFatReportByIdWithDetail', true],
  ['busUserBodyFatReportService', 'getUserBodyFatReportLastOneByDay', 'GET', '/get/rest/brivelmodule/BusUserBodyFatReportService/getUserBodyFatReportLastOneByDay', true],
  ['busUserBodyFatReportService', 'getUserBodyFatReportTrendByDay', 'GET', '/get/rest/brivelmodule/BusUserBodyFatReportService/getUserBodyFatReportTrendByDay', true],
  ['busUserBodyFatReportService', 'getUserBodyFatReportDateByIds', 'GET', '/get/rest/brivelmodule/BusUserBodyFatReportService/getUserBodyFatReportDateByIds', true],
  ['busUserBodyFatReportService', 'deleteUserBodyFatReportByIds', 'GET', '/get/rest/brivelmodule/BusUserBodyFatReportService/deleteUserBodyFatReportByIds', true],
  ['busUserBodyFatReportService', 'getUserBodyFatReportTrendByType', 'GET', '/get/rest/brivelmodule/BusUserBodyFatReportService/getUserBodyFatReportTrendByType', true],
  ['busUserBodyFatReportService', 'addUserBodyFatReport', 'POST', '/post/rest/brivelmodule/BusUserBodyFatReportService/addUserBodyFatReport', true],
  ['busUserBodyFatReportService', 'addUserBodyFatReportErrById', 'POST', '/post/rest/brivelmodule/BusUserBodyFatReportService/addUserBodyFatReportErrById', true],
  ['busPostService', 'getBusPostPageByType', 'GET', '/get/rest/postmodule/BusPostService/getBusPostPageByType', true],
  ['busPostService', 'getBusPostInfoById', 'GET', '/get/rest/postmodule/BusPostService/getBusPostInfoById', true],
  ['busPostService', 'getMyPostByPage', 'GET', '/get/rest/postmodule/BusPostService/getMyPostByPage', true],
  ['busPostService', 'getAttendUserList', 'GET', '/get/rest/postmodule/BusPostService/getAttendUserList', true],
  ['busPostService', 'getTopicList', 'GET', '/get/rest/postmodule/BusPostService/getTopicList', true],
  ['busPostService', 'getBusPostBySearch', 'GET', '/get/rest/postmodule/BusPostService/getBusPostBySearch', true],
  ['busPostService', 'getBusPostPageByTopicId', 'GET', '/get/rest/postmodule/BusPostService/getBusPostPageByTopicId', true],
  ['busPostService', 'getBusCoinByShareFriends', 'GET', '/get/rest/postmodule/BusPostService/getBusCoinByShareFriends', true],
  ['busPostService', 'addBusPost', 'POST', '/post/rest/postmodule/BusPostService/addBusPost', true],
  ['busPostService', 'deleteBatchPost', 'POST', '/post/rest/postmodule/BusPostService/deleteBatchPost', true],
  ['busLikeService', 'getBusLikeUserByPage', 'GET', '/get/rest/postmodule/BusLikeService/getBusLikeUserByPage', true],
  ['busLikeService', 'getLikeAndCollectByPage', 'GET', '/get/rest/postmodule/BusLikeService/getLikeAndCollectByPage', true],
  ['busLikeService', 'addBusLike', 'POST', '/post/rest/postmodule/BusLikeService/addBusLike', true],
  ['busLikeService', 'cancelBusLike', 'POST', '/post/rest/postmodule/BusLikeService/cancelBusLike', true],
  ['busCommentService', 'getBusCommentByPage', 'GET', '/get/rest/postmodule/BusCommentService/getBusCommentByPage', true],
  ['busCommentService', 'getBusCommentByDetail', 'GET', '/get/rest/postmodule/BusCommentService/getBusCommentByDetail', true],
  ['busCommentService', 'getCommentAndAtByPage', 'GET', '/get/rest/postmodule/BusCommentService/getCommentAndAtByPage', true],
  ['busCommentService', 'getBusReplyCommentByPage', 'GET', '/get/rest/postmodule/BusCommentService/getBusReplyCommentByPage', true],
  ['busCommentService', 'addBusComment', 'POST', '/post/rest/postmodule/BusCommentService/addBusComment', true],
  ['busPostReportService', 'addBusPostReport', 'POST', '/post/rest/postmodule/BusPostReportService/addBusPostReport', true],
  ['busTopicService', 'getBusTopicBySearch', 'GET', '/get/rest/postmodule/BusTopicService/getBusTopicBySearch', true],
  ['busTopicService', 'getBusTopicById', 'GET', '/get/rest/postmodule/BusTopicService/getBusTopicById', true],
  ['busTopicService', 'getTopicInfoByTopicId', 'GET', '/get/rest/postmodule/BusTopicService/getTopicInfoByTopicId', true],
  ['busTopicService', 'getBusHotTopicByPage', 'GET', '/get/rest/postmodule/BusTopicService/getBusHotTopicByPage', true],
  ['busCollectService', 'getBusCollectByPage', 'GET', '/get/rest/brivelmodule/BusCollectService/getBusCollectByPage', true],
  ['busCollectService', 'deleteBatchCollect', 'GET', '/get/rest/brivelmodule/BusCollectService/deleteBatchCollect', true],
  ['busCollectService', 'addBusCollect', 'POST', '/post/rest/brivelmodule/BusCollectService/addBusCollect', true],
  ['busCollectService', 'cancelBusCollect', 'POST', '/post/rest/brivelmodule/BusCollectService/cancelBusCollect', true],
  ['busAttendtionService', 'addAttend', 'POST', '/post/rest/brivelmodule/BusAttentionService/addAttend', true],
  ['busAttendtionService', 'cancelAttend', 'POST', '/post/rest/brivelmodule/BusAttentionService/cancelAttend', true],
  ['busAttentionService', 'getInfoCount', 'GET', '/get/rest/brivelmodule/BusAttentionService/getInfoCount', true],
  ['busAttentionService', 'getMyAttentionByPage', 'GET', '/get/rest/brivelmodule/BusAttentionService/getMyAttentionByPage', true],
  ['busAttentionService', 'updateAttentionById', 'GET', '/get/rest/brivelmodule/BusAttentionService/updateAttentionById', true],
  ['busUserCoinService', 'getUserCoin', 'GET', '/get/rest/brivelmodule/BusUserCoinService/getUserCoin', true],
  ['busUserCoinService', 'getCoinRecordByPage', 'GET', '/get/rest/brivelmodule/BusUserCoinService/getCoinRecordByPage', true],
  ['busUserCoinService', 'getMyCoinRecordByPage', 'GET', '/get/rest/brivelmodule/BusUserCoinService/getMyCoinRecordByPage', true],
  ['busUserCoinService', 'getTodayCoin', 'GET', '/get/rest/brivelmodule/BusUserCoinService/getTodayCoin', true],
  ['busUserCoinService', 'checkUserCoinStatus', 'GET', '/get/rest/brivelmodule/BusUserCoinService/checkUserCoinStatus', true],
  ['busUserCoinService', 'exchangeBall', 'GET', '/get/rest/brivelmodule/BusUserCoinService/exchangeBall', true],
  ['busUserCoinService', 'getCoinNumByType', 'GET', '/get/rest/brivelmodule/BusUserCoinService/getCoinNumByType', true],
  ['busUserCoinService', 'getUserCoinTotal', 'GET', '/get/rest/brivelmodule/BusUserCoinService/getUserCoinTotal', true],
  ['busUserCoinService', 'getCoinRecord', 'GET', '/get/rest/brivelmodule/BusUserCoinService/getCoinRecord', true],
  ['busUserCoinService', 'getBuyRecord', 'GET', '/get/rest/brivelmodule/BusUserCoinService/getBuyRecord', true],
  ['busUserCoinService', 'getUserLastWithdrawal', 'GET', '/get/rest/brivelmodule/BusCoinWithdrawalService/getUserLastWithdrawal', true],
  ['busUserCoinService', 'getRestCoinWithdrawalByPage', 'GET', '/get/rest/brivelmodule/BusCoinWithdrawalService/getRestCoinWithdrawalByPage', true],
  ['busUserCoinService', 'getUnReadCoinCount', 'GET', '/get/rest/brivelmodule/BusUserCoinService/getUnReadCoinCount', true],
  ['busUserCoinService', 'readCoinRecord', 'GET', '/get/rest/brivelmodule/BusUserCoinService/readCoinRecord', true],
  ['busUserCoinService', 'putWithdrawal', 'POST', '/post/rest/brivelmodule/BusCoinWithdrawalService/putWithdrawal', true],
  ['busMarketingService', 'getBusMarketingByList', 'GET', '/get/rest/brivelmodule/BusMarketingService/getBusMarketingByList', true],
  ['busMarketingService', 'getBusDietitianByList', 'GET', '/get/rest/brivelmodule/BusMarketingService/getBusDietitianByList', true],
  ['busMarketingService', 'getBusMarketingCaseCategoryByList', 'GET', '/get/rest/brivelmodule/BusMarketingCaseCategoryService/getBusMarketingCaseCategoryByList', true],
  ['busMarketingService', 'getBusMarketingCaseByPage', 'GET', '/get/rest/brivelmodule/BusMarketingCaseService/getBusMarketingCaseByPage', true],
  ['busMarketingService', 'getBusMarketingCaseById', 'GET', '/get/rest/brivelmodule/BusMarketingCaseService/getBusMarketingCaseById', true],
  ['busMarketingService', 'getBusMarketingSkuByList', 'GET', '/get/rest/brivelmodule/BusMarketingSkuService/getBusMarketingSkuByList', true],
  ['busMarketingService', 'getMarketingOrder', 'GET', '/get/rest/brivelmodule/BusMarketingOrderService/getMarketingOrder', true],
  ['busMarketingService', 'getBusMarketingOrderByPage', 'GET', '/get/rest/brivelmodule/BusMarketingOrderService/getBusMarketingOrderByPage', true],
  ['busMarketingService', 'getUnBindOrderInfo', 'GET', '/get/rest/brivelmodule/BusMarketingOrderInfoService/getUnBindOrderInfo', true],
  ['busMarketingService', 'addMarketingOrderInfo', 'POST', '/post/rest/brivelmodule/BusMarketingOrderInfoService/addMarketingOrderInfo', true],
  ['evaluateService', 'getEvaluateQuestion', 'GET', '/get/rest/brivelmodule/EvaluateService/getEvaluateQuestion', true],
  ['evaluateService', 'insertEvaluateAnswer', 'POST', '/post/rest/brivelmodule/EvaluateService/insertEvaluateAnswer', true],
  ['busComboService', 'getBusComboByPageApp', 'GET', '/get/rest/brivelmodule/BusComboService/getBusComboByPageApp', true],
  ['busComboService', 'getBusComboByIdApp', 'GET', '/get/rest/brivelmodule/BusComboService/getBusComboByIdApp', true],
  ['busComboService', 'getBusComboBySearchApp', 'GET', '/get/rest/brivelmodule/BusComboService/getBusComboBySearchApp', true],
  ['busComboService', 'getBusComboByContentApp', 'GET', '/get/rest/brivelmodule/BusComboService/getBusComboByContentApp', true],
  ['busContentService', 'getBusContentByPage', 'GET', '/get/rest/contentmodule/BusContentService/getBusContentByPage', true],
  ['busContentService', 'getBusContentById', 'GET', '/get/rest/contentmodule/BusContentService/getBusContentById', true],
  ['busTeachVideoService', 'getBusTeachVideoByPage', 'GET', '/get/rest/brivelmodule/BusTeachVideoService/getBusTeachVideoByPage', true],
  ['busTeachVideoService', 'getBusTeachVideoById', 'GET', '/get/rest/brivelmodule/BusTeachVideoService/getBusTeachVideoById', true],
  ['busArticleService', 'getBusArticleByPageApp', 'GET', '/get/rest/brivelmodule/BusArticleService/getBusArticleByPageApp', true],
  ['busArticleService', 'getBusArticleByIdApp', 'GET', '/get/rest/brivelmodule/BusArticleService/getBusArticleByIdApp', true],
]

/**
 * One loose signature for all methods, so that the table test can pass the same probe object to
 * each of them. The return type is borrowed from getOrderDetail just to give record something it
 * accepts; it says nothing about what another method delivers, login for instance delivering a
 * boolean.
 */
type AnyMethod = (params?: object) => ReturnType<typeof services.busOrderService.getOrderDetail>
/**
 * Apis is exported beside the service objects but holds two plain strings, not methods. Left in,
 * it would add names such as 'Apis.filePrefix' to the list compared with the table. The cast goes
 * through unknown because the real objects have differing method types; it changes nothing at run
 * time, so a misspelt table name surfaces as a failing test and not as a type error.
 */
const objects = Object.fromEntries(Object.entries(services).filter(([name]) => name !== 'Apis')) as unknown as Record<
  string,
  Record<string, AnyMethod>
>

// Runs ahead of each test, table rows included, and ahead of the beforeEach nested in the login
// group. That order matters, since the nested one takes away the key pair stored here.
beforeEach(() => {
  // Pinia stores used outside a component need an active instance. A new one for each test keeps
  // store state from one case out of the next.
  setActivePinia(createPinia())
  // A key pair is present before the table calls run, which gives the last column its meaning in
  // both directions: a true row has a pair to sign with, and a false row shows that the header is
  // held back even though a pair exists.
  fakePhone().credentials.set(Constant.TOKEN_KEY, { accessKey: 'AK0001', secretKey: 'k16-abcdefghijkl' })
  // The default reply, used by tests that set none of their own. Code '000000' is the one whose
  // data set reaches the caller as a next event. This data set holds no key pair, so the login row
  // of the table delivers false, which still counts as one event.
  answerWith(envelope('000000', { ok: 1 }))
  // Uploads are answered by their own handler and recorded in their own list, apart from the http
  // requests, so the upload row needs this success reply as well as the one above.
  fakePhone().upload.handler = () => ({ ok: true, statusCode: 200, data: '' })
})

// Both tests driven by METHODS sit here. The first guards the set of names, the second what each
// name sends, so a new backend method needs a catalogue entry and a table row together.
describe('the service objects', () => {
  // Works in both directions: an exported method without a row fails, and so does a row without an
  // exported method.
  it('hold exactly the methods of the backend', () => {
    // Object.keys sees own enumerable properties only, so the methods have to sit directly on each
    // object; functions inherited from a prototype would be missing from the list. Each pair
    // becomes one string, for example 'cartService.addShoppingCart', which keeps equal method
    // names on different objects apart, such as getBusData on one and a namesake elsewhere.
    const built = Object.entries(objects).flatMap(([object, methods]) => Object.keys(methods).map((name) => `${object}.${name}`))
    // Both lists are sorted because neither the export order nor the table order is part of the
    // contract. Duplicates are kept, so a row entered twice makes the expected list one longer and
    // the comparison fails.
    expect(built.sort()).toEqual(METHODS.map(([object, name]) => `${object}.${name}`).sort())
  })

  // Vitest makes one test per row and fills the title's placeholders in column order, so a failure
  // names its method and path. The path is spelled out in full because it often differs from the
  // method's name: register goes to BusUserService/appRegister, and
  // busMessageService.getUnreadCount goes to IncomeService/getMessageCount. Deriving the expected
  // path with pathOf would repeat the rule under test and let a wrong service or method name
  // through.
  it.each(METHODS)('%s.%s is a %s on %s (token: %s)', async (object, name, verb, path, signed) => {
    // The probe parameter has no meaning to the backend. It is there to be found again below, in
    // the query string of a GET or in the body of a POST.
    const events = record(objects[object][name]({ probe: 1 }))
    // The reply arrives asynchronously, and record returns its array at once and fills it later.
    // Read before this wait, the array could still be empty and the request not yet noted.
    await settle()
    // record notes each delivery as one entry, such as { next: true } or { error: ... }. A call
    // that stays silent or delivers twice fails here, whatever its verb.
    expect(events).toHaveLength(1)
    // Uploads need separate checks because they appear in upload.uploads and not in http.requests.
    if (verb === 'UPLOAD') {
      // The row's path '/oss/uploadImage' lies outside pathOf's rule, which yields paths starting
      // with '/get/rest/' or '/post/rest/'. A path set on the entry is returned by pathOf as it
      // stands, and the server base is put in front of it like any other.
      expect(fakePhone().upload.uploads[0].url).toBe(serverUrl + path)
      // Stricter than a missing token: the upload must carry no header object at all. This is what
      // the false in the upload row stands for, as the signed flag itself is not read on this
      // branch.
      expect(fakePhone().upload.uploads[0].header).toBeUndefined()
      // The checks below expect a request with a JSON content type in its header, which an upload
      // does not have, so the branch has to end here.
      return
    }
    // Takes the first recorded request, which relies on the fake's list being empty when the test
    // starts.
    const [request] = fakePhone().http.requests
    // With UPLOAD handled above, the verb is GET or POST and equals the HTTP method as sent. The
    // first path segment follows the same choice in pathOf, '/get' or '/post', so verb and path
    // have to change together when an entry moves from one to the other.
    expect(request.method).toBe(verb)
    // Parameters travel differently by verb. A GET carries them in the query, so { probe: 1 } ends
    // the address with '?probe=1'; a POST leaves the address bare and sends the object as its
    // data. Comparing the whole address and the whole body also shows that no extra parameter is
    // slipped in on the way.
    if (verb === 'GET') expect(request.url).toBe(`${serverUrl}${path}?probe=1`)
    else expect([request.url, request.data]).toEqual([serverUrl + path, { probe: 1 }])
    // Expected for GET as well as POST, although a GET has no body here.
    expect(request.header?.['Content-Type']).toBe('application/json')
    // Compares presence with the flag, so both outcomes are checked: a true row without the header
    // fails, and so does a false row with it. The false rows are the entries whose token option is
    // false, for instance sendSmsVerificationCode and login. The token's content is left to the
    // login group.
    expect(request.header?.token !== undefined).toBe(signed)
  })

  // Guards access with square brackets, where the method's name is a value and not written after a
  // dot. Objects that offered their methods some other way than as plain properties would break
  // such callers.
  it('can be picked by name at run time', () => {
    // The const assertion keeps the three names as literal types. Widened to string, they could
    // not index payService under strict type checking.
    for (const name of ['mpChatPayOrder', 'mpChatPayMoreOrder', 'mpChatMarketingOrder'] as const) {
      // Checks that the lookup yields a function without calling it, so no order request is sent.
      expect(services.payService[name]).toBeTypeOf('function')
    }
    // The cast to keyof shows the form a caller needs when its name is typed as a plain string. It
    // satisfies the compiler only; a name that does not exist would give undefined at run time,
    // which this expectation would catch.
    expect(services.busCollectService['addBusCollect' as keyof typeof services.busCollectService]).toBeTypeOf('function')
  })
})

// Covers the second way to reach the same paths: UrlManager.api, indexed by group and then by key.
// Groups and keys are names of their own and need not equal the service object's or the method's.
describe('the path catalogue', () => {
  // The two keys checked first differ from the service methods they belong to: getGoods is found
  // under getGoodsById, and uploadImage under uploadImg. Code that reads the catalogue directly
  // depends on these spellings, so renaming a service method must not move them.
  it('keys getGoods and uploadImage under their own names', () => {
    // Here key and backend method agree while the service method is called getGoods. By pathOf's
    // rule, a GET entry with module 'brivelmodule', service 'BusGoodsService' and method
    // 'getGoodsById' gives exactly this path.
    expect(UrlManager.api.busGoods.getGoodsById).toBe('/get/rest/brivelmodule/BusGoodsService/getGoodsById')
    // Key and path disagree on purpose of the expectation: the key ends in uploadImg, the path in
    // uploadImage. A change to one must leave the other alone.
    expect(UrlManager.api.ossService.uploadImg).toBe('/oss/uploadImage')
    // The group is busData but the backend service is ProductService, so the service segment
    // cannot be worked out from the group's name.
    expect(UrlManager.api.busData.getBusData).toBe('/get/rest/brivelmodule/ProductService/getBusData')
  })

  // Apis is the one export of the services index that is not a service object, which is why the
  // table tests filter it out.
  it('hands pages the H5 base and the storage prefix', () => {
    // The expected values come from the same settings module, so the test follows a change of
    // address there. It fails if Apis holds a different value, lacks one of the two or gains a
    // further defined entry.
    expect(services.Apis).toEqual({ wechatUrl, filePrefix })
    // Callers can append a relative name directly. With the slash, the prefix and 'a.png' join as
    // '.../a.png'; without it, the file name would run into the last segment of the prefix.
    expect(filePrefix.endsWith('/')).toBe(true)
  })
})

// login is more than a plain catalogue call: it stores what the reply issues and turns the reply
// into true or false. The three cases are a reply with a key pair, a successful reply without one,
// and a failure.
describe('busUserService.login', () => {
  // Runs after the file-wide beforeEach and undoes part of it.
  beforeEach(() => {
    // Starts signed out. Otherwise the pair stored for the table tests would still be there, and a
    // pair found after login could not be told from the old one.
    fakePhone().credentials.remove(Constant.TOKEN_KEY)
  })

  // Follows the whole sequence in one test because the steps build on each other: the second
  // request can carry the new access key only if the first reply was stored.
  it('stores the issued key pair and user id, delivers true, and signs the next requests', async () => {
    // Replaces the default reply. The three fields end up in two places: accessKey and secretKey
    // together in the credentials, memId in ordinary storage as the user id.
    answerWith(envelope('000000', { accessKey: 'AK77', secretKey: 'k16-abcdefghijkl', memId: 42 }))
    // The parameters play no part in the outcome, as the fake gives the reply set above whatever
    // is sent.
    const events = record(services.busUserService.login({ phone: '13800000001' }))
    // Storing happens when the reply is handled, so the credentials and the user id are read only
    // after this wait.
    await settle()
    // The caller receives just true, not the data set, so the keys are not handed to the page
    // along with the result. toEqual on the whole array also rules out a second event.
    expect(events).toEqual([{ next: true }])
    // The sign-in request itself goes out without a token; the property must be absent from the
    // header.
    expect(fakePhone().http.requests[0].header).not.toHaveProperty('token')
    // The pair is stored under the same key and in the same shape as in the file-wide setup. memId
    // is not part of it, and a further defined field here would fail the comparison.
    expect(fakePhone().credentials.get(Constant.TOKEN_KEY)).toEqual({ accessKey: 'AK77', secretKey: 'k16-abcdefghijkl' })
    // The user id is stored as the number from the reply, not as text; toBe would reject '42'.
    expect(fakePhone().storage.get(Constant.USER_ID)).toBe(42)

    // The delivered value does not matter here, so the events are dropped and only the request is
    // looked at. getUserInfo serves as the example because its table row is marked as signed.
    record(services.busUserService.getUserInfo({ userId: 42 }))
    // Waits again, since this second request has its own asynchronous run.
    await settle()
    // Index 1 is the call after login, index 0 being login itself. The token begins with the
    // access key from the login reply, which ties this request to the newly stored pair. Only the
    // beginning is compared, so the test does not depend on how the rest of the token is formed.
    expect(fakePhone().http.requests[1].header?.token.startsWith('AK77')).toBe(true)
  })

  // A success code alone does not mean signed in: without a key pair no later request could be
  // signed, so the caller is told false.
  it('delivers false and stores nothing for a reply without a key pair', async () => {
    // The reply keeps memId and drops both keys, so the missing pair is the only difference from
    // the case above that matters.
    answerWith(envelope('000000', { memId: 42 }))
    // An empty parameter object is enough, because the result depends on the reply alone.
    const events = record(services.busUserService.login({}))
    // Without the wait, the storage check below would pass before the reply had been handled and
    // prove nothing.
    await settle()
    // The missing pair arrives as an ordinary next event, not as an error, so callers have to look
    // at the value and cannot rely on their error handler for this case.
    expect(events).toEqual([{ next: false }])
    // The reply did hold memId 42, so this shows that the user id is written only together with a
    // key pair. An id stored on its own would make the app look signed in without the means to
    // sign a request.
    expect(fakePhone().storage.get(Constant.USER_ID)).toBe('')
  })

  // The conversion to true or false applies to successful replies only; a refusal by the backend
  // takes the error route instead.
  it('passes a failure on unchanged', async () => {
    // The envelope's arguments are the return code, the data set and the error text. Any code that
    // is not the success one would do to show the route; the text here says that the account or
    // password was entered wrongly.
    answerWith(envelope('001003', null, '账号或密码输入错误'))
    // Subscribes through record as before, which notes an error as an entry in the same array and
    // does not throw it into the test.
    const events = record(services.busUserService.login({}))
    // The failure is delivered asynchronously too, so it needs the same wait as a success.
    await settle()
    // The error is the reply's whole envelope: code, text and the null data set. A page can
    // therefore show errorInfo as the backend wrote it or branch on returnCode. Wrapping it in an
    // Error or dropping a field would break such callers, and a false delivered beside it would
    // add a second entry and fail here.
    expect(events).toEqual([{ error: { returnCode: '001003', errorInfo: '账号或密码输入错误', dataSet: null } }])
  })
})
