import { describe, expect, it } from 'vitest'
import { Subject, of, throwError, type Observable } from 'rxjs'
import type { ModalResult } from '@/platform'
import {
  APPEAL_WINDOW_MS,
  AUTO_CONFIRM_MS,
  appealLink,
  agentRow,
  autoConfirmCountdown,
  confirmTime,
  detailActions,
  evaluateLink,
  goodsUnitText,
  isAppealable,
  isAwaitingReceipt,
  isCancellable,
  isDeletable,
  isEvaluable,
  isPayable,
  leftAmountOf,
  paySourceText,
  runOrderOperation,
  statusColor,
  statusFilterTexts,
  statusText,
  type BusOrder,
  type OrderOperationOutcome,
} from './orderRules'

const BUYER = 1001
/**
 * An unpaid order of type 0 that belongs to BUYER; each test overrides just the fields its rule
 * depends on.
 */
const order = (fields: Partial<BusOrder> = {}): BusOrder => ({ id: 7, type: 0, status: 0, purchaser: BUYER, ...fields })

const TYPES = [0, 1, 2, 3, 4, 5, 6]
const STATUSES = [0, 1, 2, 3, 4, 5, 6, 7]
/**
 * A visitor has the empty string as viewer id, the case that must not be mistaken for an order
 * without a purchaser.
 */
const ROLES = [
  ['buyer', BUYER],
  ['another user', 1002],
  ['a visitor', ''],
] as const

/**
 * 7 types × 8 statuses × 3 viewers make 168 cases.
 */
const everyCase = TYPES.flatMap((type) => STATUSES.flatMap((status) => ROLES.map(([role, viewer]) => ({ type, status, role, viewer }))))

describe('status texts', () => {
  // The same status reads differently by type: status 2 is "拿货配货中" for type 0, "积分处理中" for type 1
  // and "样品配货中" for type 2.
  it.each([
    [0, 2, '拿货配货中'],
    [1, 0, '待审核'],
    [1, 1, '审核成功'],
    [1, 2, '积分处理中'],
    [1, 6, '审核不通过'],
    [2, 2, '样品配货中'],
    [3, 6, '关闭'],
    [6, 7, '冻结'],
  ])('type %i with status %i reads %s', (type, status, text) => {
    expect(statusText(order({ type, status }))).toBe(text)
  })

  // Statuses 0 to 3 are red; from 4 on the colour is an empty string, which leaves the text in its
  // inherited colour.
  it('colours every status red until the order is complete, for every type', () => {
    for (const { type, status } of everyCase) expect(statusColor(order({ type, status }))).toBe(status < 4 ? '#f00' : '')
  })

  // The position matters as much as the text: a name stands one place after its status, so "待收货"
  // at index 4 is status 3. The list requests undo this shift by subtracting 1.
  it('puts "全部" in front of the plain status names for the list filter', () => {
    expect(statusFilterTexts()).toEqual(['全部', '待付款', '部分付款', '配货中', '待收货', '完成', '取消', '关闭', '冻结'])
  })

  // An empty unit must fall back just as a missing one would, and a part-paid order without an
  // amount left must give 0 rather than NaN.
  it('counts in "件" when the goods has no unit, and takes a missing amount left as 0', () => {
    expect(goodsUnitText(order({ type: 4, goodsUnit: '' }))).toBe('件')
    expect(goodsUnitText(order({ type: 4, goodsUnit: '盒' }))).toBe('盒')
    expect(leftAmountOf(order({ status: 1 }))).toBe(0)
    expect(leftAmountOf(order({ status: 1, leftAmount: 300 }))).toBe(300)
  })

  // The channel may come as a number or as text, so "1" has to read like 1; null and the empty
  // string both give an empty name.
  it.each([
    [1, '支付宝'],
    [2, '微信'],
    ['1', '支付宝'],
    [null, ''],
    ['', ''],
  ])('names the payout channel %s as "%s"', (paySource, text) => {
    expect(paySourceText(order({ type: 1, paySource }))).toBe(text)
  })
})

