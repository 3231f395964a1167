// Joining the agent network: the kinds of application each franchise goods belongs to,
// and the users' applications over every review state. Built fresh on every start and reset.
import type { StoredFile } from './records.ts'

/** An application kind open to users: joining or rising by buying its goods. */
export interface ApplyKind {
  /**
   * Seeds refer to a kind by this id, which is separate from `goodsId`: kind 3 belongs to goods
   * 31.
   */
  id: number
  goodsId: number
  agentName: string
  /** 0 rising by accumulated sales (no fee), 1 rising a tier, 2 joining */
  type: number
  /** fen */
  amount: number
  /** fen */
  depositAmount: number
  applyContent: string
}

export interface ApplyRecord {
  id: number
  userId: number
  /** 0 accumulated rise, 1 tier rise, 2 joining, 3 sample exchange, 5 quitting */
  applyType: number
  applyContent: string
  /**
   * Null unless the seed sets it; among the seeds only the quitting applications do.
   */
  outId: number | null
  /** 0 to review, 1 in review, 2 passed, 3 refused, 4 cancelled, 5 closed */
  applyStatus: number
  gmtCreate: number
  /**
   * Copied with the deposit from the kind when the record is built, in fen; both are 0 for an
   * application without a kind, such as a sample exchange.
   */
  amount: number
  depositAmount: number
  realName: string
  idCardNo: string
  /**
   * A full address made of the file prefix and the picture's key, not the bare key.
   */
  wholeAddress: string
  idCardPicFront: string
  idCardPicBack: string
}

export interface ApplyData {
  kinds: ApplyKind[]
  records: ApplyRecord[]
  /**
   * The id for the next new record, one above the highest seeded id.
   */
  nextId: number
}

/** The tiers the join page offers: the gold and the diamond agency. */
export const JOIN_TIER_GOODS = [30, 31]

/**
 * The same two keys name the stored pictures and end the addresses in the records, so both sides
 * must keep using these constants.
 */
export const ID_FRONT_KEY = 'demo/idcard/front.svg'
export const ID_BACK_KEY = 'demo/idcard/back.svg'

/**
 * A template that `createApplyData` copies. Seeds look up their amounts here by `id`, so removing
 * a kind would silently turn the amounts of its applications into 0.
 */
const KINDS: ApplyKind[] = [
  { id: 1, goodsId: 29, agentName: '银牌代理', type: 0, amount: 98000, depositAmount: 20000, applyContent: '累计进货满额升级银牌代理' },
  { id: 2, goodsId: 30, agentName: '金牌代理', type: 2, amount: 298000, depositAmount: 50000, applyContent: '加盟金牌代理' },
  { id: 3, goodsId: 31, agentName: '钻石代理', type: 1, amount: 598000, depositAmount: 0, applyContent: '升级钻石代理' },
  { id: 4, goodsId: 32, agentName: '区域合伙人', type: 1, amount: 998000, depositAmount: 100000, applyContent: '升级区域合伙人' },
  { id: 5, goodsId: 37, agentName: '金牌服务商', type: 2, amount: 298000, depositAmount: 30000, applyContent: '加盟金牌服务商' },
]

const MINUTE = 60_000
const DAY = 86_400_000

/**
 * Only the text and shapes differ by side. They go last into a shared 600 by 380 frame, because
 * SVG paints in document order and the background would otherwise cover them.
 */
function idCardPicture(side: 'front' | 'back'): string {
  const body =
    side === 'front'
      ? `<text x="40" y="70" font-size="26" fill="#333">姓名  王晓燕</text>
  <text x="40" y="115" font-size="22" fill="#555">性别 女   民族 汉</text>
  <text x="40" y="160" font-size="22" fill="#555">住址 浙江省杭州市西湖区</text>
  <text x="40" y="250" font-size="22" fill="#333">公民身份号码 3301**********0025</text>
  <rect x="400" y="50" width="130" height="160" rx="8" fill="#d9e4f2"/>
  <circle cx="465" cy="110" r="34" fill="#b3c5dd"/><rect x="420" y="150" width="90" height="50" rx="24" fill="#b3c5dd"/>`
      : `<text x="300" y="90" font-size="34" fill="#333" text-anchor="middle" font-weight="bold">居民身份证</text>
  <text x="300" y="130" font-size="18" fill="#777" text-anchor="middle">（演示样图）</text>
  <text x="70" y="210" font-size="22" fill="#555">签发机关 杭州市公安局西湖分局</text>
  <text x="70" y="250" font-size="22" fill="#555">有效期限 2016.05.01-2036.05.01</text>
  <circle cx="90" cy="85" r="40" fill="none" stroke="#c9a227" stroke-width="6"/>`
  return `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="380" viewBox="0 0 600 380">
  <rect width="600" height="380" rx="24" fill="#eef3f8"/>
  <rect x="10" y="10" width="580" height="360" rx="20" fill="none" stroke="#9fb4cc" stroke-width="2"/>
  ${body}
</svg>`
}

/**
 * Returns pairs of storage key and file. The keys carry no prefix, unlike the addresses in the
 * records.
 */
export function applyPictures(): [string, StoredFile][] {
  return [
    [ID_FRONT_KEY, { contentType: 'image/svg+xml', body: idCardPicture('front') }],
    [ID_BACK_KEY, { contentType: 'image/svg+xml', body: idCardPicture('back') }],
  ]
}

interface Seed {
  userId: number
  applyType: number
  applyStatus: number
  applyContent: string
  /**
   * Milliseconds before the `now` given to `createApplyData`, so the sample ages stay the same
   * whenever the data is built.
   */
  ago: number
  outId?: number
  /**
   * Supplies the amounts only and is not compared with `applyType`: a seed of type 0 with kind 3
   * gets 598000 and a deposit of 0, though that kind has type 1.
   */
  kind?: number
}

