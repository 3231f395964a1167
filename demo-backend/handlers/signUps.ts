// Camp and dietitian sign-ups: the dietitian offer, the caller's sign-ups page by page, the
// questionnaire no sign-up has taken up yet, and the preparation of a sign-up's payment through
// the mall's signing and notification. The user is always the token's.
import type { DemoDb } from '../db.ts'
import { fail, ok, type Envelope } from '../envelope.ts'
import { ownRoute, type RouteTable } from '../routes.ts'
import type { TradeProvider } from '../data/orders.ts'
import {
  createSignUpData,
  dietitianOffer,
  dietitianOfferPictures,
  dietitianSaleOffer,
  newSignUp,
  type OrderInfoRecord,
  type SaleOffer,
  type SignUpData,
  type SignUpRecord,
  UNPAID_OPEN_MS,
} from '../data/signUps.ts'
import { campData } from './camps.ts'
import { grantDietitian } from './dietitians.ts'
import { given, integer, page, paging, text } from './requestArgs.ts'
import { payParams, prepareTrade } from './trades.ts'

const PAGE_SIZE = 10
/** Where the demo backend serves stored files (its default storage prefix). */
const FILE_PREFIX = '/oss/'
const MAX_PAGE_SIZE = 50
/** Outside the app's table of return codes, so the reply check shows the message itself. */
export const FULL_CODE = '050013'
export const FULL_TEXT = '该营期名额已满，请选择其他营期'

const stores = new WeakMap<DemoDb, SignUpData>()

/** The camp offers on sale, with their options. */
export function campSaleOffers(db: DemoDb): SaleOffer[] {
  const camps = campData(db)
  return camps.offers.map((offer) => ({
    id: offer.id,
    kind: 0,
    marketingName: offer.marketingName,
    coverPic: offer.coverPic,
    options: camps.skus.filter((sku) => sku.marketingId === offer.id).map(({ id, skuName, price }) => ({ id, skuName, price })),
  }))
}

/** The sign-ups as of `now`: an unpaid one left longer than it stays open is closed. */
export function signUpData(db: DemoDb, now = Date.now()): SignUpData {
  let data = stores.get(db)
  if (!data) {
    data = createSignUpData(now, campSaleOffers(db))
    stores.set(db, data)
    for (const [key, file] of dietitianOfferPictures()) if (!db.files.has(key)) db.files.set(key, file)
  }
  for (const record of data.signUps) if (record.orderStatus === 0 && now - record.gmtCreate >= UNPAID_OPEN_MS) record.orderStatus = 4
  return data
}

function saleOffers(db: DemoDb): SaleOffer[] {
  return [...campSaleOffers(db), dietitianSaleOffer()]
}

/** The first camp's last option has no places left. */
function isFull(db: DemoDb, offer: SaleOffer, optionId: number): boolean {
  const first = campSaleOffers(db)[0]
  return offer.kind === 0 && first !== undefined && first.id === offer.id && first.options.at(-1)?.id === optionId
}

function signUpView(record: SignUpRecord) {
  const { userId: _user, skuId: _sku, ...fields } = record
  return { ...fields, marketingSkuId: record.skuId }
}

/** The caller's latest questionnaire that no sign-up holds yet. */
export function unboundOrderInfo(data: SignUpData, userId: number): OrderInfoRecord | undefined {
  return data.orderInfos.filter((info) => info.userId === userId && info.marketingOrderId === 0).sort((a, b) => b.gmtCreate - a.gmtCreate || b.id - a.id)[0]
}

/**
 * The caller's open unpaid sign-up of that offer and option (the same attempt), made now when there
 * is none, so that a cancel, a retry or the other provider never makes a second one.
 */
