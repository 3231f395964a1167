/*
 * Pins the pure functions behind the point pages with tables of literal inputs and expected texts:
 * signs and kind names, the moves page's label, query and split reply, and the row texts. Nothing
 * is mounted or faked, so the cases share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { buyerText, detailLink, kindName, moveSign, movesQuery, orNone, pointTypeLabel, signedAmount, splitMovesReply, transferText } from './points'

describe('the sign of a point move', () => {
  // Kind 0 has seven table columns, so sub-kinds 0 to 6 are read there. 11 and 21 lie past them
  // and get the minus because their last digit is 1, while 12 ends in 2 and gets none. 8 and 9
  // miss both the table and the above-9 rule, and [2, 11] shows that the last-digit rule is for
  // kind 0 alone.
  it.each([
    [0, 3, '-'],
    [0, 4, '-'],
    [0, 6, '-'],
    [0, 0, ''],
    [0, 5, ''],
    [0, 10, ''],
    [0, 11, '-'],
    [0, 21, '-'],
    [0, 12, ''],
    [2, 0, ''],
    [2, 1, '-'],
    [2, 2, '-'],
    [4, 0, '-'],
    [5, 1, '-'],
    [6, 1, '-'],
    [7, 0, '-'],
    [1, 0, ''],
    [3, 0, ''],
    [0, 8, ''],
    [0, 9, ''],
    [4, 2, ''],
    [2, 11, ''],
    [9, 0, ''],
    [-1, 0, ''],
  ])('kind %i, sub-kind %i: "%s"', (type, subType, sign) => {
    expect(moveSign(type, subType)).toBe(sign)
  })

  // `Number` turns undefined and 'x' into NaN, which fails the whole-number test before the table
  // is read.
  it('reads kinds and sub-kinds sent as text, and gives no sign to what is not a whole number', () => {
    expect(moveSign('0', '11')).toBe('-')
    expect(moveSign(undefined, 3)).toBe('')
    expect(moveSign(0, 'x')).toBe('')
  })

  // Sign and amount are worked out apart: 0 reads 无, yet kind 4 still puts its minus before it.
  it.each([
    [{ type: 0, subType: 3, amount: 120 }, '-120'],
    [{ type: 1, subType: 0, amount: 80 }, '80'],
    [{ type: 4, subType: 0, amount: 0 }, '-无'],
    [{ type: 0, subType: 0, amount: null }, '无'],
  ])('the order page shows %j as "%s"', (move, text) => {
    expect(signedAmount(move)).toBe(text)
  })
})

describe('the names of the point kinds', () => {
  it.each([
    [0, '个人积分'],
    [4, '提现积分'],
    [6, '支付手续费'],
    [7, '运费'],
    [1, ''],
    [2, ''],
    [3, ''],
    [5, ''],
    [8, ''],
    [undefined, ''],
  ])('kind %s is "%s"', (type, name) => {
    expect(kindName(type)).toBe(name)
  })
})

describe('the moves page', () => {
  it.each([
    ['8', '领导人积分: '],
    ['9', '区域积分: '],
    ['10', '市场积分: '],
    ['11', '卖货积分: '],
    ['-1', '我的积分: '],
    ['7', '我的积分: '],
    [undefined, '我的积分: '],
  ])('labels t=%s "%s"', (t, label) => {
    expect(pointTypeLabel(t)).toBe(label)
  })

  // The sum is tested against undefined and null, not for truth, so a sum of 0 still marks its
  // record as the sum record.
  it.each([
    [[{ type: 1, subType: 9, amount: 5 }, { pointHistorySum: 42 }], 1, 42],
    [[{ pointHistorySum: 0 }], 0, 0],
    [[], 0, null],
    // A page that does not end with a sum record loses no move.
    [[{ type: 1, subType: 9, amount: 5 }], 1, null],
  ])('splits %j into %i listed moves and the sum %s', (records, listed, sum) => {
    // The total is the reply's own figure and stays 3 however many records are listed.
    const page = splitMovesReply({ records: records as never, total: 3, current: 1 })
    expect([page.records.length, page.sum, page.total]).toEqual([listed, sum, 3])
  })

  it('asks exactly the filtered query for one sub-kind', () => {
    expect(movesQuery(2, '1003', '9')).toEqual({
      pageNo: 2,
      pageSize: 15,
      userId: '1003',
      filter: '9',
      filterKey: 'sub_type',
      startTime: '',
      endTime: '',
      search: '',
      searchKey: '',
      sort: '',
      sortKey: '',
    })
  })
})

describe('the row texts', () => {
  it.each([
    [{ type: 1, source: 1 }, '支付宝'],
    [{ type: 1, source: 2 }, '微信'],
    [{ type: 1, source: null }, null],
    [{ type: 1 }, null],
    [{ type: 0, source: 1 }, null],
    [{ type: 2, source: 2 }, null],
  ])('the transfer line of %j is %s', (row, text) => {
    expect(transferText(row)).toBe(text)
  })

  it('falls back to "手机用户" and the phone, and "无" for empty values', () => {
    expect(buyerText('', '13900001111')).toBe('手机用户13900001111')
    expect(buyerText('张三', '13900001111')).toBe('张三')
    // 0 counts as empty, and any other number comes back as text.
    expect([orNone(''), orNone(0), orNone(undefined), orNone('VS-1'), orNone(3)]).toEqual(['无', '无', '无', 'VS-1', '3'])
  })

  it('hands the order id and its total to the order page', () => {
    expect(detailLink({ id: 31, totalAmount: 250 })).toBe('/pages/my/integralDetail?o=31&t=250')
  })
})