// The demo agent's 18 applications cover every state and kind; the others hold a few.
const SEEDS: Seed[] = [
  { userId: 1002, applyType: 2, applyStatus: 2, applyContent: '加盟银牌代理', ago: 120 * DAY, kind: 1 },
  { userId: 1002, applyType: 0, applyStatus: 2, applyContent: '累计进货满额升级金牌代理', ago: 90 * DAY, kind: 1 },
  { userId: 1002, applyType: 1, applyStatus: 3, applyContent: '升级钻石代理', ago: 60 * DAY, kind: 3 },
  { userId: 1002, applyType: 3, applyStatus: 2, applyContent: '兑换样品 营养代餐奶昔 10袋', ago: 45 * DAY },
  { userId: 1002, applyType: 3, applyStatus: 4, applyContent: '兑换样品 轻断食代餐棒 5袋', ago: 40 * DAY },
  { userId: 1002, applyType: 5, applyStatus: 5, applyContent: '业务调整退出代理产品id:1 名称:银牌代理', ago: 35 * DAY, outId: 1 },
  { userId: 1002, applyType: 1, applyStatus: 4, applyContent: '升级区域合伙人', ago: 30 * DAY, kind: 4 },
  { userId: 1002, applyType: 2, applyStatus: 3, applyContent: '加盟金牌服务商', ago: 25 * DAY, kind: 5 },
  { userId: 1002, applyType: 0, applyStatus: 5, applyContent: '累计进货满额升级钻石代理', ago: 20 * DAY, kind: 3 },
  { userId: 1002, applyType: 3, applyStatus: 3, applyContent: '兑换样品 体脂秤试用装 1台', ago: 15 * DAY },
  { userId: 1002, applyType: 3, applyStatus: 1, applyContent: '兑换样品 营养代餐奶昔 20袋', ago: 10 * DAY },
  { userId: 1002, applyType: 1, applyStatus: 1, applyContent: '升级钻石代理', ago: 8 * DAY, kind: 3 },
  { userId: 1002, applyType: 2, applyStatus: 2, applyContent: '加盟金牌代理', ago: 7 * DAY, kind: 2 },
  { userId: 1002, applyType: 0, applyStatus: 0, applyContent: '累计进货满额升级钻石代理', ago: 5 * DAY, kind: 3 },
  { userId: 1002, applyType: 3, applyStatus: 0, applyContent: '兑换样品 轻断食代餐棒 12袋', ago: 3 * DAY },
  { userId: 1002, applyType: 5, applyStatus: 3, applyContent: '个人原因退出代理产品id:1 名称:银牌代理', ago: 2 * DAY, outId: 1 },
  { userId: 1002, applyType: 1, applyStatus: 5, applyContent: '升级区域合伙人', ago: DAY, kind: 4 },
  { userId: 1002, applyType: 2, applyStatus: 0, applyContent: '加盟金牌服务商', ago: 90 * MINUTE, kind: 5 },
  { userId: 1003, applyType: 1, applyStatus: 2, applyContent: '升级钻石代理', ago: 50 * DAY, kind: 3 },
  { userId: 1003, applyType: 3, applyStatus: 1, applyContent: '兑换样品 营养代餐奶昔 30袋', ago: 4 * DAY },
]

/**
 * Keyed by user id. Each user in the seeds needs an entry: spreading a missing one adds nothing,
 * and the record would lack its name, card number and address without an error.
 */
const APPLICANTS: Record<number, { realName: string; idCardNo: string; wholeAddress: string }> = {
  1002: { realName: '王晓燕', idCardNo: '330106199005010025', wholeAddress: '浙江省杭州市西湖区文三路 90 号' },
  1003: { realName: '陈建华', idCardNo: '320106198510120013', wholeAddress: '江苏省南京市鼓楼区中山北路 30 号' },
}

/**
 * Records keep the order of the seeds, with ids from 101. That is not order of time across users:
 * 118 is 90 minutes old, while 119, the first of user 1003, is 50 days old.
 */
export function createApplyData(filePrefix: string, now = Date.now()): ApplyData {
  // Trailing slashes are cut so that the join below has exactly one: '/oss/' becomes '/oss', and
  // the front picture '/oss/demo/idcard/front.svg'.
  const host = filePrefix.replace(/\/+$/, '')
  const records = SEEDS.map((seed, index): ApplyRecord => {
    // Undefined for a seed without a kind, which the `?? 0` fallbacks below rely on. Kind 5 gives
    // an amount of 298000 and a deposit of 30000.
    const kind = KINDS.find((candidate) => candidate.id === seed.kind)
    const applicant = APPLICANTS[seed.userId]
    return {
      id: 101 + index,
      userId: seed.userId,
      applyType: seed.applyType,
      applyContent: seed.applyContent,
      outId: seed.outId ?? null,
      applyStatus: seed.applyStatus,
      gmtCreate: now - seed.ago,
      amount: kind?.amount ?? 0,
      depositAmount: kind?.depositAmount ?? 0,
      ...applicant,
      idCardPicFront: `${host}/${ID_FRONT_KEY}`,
      idCardPicBack: `${host}/${ID_BACK_KEY}`,
    }
  })
  // The kinds are copied one by one, so a change to this data leaves the constant intact for the
  // next build. With 20 seeds the ids run from 101 to 120 and `nextId` is 121.
  return { kinds: KINDS.map((kind) => ({ ...kind })), records, nextId: 101 + records.length }
}