function signUpToPay(db: DemoDb, userId: number, params: Record<string, unknown>, now: number): SignUpRecord | Envelope {
  const offerId = integer(params.id)
  const skuId = integer(params.skuId)
  const amount = integer(params.amount)
  if (offerId === null || skuId === null || amount === null) return fail('000008')
  const offer = saleOffers(db).find((candidate) => candidate.id === offerId)
  if (!offer) return fail('000006')
  const option = offer.options.find((candidate) => candidate.id === skuId)
  // The amount is the option's own price; anything else is another offer's or a changed one.
  if (!option || amount !== option.price) return fail('000002')
  if (isFull(db, offer, option.id)) return fail(FULL_CODE, FULL_TEXT)
  const data = signUpData(db, now)
  const open = data.signUps.find((record) => record.userId === userId && record.marketingId === offer.id && record.skuId === option.id && record.orderStatus === 0)
  if (open) {
    // An unpaid sign-up pays today's price.
    open.amount = option.price
    return open
  }
  const record = newSignUp(data.nextId++, userId, offer, option, now)
  data.signUps.push(record)
  return record
}

/** Prepares the payment of the caller's sign-up; `wxpay` answers the app's WeChat Pay parameters. */
export function prepareSignUp(db: DemoDb, userId: number, provider: TradeProvider, params: Record<string, unknown>, now = Date.now()): Envelope {
  const record = signUpToPay(db, userId, params, now)
  if (!('orderCode' in record)) return record
  const trade = prepareTrade(db, userId, provider, [], now, { id: record.id, amount: record.amount, subject: `${record.marketingName} ${record.marketingSkuName}` })
  return ok(payParams(db, trade, now))
}

/** The provider's notice of a sign-up's payment: paid in full; a camp takes up the buyer's questionnaire, the dietitian service gives a dietitian. */
export function settleSignUp(db: DemoDb, id: number, now: number): Envelope {
  const data = signUpData(db, now)
  const record = data.signUps.find((candidate) => candidate.id === id)
  if (!record || record.orderStatus !== 0) return fail('000007', '订单当前状态不能支付')
  record.orderStatus = 2
  record.payedTime = now
  if (record.type === 0) {
    const info = unboundOrderInfo(data, record.userId)
    if (info) info.marketingOrderId = record.id
  } else {
    grantDietitian(db, record.userId)
  }
  return ok('success')
}

function newestFirst(a: SignUpRecord, b: SignUpRecord): number {
  return b.gmtCreate - a.gmtCreate || b.id - a.id
}

export const signUpRoutes: RouteTable = {
  'GET /get/rest/brivelmodule/BusMarketingService/getBusDietitianByList': {
    auth: 'public',
    handle: ({ db }) => {
      signUpData(db)
      return ok([dietitianOffer(FILE_PREFIX)])
    },
  },
  'GET /get/rest/brivelmodule/BusMarketingOrderInfoService/getUnBindOrderInfo': ownRoute(({ db, userId }) => {
    const info = unboundOrderInfo(signUpData(db), userId)
    return ok(info ? { ...info } : null)
  }),
  'GET /get/rest/brivelmodule/BusMarketingOrderService/getBusMarketingOrderByPage': ownRoute(({ db, userId, params }) => {
    const at = paging(params, PAGE_SIZE, MAX_PAGE_SIZE)
    if (!at) return fail('000010')
    const type = given(params.type) ? integer(params.type) : -1
    if (type !== -1 && type !== 0 && type !== 1) return fail('000010')
    const search = text(params.search).trim()
    const rows = signUpData(db)
      .signUps.filter((record) => record.userId === userId && (type === -1 || record.type === type))
      .filter((record) => !search || record.orderCode.includes(search) || record.marketingName.includes(search))
      .sort(newestFirst)
      .map(signUpView)
    return ok(page(rows, at))
  }),
  'POST /post/rest/paymodule/WeChatPayService/weChatMarketingOrder': ownRoute(({ db, userId, params }) => prepareSignUp(db, userId, 'wxpay', params)),
  'POST /post/rest/paymodule/AliPayService/aliPayMarketingOrder': ownRoute(({ db, userId, params }) => prepareSignUp(db, userId, 'alipay', params)),
}