describe('what an order allows, over every type, status and viewer', () => {
  // One row per status; `points` is what a points exchange (type 1) allows instead.
  const byStatus: Record<number, { pay: boolean; cancel: boolean; main: string; enabled: boolean }> = {
    0: { pay: true, cancel: true, main: '去支付', enabled: true },
    1: { pay: true, cancel: false, main: '支付剩余部分', enabled: true },
    2: { pay: false, cancel: false, main: '配货中', enabled: false },
    3: { pay: false, cancel: false, main: '确认收货', enabled: true },
    4: { pay: false, cancel: false, main: '订单已完成', enabled: false },
    5: { pay: false, cancel: false, main: '订单已取消', enabled: false },
    6: { pay: false, cancel: false, main: '订单已关闭', enabled: false },
    7: { pay: false, cancel: false, main: '订单已冻结', enabled: false },
  }

  it.each(everyCase)('type $type, status $status, seen by $role', ({ type, status, role, viewer }) => {
    const record = order({ type, status })
    const row = byStatus[status]
    const points = type === 1
    // A points exchange is neither payable nor cancellable at any status, while receipt and
    // deletion follow the status alone.
    expect(isPayable(record)).toBe(row.pay && !points)
    expect(isCancellable(record)).toBe(row.cancel && !points)
    expect(isAwaitingReceipt(record)).toBe(status === 3)
    expect(isDeletable(record)).toBe(status === 5)

    const actions = detailActions(record, viewer)
    // Whoever is not the buyer gets no bar, no main button and no cancelling, whatever the type
    // and status.
    if (role !== 'buyer') {
      expect(actions).toEqual({ bar: false, main: null, cancel: false })
    } else {
      expect(actions.bar).toBe(true)
      // The buyer of a points exchange keeps the bar but gets no main button, so bar and main have
      // to be checked separately.
      expect(actions.main).toEqual(points ? null : { label: row.main, enabled: row.enabled })
      expect(actions.cancel).toBe(row.cancel && !points)
    }
  })

  // Ids are matched across number and text. The second case guards the price of that leniency: a
  // null purchaser must not equal the empty id of a visitor.
  it('treats a buyer id that arrives as text like the number', () => {
    expect(detailActions(order({ purchaser: '1001' }), 1001).bar).toBe(true)
    expect(detailActions(order({ purchaser: null }), '').bar).toBe(false)
  })

  // An empty string counts as not evaluated, so the test cannot be for null or undefined alone.
  it.each([
    ['a completed order without evaluation', { status: 4 }, true],
    ['a completed order already evaluated', { status: 4, orderComment: { text: '好' } }, false],
    ['a completed order with an empty evaluation', { status: 4, orderComment: '' }, true],
    ['an order awaiting receipt', { status: 3 }, false],
  ])('evaluation: %s -> %s', (_case, fields, expected) => {
    expect(isEvaluable(order(fields))).toBe(expected)
  })
})

describe('the two time windows', () => {
  const opened = 1_735_200_000_000

  // The limit is exclusive: one millisecond inside the 15 days still allows an appeal, exactly 15
  // days does not. A missing receipt time does not block it, but statuses 5 to 7 do.
  it.each([
    ['received just under 15 days before', { status: 4, receiveTime: opened - APPEAL_WINDOW_MS + 1 }, true],
    ['received exactly 15 days before', { status: 4, receiveTime: opened - APPEAL_WINDOW_MS }, false],
    ['completed without a receipt time', { status: 4 }, true],
    ['unpaid', { status: 0 }, true],
    ['cancelled', { status: 5 }, false],
    ['closed', { status: 6 }, false],
    ['frozen', { status: 7 }, false],
  ])('an order %s is appealable: %s', (_case, fields, expected) => {
    expect(isAppealable(order(fields), opened)).toBe(expected)
  })

  it('splits the time left until the automatic receipt into day, hour, minute and second', () => {
    const now = 1_735_200_000_000
    // 51 hours, 4 minutes and 5 seconds are 183,845 seconds; the extra 600 ms must be cut off, not
    // rounded up to second 6.
    const left = ((2 * 24 + 3) * 3600 + 4 * 60 + 5) * 1000 + 600
    // Works back from the time left: the send time plus the 7-day window lands exactly that far
    // after now.
    const sendTime = now + left - AUTO_CONFIRM_MS
    expect(autoConfirmCountdown(order({ status: 3, sendTime }), now)).toEqual({ day: 2, hour: 3, minute: 4, second: 5 })
  })

  // Now is 2,000,000,000 ms, about 23 days, so a send time of 1000 is long past. Exactly 7 days
  // leaves nothing and gives null, not a split of zeros. The last order has time left but the
  // wrong status.
  it.each([
    ['shipped more than 7 days ago', { status: 3, sendTime: 1000 }],
    ['shipped exactly 7 days ago', { status: 3, sendTime: 2_000_000_000 - AUTO_CONFIRM_MS }],
    ['without a shipping time', { status: 3 }],
    ['not awaiting receipt', { status: 4, sendTime: 2_000_000_000 }],
  ])('shows no countdown for an order %s', (_case, fields) => {
    expect(autoConfirmCountdown(order(fields), 2_000_000_000)).toBeNull()
  })
})

