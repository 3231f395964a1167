// Sample earnings and points of the demo agent and the area leader, built fresh on every
// start and reset: earning rows per income kind and period, and one ledger of point moves
// from which the point orders, the moves by sub-kind and every point balance are summed.

const MINUTE = 60_000
const DAY = 24 * 60 * MINUTE

export const DEMO_AGENT = 1002
export const AREA_LEADER = 1003

/** 0 personal, 1 team */
export type IncomeKind = 0 | 1
/** 0 today, 1 yesterday, 2 this month, 3 this year */
export type Period = 0 | 1 | 2 | 3

export interface IncomeRow {
  traTime: number
  userPhone: string
  productName: string
  transactionsNo?: number
  /** fen */
  amount?: number
  actionDes: string
}

export interface PointOrder {
  id: number
  userId: number
  orderCode: string
  goodsName: string
  purchaserName: string
  phone: string
  count: number
  /** 1 a transfer, whose `source` names the platform (1 Alipay, 2 WeChat) */
  type: number
  source?: number
  qGmtCreate: number
  gmtCreate: number
}

export interface PointMove {
  id: number
  userId: number
  orderId: number
  type: number
  subType: number
  /** whole points, without a sign of its own */
  amount: number
  actionDes: string
  gmtCreate: number
}

export interface EarningsData {
  /** userId -> kind -> period -> rows, newest first */
  rows: Map<number, Record<IncomeKind, Record<Period, IncomeRow[]>>>
  /** userId -> earnings before this year, fen, by kind */
  earlier: Map<number, Record<IncomeKind, number>>
  orders: PointOrder[]
  moves: PointMove[]
  /** every readPointHistory call: who and when */
  pointReads: { userId: number; at: number }[]
  nextMoveId: number
}

const PRODUCTS = ['轻盈代餐奶昔', '膳食纤维固体饮料', '益生菌冻干粉', '胶原蛋白肽', '控卡燕麦餐包']
const ACTIONS = ['直推销售奖励', '团队业绩分成', '复购奖励', '区域销售奖励']

function phone(seed: number): string {
  return `139${String(10_000_000 + ((seed * 7_919) % 90_000_000)).padStart(8, '0')}`
}

/** `count` times spread over [from, to), newest first. */
function spread(from: number, to: number, count: number): number[] {
  const span = Math.max(1, to - from)
  return Array.from({ length: count }, (_, i) => to - Math.floor(((i + 1) * span) / (count + 1)))
}

function incomeRows(times: number[], seed: number, scale: number): IncomeRow[] {
  return times.map((traTime, i) => {
    const n = seed + i
    // Each row is a purchase that earned something: a count and an amount.
    return {
      traTime,
      userPhone: phone(n),
      productName: PRODUCTS[n % PRODUCTS.length],
      transactionsNo: 1 + (n % 3),
      amount: scale * (680 + ((n * 137) % 2_400)),
      actionDes: ACTIONS[n % ACTIONS.length],
    }
  })
}

function periodRows(now: number, seed: number, scale: number, sizes: Record<Period, number>): Record<Period, IncomeRow[]> {
  const today = new Date(now)
  const dayStart = new Date(today.getFullYear(), today.getMonth(), today.getDate()).getTime()
  const monthStart = new Date(today.getFullYear(), today.getMonth(), 1).getTime()
  const yearStart = new Date(today.getFullYear(), 0, 1).getTime()
  return {
    0: incomeRows(spread(dayStart, now, sizes[0]), seed, scale),
    1: incomeRows(spread(dayStart - DAY, dayStart, sizes[1]), seed + 11, scale),
    2: incomeRows(spread(monthStart, now, sizes[2]), seed + 23, scale),
    3: incomeRows(spread(yearStart, now, sizes[3]), seed + 47, scale),
  }
}

/** The sign of a move as the app shows it; the ledger sums by it. */
export function signOf(type: number, subType: number): 1 | -1 {
  const minus: Record<number, number[]> = { 0: [3, 4, 6], 2: [1, 2], 4: [0, 1], 5: [0, 1], 6: [0, 1], 7: [0] }
  if (minus[type]?.includes(subType)) return -1
  if (type === 0 && subType > 9 && subType % 10 === 1) return -1
  return 1
}

export const AREA_SUBSIDY = 9
export const SELL_GOODS = 11
/** The kind under which area subsidies and sell-goods points are booked. */
const BONUS_KIND = 1

