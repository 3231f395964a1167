// The check-in rewards: each user's balls, 打卡金 and 悠悠币 (money kept in whole fen), their records
// with read marks, the lottery's prizes with odds, the ticker and the hub's goods sections and link tiles.
import type { StoredFile } from './records.ts'
import { SEEDED_TODAY, chinaDayStart } from './checkIns.ts'

/** Record kinds: 0 balls, 1 打卡金, 2 悠悠币. */
export type CoinKind = 0 | 1 | 2
/** Prize kinds: 1 打卡金, 2 悠悠币. */
export type PrizeKind = 1 | 2

export interface CoinAccount {
  ball: number
  /** fen */
  coin: number
  /** fen */
  useCoin: number
}

export interface CoinRecord {
  id: number
  userId: number
  kind: CoinKind
  /** 0 gain, 1 spending or withdrawal */
  recordType: 0 | 1
  /** balls, or fen */
  amount: number
  recordDes: string
  gmtCreate: number
  outId: string
  /** what the check-in lists filter on: 0 other, 1 share, 2 lottery, 3 ball, 4 post, 5 withdrawal */
  source: number
  read: boolean
}

export interface Prize {
  id: number
  kind: PrizeKind
  /** fen */
  fen: number
  /** relative weight of the draw */
  odds: number
}

export interface CoinLink {
  id: number
  type: number
  coverPic: string
  linkType: number
  link: string
}

export interface RewardsData {
  accounts: Map<number, CoinAccount>
  records: CoinRecord[]
  prizes: Prize[]
  ticker: string[]
  links: CoinLink[]
  /** token headers of draws already answered */
  answeredDraws: Set<string>
  /** prize ids the next draws give, set by the demo control */
  fixedPrizes: number[]
  nextRecordId: number
}

export const PRIZES: Prize[] = [
  { id: 11, kind: 1, fen: 10, odds: 40 },
  { id: 12, kind: 1, fen: 30, odds: 25 },
  { id: 13, kind: 1, fen: 50, odds: 20 },
  { id: 14, kind: 1, fen: 100, odds: 10 },
  { id: 15, kind: 1, fen: 150, odds: 5 },
  { id: 21, kind: 2, fen: 50, odds: 40 },
  { id: 22, kind: 2, fen: 100, odds: 25 },
  { id: 23, kind: 2, fen: 150, odds: 20 },
  { id: 24, kind: 2, fen: 300, odds: 10 },
  { id: 25, kind: 2, fen: 500, odds: 5 },
]

const DAY = 86_400_000
const RECORDS_PER_LIST = 26

export const LINK_PICTURES = [
  'rewards/link/home.svg', 'rewards/link/assets.svg', 'rewards/link/web.svg', 'rewards/link/checkShare.svg', 'rewards/link/shareCard.svg',
]

/** A sample before-and-after pair for the share card tile, as the pickers hand it on. */
const SAMPLE_PAIR = {
  dayNum: 14,
  lossWeight: 250,
  lossFat: 35,
  firstReport: JSON.stringify({ reportId: 0, reportTime: Date.UTC(2026, 1, 28, 23, 20), weight: 8360, bfc: 245, reportTimeFor: '2026年03月01日' }),
  lastReport: JSON.stringify({ reportId: 0, reportTime: Date.UTC(2026, 2, 13, 23, 30), weight: 8110, bfc: 210, reportTimeFor: '2026年03月14日' }),
}
export const SHARE_CARD_LINK = `/pages/release/shareCard?${Object.entries(SAMPLE_PAIR).map(([key, value]) => `${key}=${encodeURIComponent(value)}`).join('&')}`
export const RULE_PICTURE_KEY = 'rewards/rule.svg'

/** Seed balances: balls, 打卡金 fen, 悠悠币 fen. */
const SEED: Record<number, [number, number, number]> = { 1001: [3, 1050, 2000], 1003: [0, 1050, 2000] }