describe('links to other pages', () => {
  // The names contain & and ?, which would cut the query short if left bare. Encoded, the goods
  // hold no literal "&g=", so splitting the link there gives back the whole JSON.
  it('hands the goods to the evaluation as encoded JSON, and the order code to the appeal encoded', () => {
    const goods = { id: 3, name: '代餐&奶昔', skuName: '香草?味' }
    const link = evaluateLink(order({ id: 9, goods }))
    expect(link.startsWith('/pages/my/productEvaluation?o=9&g=')).toBe(true)
    expect(JSON.parse(decodeURIComponent(link.split('&g=')[1]))).toEqual(goods)
    expect(appealLink(order({ id: 9, orderCode: 'VS20250101&x' }))).toBe('/pages/my/appeal?oid=9&oc=VS20250101%26x')
  })
})

describe('the operations that change an order', () => {
  // Runs one operation on order 42 with a fixed dialogue answer and a given reply. Both of()
  // sources deliver synchronously, so the records are complete when the helper returns.
  function run(kind: 'confirm' | 'cancel' | 'delete', answer: ModalResult, reply: () => Observable<unknown>) {
    const asked: string[] = []
    const sent: unknown[] = []
    const tips: string[] = []
    const outcomes: OrderOperationOutcome[] = []
    runOrderOperation(kind, 42, {
      ask: (title, content) => {
        asked.push(`${title}/${content}`)
        return of(answer)
      },
      send: (method, params) => {
        sent.push([method, params])
        return reply()
      },
      tip: (text) => tips.push(text),
    }).subscribe((outcome) => outcomes.push(outcome))
    return { asked, sent, tips, outcomes }
  }

  // The backend answers with a count: 1 is done, 0 is refused, and each has its own tip. Deleting
  // names its parameter orderId while the other two use id, so the calls are not interchangeable.
  it.each([
    ['confirm', '是否确认收货？', ['confirmOrderStatusV2', { id: 42 }], '确认收货成功！', '确认收货失败！'],
    ['cancel', '确认取消订单？', ['cancelOrder', { id: 42 }], '取消订单成功！', '取消订单失败！'],
    ['delete', '确认删除订单？', ['deletedOrder', { orderId: 42 }], '删除订单成功！', '删除订单失败！'],
  ] as const)('%s asks "%s", sends its call and tips by the count', (kind, content, call, success, failure) => {
    const good = run(kind, { confirm: true, cancel: false }, () => of(1))
    expect(good).toEqual({ asked: [`提示/${content}`], sent: [call], tips: [success], outcomes: ['done'] })
    const refused = run(kind, { confirm: true, cancel: false }, () => of(0))
    expect(refused.tips).toEqual([failure])
    expect(refused.outcomes).toEqual(['refused'])
  })

  // A declined question ends before anything is sent. A call that errors comes out as the outcome
  // "failed" rather than as a stream error, so a subscriber needs no error handler for it.
  it('sends nothing when the question is declined, and tips nothing when the call fails outright', () => {
    expect(run('cancel', { confirm: false, cancel: true }, () => of(1))).toMatchObject({ sent: [], tips: [], outcomes: ['declined'] })
    expect(run('cancel', { confirm: true, cancel: false }, () => throwError(() => 'x'))).toMatchObject({ tips: [], outcomes: ['failed'] })
  })

  // The Subject holds the answer back, which shows that the outcome waits for the reply and not
  // just for the confirmed question.
  it('delivers nothing while the call has not answered', () => {
    const pending = new Subject<unknown>()
    const outcomes: string[] = []
    runOrderOperation('confirm', 1, { ask: () => of({ confirm: true, cancel: false }), send: () => pending, tip: () => {} }).subscribe((o) => outcomes.push(o))
    expect(outcomes).toEqual([])
    pending.next(1)
    expect(outcomes).toEqual(['done'])
  })
})

