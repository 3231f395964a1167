/*
 * Opens the mall's goods, order, stock and account pages with a record that is not there, by way
 * of the shared `walkMissingRecords`. Two pages learn of the missing order only when something is
 * sent, so their rows carry a function that fills in and submits the form. The last test stands
 * apart: its order exists but belongs to someone else, and must look the same as a missing one.
 */
import { test, expect, type Page } from './fixtures'
import { expectRecordMissing, startSignedIn, topPage } from './helpers'
import { walkMissingRecords, type MissingWalk } from './missingRecords'

/** An order of another demo user (13800000002). */
const THEIRS = '109'

/**
 * Fills in just enough to send. It runs only for the gone id, after the page has been seen without
 * its empty state; with a junk id the page must show that state without any submission.
 */
async function sendEvaluation(page: Page) {
  await topPage(page).locator('textarea[name="comment"]').fill('很好')
  await topPage(page).getByRole('button', { name: '发布', exact: true }).click()
}

/**
 * The same part for the appeal page, whose form also takes a contact number.
 */
async function sendAppeal(page: Page) {
  await topPage(page).locator('textarea[name="content"]').fill('少发了一件')
  await topPage(page).locator('input[name="contactNumber"]').fill('13900001111')
  await topPage(page).getByRole('button', { name: '确认', exact: true }).click()
}

/**
 * In an address the first capital `ID` is replaced, so `orderId=ID` becomes `orderId=999999` and
 * the parameter's name is untouched. `asks` is matched as part of the request's URL after a slash,
 * and for a junk id no such request may be sent. Rows with `phone` sign in as that user in place
 * of the default one.
 */
const WALKS: MissingWalk[] = [
  { name: 'goods', address: '/pages/other/goodsDetail?id=ID', text: '商品不存在', asks: 'getGoodsById', actions: ['.bar', '.bar__button', '.info__row--tap'] },
  { name: 'goods of several dimensions', address: '/pages/other/goodsDetail2?id=ID', text: '商品不存在', asks: 'getGoodsById', actions: ['.bar', '.bar__button'] },
  { name: 'franchise offer', address: '/pages/other/joinGoodDetail?goodsId=ID', text: '加盟商品不存在', asks: 'getJoinAgentGood', actions: ['.landing__button'] },
  { name: 'order', address: '/pages/my/orderDetail?id=ID', text: '订单不存在', asks: 'getOrderDetail', actions: ['.order-detail__bar', '.order-detail__appeal'] },
  { name: 'order to ship', address: '/pages/other/orderMsg?orderId=ID&productId=1', text: '订单不存在', asks: 'getOrderDetail', actions: ['.order-msg__send', '.order-msg__restock'], phone: '13800000002' },
  { name: 'order to ship from SKU stock', address: '/pages/other/orderMsg2?orderId=ID&goodId=6&skuId=601', text: '订单不存在', asks: 'getOrderDetail', actions: ['.order-msg__send', '.order-msg__restock'], phone: '13800000002' },
  { name: 'evaluation', address: '/pages/my/productEvaluation?o=ID', text: '订单不存在', asks: 'orderComment', actions: ['.evaluation__send', '.evaluation__add'], find: sendEvaluation },
  { name: 'appeal', address: '/pages/my/appeal?oid=ID&oc=VS0001', text: '订单不存在', asks: 'orderFeedback', actions: ['.appeal__send'], find: sendAppeal },
  { name: 'record detail', address: '/pages/my/coinDetail?id=ID', text: '订单不存在', asks: 'getOrderDetailById', actions: ['.coin-order__card'] },
  { name: "order's points", address: '/pages/my/integralDetail?o=ID&t=10', text: '积分记录不存在', asks: 'getPointHistoryByOrderId', actions: ['.points__shop'] },
  { name: 'stock history', address: '/pages/my/historyRecord?productId=ID', text: '商品不存在', asks: 'getInventoryHistoryV2', actions: ['.history__row'], phone: '13800000002' },
  { name: 'SKU stock history', address: '/pages/my/historyRecord2?goodId=ID', text: '商品不存在', asks: 'getInventoryHistoryV2', actions: ['.history__row'], phone: '13800000002' },
  { name: 'application', address: '/pages/my/appionDetail?applyId=ID', text: '内容不存在', asks: 'getApplyDetail', actions: ['.apply-detail__frame'] },
  { name: 'application form', address: '/pages/my/appionFilin?goodsId=ID', text: '内容不存在', asks: 'getApplyEnabledDetail', actions: ['.filin__submit', '.filin__address'] },
  { name: 'message', address: '/pages/my/messageDetail?id=ID', text: '消息不存在', asks: 'getMessage', actions: ['.message-detail__body'] },
  { name: 'poster', address: '/pages/my/poster?id=ID', text: '内容不存在', asks: 'generatorSharePoster', actions: ['.poster-page__button'] },
  { name: 'user card', address: '/pages/my/usermsg?userId=ID', text: '用户不存在', asks: 'getUserPersionalInfo', actions: ['.user-card'] },
  { name: 'address', address: '/pages/my/add_address?addressId=ID', text: '内容不存在', asks: 'getAddressDetail', actions: ['.edit-address__submit'] },
  { name: 'orders to ship of one product', address: '/pages/my/orderMc?productId=ID', text: '商品不存在', asks: 'getMySales', actions: ['.order-mc__search'], phone: '13800000002', junkOnly: true },
]

test.describe('mall and order pages opened with a record that is not there', () => walkMissingRecords(WALKS, { walk: 'goods', file: 'missing-goods' }))

test("another user's order is no order to the caller", async ({ page }) => {
  // Signed in as a different user from the one the order belongs to.
  await startSignedIn(page, '13800000001', `/#/pages/my/orderDetail?id=${THEIRS}`)
  // Takes the expected text and controls from the table, so both cases are held to one result. The
  // row is found by its name: renaming 'order' leaves this undefined and the next line fails.
  const order = WALKS.find((walk) => walk.name === 'order')!
  await expectRecordMissing(page, order.text, order.actions)
  // A refusal must not show as a loading error, which would tell it apart from an order that does
  // not exist.
  await expect(topPage(page).getByText('订单加载失败！')).toHaveCount(0)
})