/**
 * Gains and spendings of one kind over the six weeks before `end`, ending at `balance`; the first
 * `unread` gains are unseen. Ball gains name the paid orders in `orderIds` in turn.
 */
function history(userId: number, kind: CoinKind, balance: number, end: number, orderIds: number[], unread: number, first: number): CoinRecord[] {
  const rows: CoinRecord[] = []
  const spend = (i: number) => (kind === 0 ? 1 : 10 + ((i * 37) % 90))
  const step = (42 * DAY) / (RECORDS_PER_LIST * 2)
  for (let i = 0; i < RECORDS_PER_LIST; i++) {
    const gain = spend(i) + (i === RECORDS_PER_LIST - 1 ? balance : 0)
    const gainAt = end - (i * 2 + 1) * step
    const spendAt = end - (i * 2 + 2) * step
    const gainDes = kind === 0 ? '购物赠送悠悠球' : kind === 1 ? ['分享好友获得打卡金', '打卡发帖获得打卡金', '抽奖获得打卡金'][i % 3] : ['抽奖获得悠悠币', '活动奖励悠悠币'][i % 2]
    const gainSource = kind === 0 ? 3 : kind === 1 ? [1, 4, 2][i % 3] : [2, 0][i % 2]
    rows.push({
      id: first + i * 2, userId, kind, recordType: 0, amount: gain, recordDes: gainDes, gmtCreate: gainAt,
      outId: kind === 0 && orderIds.length ? String(orderIds[i % orderIds.length]) : '', source: gainSource, read: i >= unread,
    })
    rows.push({
      id: first + i * 2 + 1, userId, kind, recordType: 1, amount: spend(i), recordDes: kind === 0 ? '抽奖消耗悠悠球' : '提现', gmtCreate: spendAt,
      outId: '', source: kind === 0 ? 2 : 5, read: true,
    })
  }
  return rows
}

/** `ordersOf` names a user's paid mall orders, newest first. */
export function createRewardsData(now: number, ordersOf: (userId: number) => number[]): RewardsData {
  const accounts = new Map<number, CoinAccount>()
  const records: CoinRecord[] = []
  const today = chinaDayStart(now)
  let id = 1
  for (const [user, [ball, coin, useCoin]] of Object.entries(SEED)) {
    const userId = Number(user)
    accounts.set(userId, { ball, coin, useCoin })
    const unread = userId === 1001 ? 2 : 0
    // The history ends before today (China time), so today holds only the tasks seeded for it.
    for (const [kind, balance] of [[0, ball], [1, coin], [2, useCoin]] as [CoinKind, number][]) {
      records.push(...history(userId, kind, balance, today, ordersOf(userId), kind === 1 ? 0 : unread, id))
      id += RECORDS_PER_LIST * 2
    }
  }
  // Today's share of the check-in tasks: its reward within the hour, balanced by an equal
  // withdrawal before the history so the balance holds.
  for (const userId of accounts.keys()) {
    if (!SEEDED_TODAY[userId]?.shares) continue
    records.push({ id: id++, userId, kind: 1, recordType: 0, amount: 50, recordDes: '分享好友获得打卡金', gmtCreate: Math.max(today, now - 3_600_000), outId: '', source: 1, read: true })
    records.push({ id: id++, userId, kind: 1, recordType: 1, amount: 50, recordDes: '提现', gmtCreate: today - 42 * DAY - 1, outId: '', source: 5, read: true })
  }
  return {
    accounts,
    records,
    prizes: PRIZES.map((prize) => ({ ...prize })),
    ticker: [
      '用户138****0005 刚刚用打卡金购买了Vesuna营养代餐奶昔',
      '用户139****1288 抽中了1.50打卡金',
      '用户137****6620 刚刚购买了超值大礼包',
      '用户136****3391 抽中了5.00悠悠币',
    ],
    links: [
      { id: 1, type: 2, coverPic: LINK_PICTURES[0], linkType: 1, link: '/pages/release/home' },
      { id: 2, type: 3, coverPic: LINK_PICTURES[0], linkType: 1, link: '/pages/release/home' },
      { id: 3, type: 3, coverPic: LINK_PICTURES[1], linkType: 1, link: '/pages/my/assetsDetail?t=coin' },
      { id: 4, type: 3, coverPic: LINK_PICTURES[2], linkType: 2, link: '/demo-h5/index.html?from=coin' },
      { id: 5, type: 3, coverPic: LINK_PICTURES[3], linkType: 1, link: '/pages/release/checkShare' },
      { id: 6, type: 3, coverPic: LINK_PICTURES[4], linkType: 1, link: SHARE_CARD_LINK },
    ],
    answeredDraws: new Set(),
    fixedPrizes: [],
    nextRecordId: id,
  }
}