// The order moves cycle through these kind and sub-kind pairs; (0, 8) is a pair the app's table lacks.
const ORDER_MOVES: [number, number, string][] = [
  [0, 0, '下级购买奖励'],
  [0, 1, '直推奖励'],
  [0, 2, '复购奖励'],
  [0, 3, '兑换商品扣除'],
  [0, 4, '提现扣除'],
  [0, 5, '活动赠送'],
  [0, 6, '订单退款扣回'],
  [0, 10, '团队奖励'],
  [0, 11, '团队奖励扣回'],
  [0, 8, '系统调整'],
  [1, 0, '转账收入'],
  [2, 1, '积分转出'],
  [3, 0, '补贴发放'],
  [4, 0, '提现'],
  [5, 1, '冻结扣除'],
  [6, 0, '支付手续费'],
  [7, 0, '运费扣除'],
]

function pointLedger(userId: number, orderCount: number, areaCount: number, sellCount: number, firstOrderId: number, now: number) {
  const orders: PointOrder[] = []
  const moves: PointMove[] = []
  let moveId = firstOrderId * 10
  for (let i = 0; i < orderCount; i++) {
    const id = firstOrderId + i
    const created = now - (i + 1) * 0.7 * DAY - i * 37 * MINUTE
    const transfer = i % 6 === 2
    const order: PointOrder = {
      id,
      userId,
      orderCode: transfer ? '' : `VS${new Date(created).getFullYear()}${String(880_000 + id * 13).padStart(8, '0')}`,
      goodsName: transfer ? '' : PRODUCTS[i % PRODUCTS.length],
      // Every third buyer left no name.
      purchaserName: i % 3 === 1 ? '' : ['李梅', '赵云飞', '孙悦', '周晓彤', '吴海'][i % 5],
      phone: phone(userId + i),
      count: transfer ? 0 : 1 + (i % 4),
      type: transfer ? 1 : 0,
      qGmtCreate: created + 20 * MINUTE,
      gmtCreate: created,
    }
    if (transfer) order.source = i % 12 === 2 ? 1 : 2
    orders.push(order)
    const add = (type: number, subType: number, amount: number, actionDes: string) =>
      moves.push({ id: moveId++, userId, orderId: id, type, subType, amount, actionDes, gmtCreate: order.qGmtCreate + moves.length * MINUTE })
    // Gains outweigh the deductions, so every balance stays above 0.
    add(0, 0, 300 + ((i * 53) % 400), '下级购买奖励')
    const [type, subType, actionDes] = ORDER_MOVES[(i + 3) % ORDER_MOVES.length]
    add(type, subType, 20 + ((i * 31) % 90), i % 8 === 5 ? '' : actionDes)
    if (i < areaCount) add(BONUS_KIND, AREA_SUBSIDY, 40 + ((i * 17) % 60), '区域补贴')
    if (i < sellCount) add(BONUS_KIND, SELL_GOODS, 25 + ((i * 29) % 50), '卖货积分')
  }
  // One move of nothing: the app shows "无" for it.
  moves.push({ id: moveId++, userId, orderId: firstOrderId, type: 4, subType: 1, amount: 0, actionDes: '提现手续费减免', gmtCreate: now - DAY })
  return { orders, moves }
}

export function createEarningsData(now = Date.now()): EarningsData {
  const rows = new Map<number, Record<IncomeKind, Record<Period, IncomeRow[]>>>()
  rows.set(DEMO_AGENT, {
    0: periodRows(now, 3, 1, { 0: 4, 1: 3, 2: 19, 3: 34 }),
    1: periodRows(now, 101, 3, { 0: 6, 1: 5, 2: 24, 3: 41 }),
  })
  rows.set(AREA_LEADER, {
    0: periodRows(now, 7, 2, { 0: 5, 1: 4, 2: 22, 3: 38 }),
    1: periodRows(now, 211, 6, { 0: 9, 1: 7, 2: 31, 3: 52 }),
  })
  const earlier = new Map<number, Record<IncomeKind, number>>([
    [DEMO_AGENT, { 0: 1_286_500, 1: 3_904_000 }],
    [AREA_LEADER, { 0: 2_451_300, 1: 9_872_600 }],
  ])
  const agent = pointLedger(DEMO_AGENT, 18, 6, 9, 501, now)
  const leader = pointLedger(AREA_LEADER, 24, 20, 18, 601, now)
  const moves = [...agent.moves, ...leader.moves]
  return {
    rows,
    earlier,
    orders: [...agent.orders, ...leader.orders],
    moves,
    pointReads: [],
    nextMoveId: Math.max(...moves.map((move) => move.id)) + 1,
  }
}
