// Sign-ups for the fat-loss camp and the dietitian service (marketing orders of their own, apart from
// the mall's orders), the questionnaire records a camp sign-up takes up, and the dietitian offer.
import type { StoredFile } from './records.ts'

/** 0 unpaid, 1 partly paid, 2 paid in full, 3 finished, 4 closed */
export type SignUpStatus = 0 | 1 | 2 | 3 | 4

/** 0 a camp, 1 the dietitian service */
export type OfferKind = 0 | 1

export interface SignUpRecord {
  id: number
  orderCode: string
  userId: number
  type: OfferKind
  marketingId: number
  skuId: number
  /** fen */
  amount: number
  orderStatus: SignUpStatus
  coverPic: string
  marketingName: string
  marketingSkuName: string
  payedTime: number | null
  gmtCreate: number
}

/** The questionnaire of a camp sign-up; `marketingOrderId` 0 until a paid camp takes it up. */
export interface OrderInfoRecord {
  id: number
  userId: number
  name: string
  sex: number
  phone: string
  wechat: string
  age: number
  professional: string
  city: string
  heigh: number
  weight: number
  marketingOrderId: number
  gmtCreate: number
}

export interface SignUpData {
  signUps: SignUpRecord[]
  orderInfos: OrderInfoRecord[]
  nextId: number
  nextInfoId: number
}

/** What a sign-up needs of an offer: its kind, names, cover and options with their prices. */
export interface SaleOption {
  id: number
  skuName: string
  price: number
}

export interface SaleOffer {
  id: number
  kind: OfferKind
  marketingName: string
  coverPic: string
  options: SaleOption[]
}

// --- the dietitian offer ------------------------------------------------------------------

export const DIETITIAN_OFFER_ID = 801
export const DIETITIAN_COVER_KEY = 'marketing/dietitian/cover.svg'
const DIETITIAN_INTRO_KEY = 'marketing/dietitian/intro.svg'

export const DIETITIAN_SKUS = [
  { id: 8011, skuName: '月度服务（30天）', price: 19900, originPrice: 29900, des: '专属营养师30天一对一指导：每周饮食方案调整，每日饮食打卡点评。' },
  { id: 8012, skuName: '季度服务（90天）', price: 49900, originPrice: 89700, des: '专属营养师90天跟踪：体脂数据月度复盘，饮食与运动方案按阶段调整。' },
  { id: 8013, skuName: '年度服务（365天）', price: 159900, originPrice: 358800, des: '专属营养师全年陪伴：四季饮食规划，节假日控卡提醒，体重长期管理。' },
]

/** The dietitian offer as the list call answers it (`content` is HTML, pictures as storage addresses). */
export function dietitianOffer(filePrefix: string) {
  return {
    id: DIETITIAN_OFFER_ID,
    marketingName: 'Vesuna-专业营养师',
    originPrice: 39900,
    coverPic: DIETITIAN_COVER_KEY,
    content: [
      `<p><img src="${filePrefix}${DIETITIAN_INTRO_KEY}" alt="专业营养师" style="width:100%"></p>`,
      '<h3>一对一专属营养师</h3>',
      '<p>国家注册营养师在线服务，根据您的体脂秤数据、饮食习惯和作息，定制每日饮食方案。</p>',
      '<h3>服务内容</h3>',
      '<ul><li>入营评估：身体成分解读与减脂目标设定</li><li>每日三餐饮食点评与调整建议</li><li>每周体脂数据复盘</li><li>运动与作息指导</li></ul>',
      '<h3>购买须知</h3>',
      '<p>支付成功后，营养师将在24小时内添加您的微信，可在「我的营养师」中查看。</p>',
    ].join(''),
    skuList: DIETITIAN_SKUS.map((sku) => ({ ...sku, marketingId: DIETITIAN_OFFER_ID })),
  }
}

export function dietitianSaleOffer(): SaleOffer {
  return {
    id: DIETITIAN_OFFER_ID,
    kind: 1,
    marketingName: 'Vesuna-专业营养师',
    coverPic: DIETITIAN_COVER_KEY,
    options: DIETITIAN_SKUS.map(({ id, skuName, price }) => ({ id, skuName, price })),
  }
}

const font = 'font-family="Noto Sans CJK SC, sans-serif"'