describe('the 12-hour shipping window', () => {
  const NOW = 1_800_000_000_000
  const H = 3_600_000

  // The window is 12 hours less the time since payment: 11:59:30 ago leaves 30 seconds, and 500 ms
  // ago gives 11:59:59 because the half second is dropped. A payment at this very moment shows
  // hour 12. At exactly 12 hours the result is null, and a start of 0 or null counts as unpaid.
  it.each([
    ['paid just now', NOW, { day: 0, hour: 12, minute: 0, second: 0 }],
    ['paid 11 h 59 min 30 s ago', NOW - (11 * H + 59 * 60_000 + 30_000), { day: 0, hour: 0, minute: 0, second: 30 }],
    ['with 11 h 59 min 59.5 s left', NOW - 500, { day: 0, hour: 11, minute: 59, second: 59 }],
    ['paid exactly 12 h ago', NOW - 12 * H, null],
    ['paid 13 h ago', NOW - 13 * H, null],
    ['never paid (0)', 0, null],
    ['never paid (null)', null, null],
  ])('%s', (_, start, split) => {
    expect(confirmTime(start, NOW)).toEqual(split)
  })
})

describe('a row of the orders to ship', () => {
  const ME = 12
  const split = { day: 0, hour: 1, minute: 2, second: 3 }
  // The next seller arrives as the text "12" while the viewer is the number 12, so these rows also
  // prove that the two are matched across types; the cast is there to get the text past the
  // field's type.
  const row = (fields: Partial<BusOrder>, countdownTime: typeof split | null = split) =>
    agentRow({ id: 1, type: 0, status: 2, nextSeller: '12' as unknown as number, seller: null, ...fields, countdownTime }, ME)
  const RED = '#f00'

  // Without a seller, statuses 2 to 4 all read "待发货" and can be shipped, and the countdown shows
  // for 0 to 4. Once a seller is set, both are gone. A next seller other than the viewer, null
  // included, overrides the status text, yet deleting still follows status 5.
  it.each([
    // offered, no seller
    [{ status: 0 }, '待付款', RED, false, false, true],
    [{ status: 1 }, '部分付款', RED, false, false, true],
    [{ status: 2 }, '待发货', RED, true, false, true],
    [{ status: 3 }, '待发货', RED, true, false, true],
    [{ status: 4 }, '待发货', RED, true, false, true],
    [{ status: 5 }, '取消', '', false, true, false],
    [{ status: 6 }, '关闭', '', false, false, false],
    [{ status: 7 }, '冻结', '', false, false, false],
    // offered, with a seller
    [{ status: 2, seller: ME }, '已点发货(配货中)', RED, false, false, false],
    [{ status: 3, seller: ME }, '已发货', RED, false, false, false],
    [{ status: 4, seller: ME }, '完成', '', false, false, false],
    // offered to someone else
    [{ status: 2, nextSeller: 13 }, '已失效(移交他人处理)', '', false, false, false],
    [{ status: 5, nextSeller: 13 }, '已失效(移交他人处理)', '', false, true, false],
    [{ status: 4, nextSeller: null, seller: ME }, '已失效(移交他人处理)', '', false, false, false],
  ])('%j reads "%s" in "%s", ship %s, delete %s, countdown %s', (fields, text, color, ship, remove, countdown) => {
    expect(row(fields)).toMatchObject({ text, color, ship, remove, countdown })
  })

  // The seller alone decides: even a row handed to someone else opens its detail once it has one.
  it('opens the detail only for a row with a seller', () => {
    expect(row({ seller: ME }).detail).toBe(true)
    expect(row({ seller: null }).detail).toBe(false)
    expect(row({ nextSeller: 13, seller: 13 }).detail).toBe(true)
  })

  // A window that has run out hides the countdown but does not withdraw the ship button.
  it('shows no countdown without a split, and still offers shipping', () => {
    expect(row({ status: 2 }, null)).toMatchObject({ countdown: false, ship: true })
  })
})