/** The prize the odds give for a random number in [0, 1). */
export function pickByOdds(prizes: Prize[], random: number): Prize | null {
  const total = prizes.reduce((sum, prize) => sum + prize.odds, 0)
  if (!prizes.length || total <= 0) return null
  let at = Math.min(Math.max(random, 0), 0.999999) * total
  for (const prize of prizes) {
    if (at < prize.odds) return prize
    at -= prize.odds
  }
  return prizes[prizes.length - 1]
}

function tile(from: string, to: string, title: string, sub: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="690" height="200" viewBox="0 0 690 200">
<defs><linearGradient id="t" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
<rect width="690" height="200" rx="20" fill="url(#t)"/><circle cx="610" cy="40" r="90" fill="#fff" opacity=".15"/>
<text x="44" y="92" font-size="44" font-weight="700" fill="#fff" font-family="Noto Sans CJK SC, sans-serif">${title}</text>
<text x="44" y="144" font-size="26" fill="#fff" opacity=".9" font-family="Noto Sans CJK SC, sans-serif">${sub}</text>
</svg>`
}

const RULE_SVG = `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="300" viewBox="0 0 600 300">
<rect width="600" height="300" rx="24" fill="#fff4d6"/>
<g font-family="Noto Sans CJK SC, sans-serif" text-anchor="middle">
<circle cx="110" cy="130" r="64" fill="#ffb100"/><text x="110" y="142" font-size="34" fill="#fff" font-weight="700">打卡</text>
<circle cx="300" cy="130" r="64" fill="#ff7a00"/><text x="300" y="142" font-size="34" fill="#fff" font-weight="700">抽奖</text>
<circle cx="490" cy="130" r="64" fill="#e64a19"/><text x="490" y="142" font-size="34" fill="#fff" font-weight="700">提现</text>
<text x="205" y="140" font-size="36" fill="#c77700">→</text><text x="395" y="140" font-size="36" fill="#c77700">→</text>
<text x="300" y="250" font-size="28" fill="#8a5a00">打卡领红包 · 三步玩转</text></g>
</svg>`

export function rewardPictures(): [string, StoredFile][] {
  const svg = (body: string): StoredFile => ({ contentType: 'image/svg+xml', body })
  return [
    [LINK_PICTURES[0], svg(tile('#ffb100', '#ff7a00', '每日打卡领红包', '分享、发帖都能赚打卡金'))],
    [LINK_PICTURES[1], svg(tile('#4fc3f7', '#0099ff', '我的资产明细', '打卡金收支一目了然'))],
    [LINK_PICTURES[2], svg(tile('#f78ca0', '#d2151b', '减脂攻略', '看攻略，轻松瘦'))],
    [LINK_PICTURES[3], svg(tile('#8bd46e', '#2bb24c', '打卡分享', '晒出你的减脂成果'))],
    [LINK_PICTURES[4], svg(tile('#7fd3f7', '#01aae6', '减脂对比卡', '前后对比，一眼看见改变'))],
    [RULE_PICTURE_KEY, svg(RULE_SVG)],
  ]
}