export function dietitianOfferPictures(): [string, StoredFile][] {
  const svg = (body: string): StoredFile => ({ contentType: 'image/svg+xml', body })
  const cover = `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="600" viewBox="0 0 600 600">
<defs><linearGradient id="d" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#7ed6a0"/><stop offset="1" stop-color="#1f9d8f"/></linearGradient></defs>
<rect width="600" height="600" fill="url(#d)"/><circle cx="300" cy="230" r="120" fill="#fff" opacity=".2"/>
<circle cx="300" cy="200" r="56" fill="#fff"/><rect x="210" y="270" width="180" height="90" rx="45" fill="#fff"/>
<text x="300" y="460" font-size="52" font-weight="700" text-anchor="middle" fill="#fff" ${font}>专业营养师</text>
<text x="300" y="520" font-size="28" text-anchor="middle" fill="#fff" opacity=".9" ${font}>一对一饮食指导</text>
</svg>`
  const intro = `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="420" viewBox="0 0 750 420">
<defs><linearGradient id="i" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#5fd3c6"/><stop offset="1" stop-color="#2d9b63"/></linearGradient></defs>
<rect width="750" height="420" fill="url(#i)"/><circle cx="640" cy="80" r="150" fill="#fff" opacity=".14"/>
<text x="60" y="150" font-size="56" font-weight="700" fill="#fff" ${font}>Vesuna 专业营养师</text>
<text x="60" y="220" font-size="32" fill="#fff" opacity=".92" ${font}>科学减脂 · 吃对不挨饿</text>
<rect x="60" y="272" width="260" height="64" rx="32" fill="#fff"/><text x="190" y="315" font-size="30" text-anchor="middle" fill="#1f9d8f" ${font}>一对一服务</text>
</svg>`
  return [
    [DIETITIAN_COVER_KEY, svg(cover)],
    [DIETITIAN_INTRO_KEY, svg(intro)],
  ]
}

// --- the sample sign-ups -----------------------------------------------------------------------

const DAY = 86_400_000
/**
 * How long an unpaid sign-up stays open: the payment page's retries (a cancel, the other provider)
 * pay it; after that it is closed, and a purchase of the same option is a new sign-up.
 */
export const UNPAID_OPEN_MS = 30 * 60_000
/** 13800000001 has a history of sign-ups; 13800000002 a questionnaire that no sign-up has taken up. */
export const HISTORY_USER = 1001
export const QUESTIONNAIRE_USER = 1002
export const HISTORY_COUNT = 25

function two(n: number): string {
  return String(n).padStart(2, '0')
}

export function signUpCode(time: number, id: number): string {
  const d = new Date(time)
  return `VM${d.getFullYear()}${two(d.getMonth() + 1)}${two(d.getDate())}${String(id).padStart(6, '0')}`
}

export function newSignUp(id: number, userId: number, offer: SaleOffer, option: SaleOption, now: number): SignUpRecord {
  return {
    id,
    orderCode: signUpCode(now, id),
    userId,
    type: offer.kind,
    marketingId: offer.id,
    skuId: option.id,
    amount: option.price,
    orderStatus: 0,
    coverPic: offer.coverPic,
    marketingName: offer.marketingName,
    marketingSkuName: option.skuName,
    payedTime: null,
    gmtCreate: now,
  }
}

function questionnaire(id: number, userId: number, marketingOrderId: number, time: number, who: Partial<OrderInfoRecord>): OrderInfoRecord {
  return {
    id,
    userId,
    name: '',
    sex: 2,
    phone: '',
    wechat: '',
    age: 30,
    professional: '',
    city: '',
    heigh: 165,
    weight: 65,
    marketingOrderId,
    gmtCreate: time,
    ...who,
  }
}

/** Unpaid, partly paid, paid, finished and closed in turn; camps and the dietitian service alternate. */
const HISTORY_STATUS: SignUpStatus[] = [2, 0, 3, 4, 1]

/**
 * The sample data: 25 sign-ups of 13800000001, newest first, whose paid camps hold a questionnaire,
 * and one questionnaire of 13800000002 that waits for a sign-up. `camps` are the camp offers on sale.
 */
export function createSignUpData(now: number, camps: SaleOffer[]): SignUpData {
  const data: SignUpData = { signUps: [], orderInfos: [], nextId: 70001, nextInfoId: 501 }
  const dietitian = dietitianSaleOffer()
  const offers = camps.length > 0 ? [camps[0], dietitian] : [dietitian]
  for (let i = 0; i < HISTORY_COUNT; i++) {
    const offer = offers[i % offers.length]
    const option = offer.options[Math.floor(i / offers.length) % offer.options.length]
    const created = now - (i + 1) * 3 * DAY - i * 3_600_000
    const record = newSignUp(data.nextId++, HISTORY_USER, offer, option, created)
    record.orderStatus = HISTORY_STATUS[i % HISTORY_STATUS.length]
    if (record.orderStatus >= 1 && record.orderStatus <= 3) record.payedTime = created + 600_000
    data.signUps.push(record)
    if (record.type === 0 && (record.orderStatus === 2 || record.orderStatus === 3)) {
      data.orderInfos.push(questionnaire(data.nextInfoId++, HISTORY_USER, record.id, created - 3_600_000, { name: '林小雨', phone: '13800000001', city: '上海市', weight: 68 }))
    }
  }
  data.orderInfos.push(
    questionnaire(data.nextInfoId++, QUESTIONNAIRE_USER, 0, now - 2 * DAY, {
      name: '王芳',
      sex: 2,
      phone: '13800000002',
      wechat: 'wangjie_vs',
      age: 38,
      professional: '个体经营',
      city: '杭州市',
      heigh: 162,
      weight: 71,
    }),
  )
  return data
}
