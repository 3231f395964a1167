// Every field whose value the backend limits is limited in its form the same way, so a save never
// fails for a length or a count the form let through: the form's limit fits the backend, one more does not.
import { beforeEach, describe, expect, it } from 'vitest'
import { fake, mountSignedIn, openPage, settle, tap, topFrame, useDemoBackend } from '@test/harness'
import { createDemoBackend, type DemoBackend } from '../../demo-backend/index.ts'
import { signedInCaller, type DemoReply } from '../../demo-backend/testing.ts'

/**
 * The phone number that signs in each user id. A field's `userId` has to be a key here, or signing
 * in gets undefined.
 */
const PHONES: Record<number, string> = { 1001: '13800000001', 1002: '13800000002', 1003: '13800000003' }
const POST = (path: string) => `/post/rest/${path}`
/**
 * Turns each value into text first, since `URLSearchParams` takes strings; it also escapes the
 * searched name.
 */
const GET = (path: string, query: Record<string, unknown>) => `/get/rest/${path}?${new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]))}`

/** What the demo answers a save with the value; a fresh demo each time, so one save never blocks the next. */
type Save = (call: ReturnType<typeof signedInCaller>, value: string | number, db: DemoBackend['db']) => DemoReply

/**
 * Ties one form control to one backend call. The page half uses `path`, `query`, `reveal`,
 * `selector` and `attribute`; the backend half uses `save`; `limit` is the number both have to
 * agree on.
 */
interface Field {
  form: string
  userId: number
  path: string
  query?: Record<string, string>
  /** A step that brings the field on screen. */
  reveal?: () => Promise<void>
  /**
   * Looked up in the top page after `reveal` has run.
   */
  selector: string
  /** the limit's attribute: `maxlength` of a text, `aria-valuemax` of a number box */
  attribute: 'maxlength' | 'aria-valuemax'
  /**
   * The largest value the backend still takes: a count of characters for `maxlength`, the number
   * itself for `aria-valuemax`.
   */
  limit: number
  save: Save
}

/**
 * Each of these characters counts as one in a string's length but takes three bytes in UTF-8, so a
 * backend that counted bytes would refuse 20 of them against a limit of 20.
 */
const text = (length: number) => '字'.repeat(length)
/**
 * A success code is not enough, because some calls refuse with 0, false or null in `dataSet`. An
 * empty list still counts as accepted, which the search relies on when no name matches.
 */
const accepted = (reply: DemoReply) => reply.returnCode === '000000' && ![0, false, null].includes(reply.dataSet as never)

/**
 * The region is copied from the first seeded address so that it is one the demo knows; the label
 * is then the only part that varies between the two saves.
 */
const address = (db: DemoBackend['db'], userId: number, addressLabel: string) => {
  const { userProvince, userCity, userCounty } = db.shop.addresses[0]
  return { userId, receiverName: '林', phone: '13800000001', wholeAddress: '文三路 90 号', shopName: '小店', shopAddress: '文三路', addressLabel, userProvince, userCity, userCounty, isDefault: 0 }
}
/**
 * Sends a single field named by the caller, so a refusal can only concern that field. Several
 * pages share these fields and therefore this save.
 */
const saveExtInfo = (field: string): Save => (call, value) => call('POST', POST('brivelmodule/BusUserExtraInfoService/saveUserExtraInfo'), { userId: 1002, [field]: value })
/**
 * Skips orders that already carry a comment. The demo data must hold a match for user 1001 in the
 * given status, otherwise reading `id` from the result throws.
 */
const shippedOrder = (db: DemoBackend['db'], status: number) => db.orders.orders.find((o) => o.purchaser === 1001 && o.status === status && !o.orderComment)!
/**
 * Shared by the goods detail and the checkout, since both quantities end up in the same order
 * call.
 */
const newOrder: Save = (call, count) => call('POST', POST('brivelmodule/BusOrderService/generatorOrderV2'), { goodList: [{ goodId: 1, count, skuId: 101 }], addressId: 1, orderType: 0, type: 0 })

/**
 * One entry gives one test. A newly limited field needs its form control and a save in which
 * everything but the tested value is valid; otherwise the refusal of limit + 1 proves nothing
 * about the limit.
 */
const FIELDS: Field[] = [
  {
    form: '地址标签 of the address editor', userId: 1003, path: '/pages/my/add_address', selector: 'input[placeholder="请输入备注"]', attribute: 'maxlength', limit: 100,
    save: (call, value, db) => call('POST', POST('brivelmodule/AddressManagementService/addAddress'), address(db, 1003, String(value))),
  },
  ...['/pages/my/myExtInfo', '/pages/my/appionFilin', '/pages/other/reorder'].flatMap((path): Field[] => [
    { form: `姓名 of ${path}`, userId: 1002, path, selector: 'input[name="realName"]', attribute: 'maxlength', limit: 30, save: saveExtInfo('realName') },
    { form: `支付宝账号 of ${path}`, userId: 1002, path, selector: 'input[name="alipayAccount"]', attribute: 'maxlength', limit: 50, save: saveExtInfo('alipayAccount') },
  ]),
  {
    form: '昵称 of the body profile', userId: 1002, path: '/pages/my/information', query: { type: '2' }, selector: 'input[name="nickName"]', attribute: 'maxlength', limit: 20,
    // The profile id is looked up in the fresh demo by user id, because the update addresses the
    // profile and not the user.
    save: (call, value, db) => call('POST', POST('brivelmodule/BusUserPersionalService/updateBusUserPersional'), { id: db.scale.profileIds.get(1002), nickName: value }),
  },
  {
    form: '申请理由 of quitting the agency', userId: 1002, path: '/pages/my/exitAgent', selector: 'input[name="applyContent"]', attribute: 'maxlength', limit: 500,
    save: (call, value) => {
      // The request has to name the user's own agency, so its id is read from the same backend
      // before the application is sent.
      const [agency] = call<{ agentId: number }[]>('GET', GET('brivelmodule/MyConsumerService/getUserDefaultAgent', { userId: 1002 })).dataSet
      return call('POST', POST('brivelmodule/BusUserApplyService/applyExitAgent'), { userId: 1002, outId: agency.agentId, applyContent: value })
    },
  },
  {
    form: 'the franchisee search', userId: 1002, path: '/pages/my/client', selector: 'input[name="name"]', attribute: 'maxlength', limit: 30,
    // Nothing is stored here: the limit applies to the search text, and a name of 31 characters
    // has to be refused as a query.
    save: (call, value) => call('GET', GET('brivelmodule/MyConsumerService/getUserReceiver', { userId: 1002, pageNo: 1, pageSize: 20, name: value })),
  },
  {
    form: 'the evaluation', userId: 1001, path: '/pages/my/productEvaluation', selector: 'textarea[name="comment"]', attribute: 'maxlength', limit: 500,
    // Takes an order in status 4, while the appeal below takes one in status 3; each call gets an
    // order of its own status.
    save: (call, value, db) => call('POST', POST('brivelmodule/BusOrderService/orderComment'), { id: shippedOrder(db, 4).id, comment: value }),
  },
  {
    form: '申诉理由 of the appeal', userId: 1001, path: '/pages/my/appeal', selector: 'textarea[name="content"]', attribute: 'maxlength', limit: 500,
    save: (call, value, db) => call('POST', POST('brivelmodule/BusOrderService/orderFeedback'), { outId: shippedOrder(db, 3).id, content: value, contactNumber: '13800000001' }),
  },
  {
    form: 'the Alipay account', userId: 1003, path: '/pages/other/addzfb', selector: 'input[name="alipayAccount"]', attribute: 'maxlength', limit: 50,
    save: (call, value) => call('POST', POST('brivelmodule/BusUserService/addOrUpdateUserExtra'), { userId: 1003, alipayAccount: value }),
  },
  {
    form: 'the device name', userId: 1002, path: '/pages/device/detail', query: { id: '302' }, selector: 'input.device__input', attribute: 'maxlength', limit: 20,
    // The name input is looked up only after the edit button was tapped and the page settled.
    reveal: async () => {
      await topFrame().find('.device__edit').trigger('click')
      await settle()
    },
    save: (call, value) => call('POST', POST('brivelmodule/BusUserEquipmentService/updateEquipmentById'), { id: 302, title: value }),
  },
  {
    form: 'the feedback', userId: 1001, path: '/pages/my/feedback', selector: 'textarea[name="content"]', attribute: 'maxlength', limit: 500,
    save: (call, value) => call('POST', POST('brivelmodule/MineService/addFeedback'), { userId: 1001, content: value }),
  },
  {
    form: 'the report of a post', userId: 1001, path: '/pages/social/postReport', query: { id: '5003' }, selector: 'textarea[name="content"]', attribute: 'maxlength', limit: 500,
    save: (call, value) => call('POST', POST('postmodule/BusPostReportService/addBusPostReport'), { userId: 1001, postId: 5003, content: value }),
  },
  {
    form: 'the text of a post', userId: 1001, path: '/pages/release/posting', selector: 'textarea[name="content"]', attribute: 'maxlength', limit: 5000,
    // `content` is the only part that changes; the rest is a complete picture post, so 5000
    // characters pass and 5001 fail on length alone.
    save: (call, value) =>
      call('POST', POST('postmodule/BusPostService/addBusPost'), { userId: 1001, postType: 0, content: value, contentType: 0, contentPic: 'upload/a.jpg', contentVideo: '', topic: '', at: '' }),
  },
  {
    form: 'the quantity on the goods detail', userId: 1001, path: '/pages/other/goodsDetail', query: { id: '1' }, selector: '.suk .van-stepper__input', attribute: 'aria-valuemax', limit: 9999,
    // The number box belongs to the panel that this tap opens, so it has to come before the
    // lookup.
    reveal: () => tap('购买'),
    save: newOrder,
  },
  {
    form: 'the quantity at the checkout', userId: 1001, path: '/pages/other/exorder', query: { orderJson: JSON.stringify([{ goodsId: 1, quantity: 1, skuId: 101 }]) },
    selector: '.exorder-line__count .van-stepper__input', attribute: 'aria-valuemax', limit: 9999, save: newOrder,
  },
  {
    form: 'the offline delivery count', userId: 1002, path: '/pages/other/orderMsg', selector: '.van-stepper__input', attribute: 'aria-valuemax', limit: 999,
    save: (call, count, db) => {
      // Stock is raised well above the limit: with 5000 on hand, a count of 1000 can be refused
      // only for exceeding 999, not for lack of goods.
      for (const row of db.agent.productStock) if (row.userId === 1002) row.inventory = 5000
      // Address and product both have to belong to user 1002, so they are looked up in the data
      // rather than written as fixed ids.
      const addressId = db.shop.addresses.find((entry) => entry.userId === 1002)!.id
      return call('POST', POST('brivelmodule/BusOrderService/offLineDelivery'), { userId: 1002, productId: db.agent.productStock.find((row) => row.userId === 1002)!.productId, count, addressId })
    },
  },
]

beforeEach(() => {
  useDemoBackend()
})

describe('limited fields', () => {
  // The form's name comes first in each pair so that it fills the %s of the test title.
  it.each(FIELDS.map((field) => [field.form, field] as const))('%s takes no more than the backend keeps', async (_form, field) => {
    mountSignedIn(PHONES[field.userId])
    await openPage(field.path, field.query)
    await field.reveal?.()
    const control = topFrame().find(field.selector)
    // The selector is passed as the message, so a renamed or missing control is named in the
    // failure.
    expect(control.exists(), field.selector).toBe(true)
    // Attributes read as text, hence the conversion of the limit.
    expect(control.attributes(field.attribute)).toBe(String(field.limit))
    // No toast may have appeared by now, so a page that opened with an error message does not pass
    // unnoticed.
    expect(fake().ui.toasts.map((toast) => toast.title)).toEqual([])

    const saved = (value: string | number) => {
      // Built anew for each value, apart from the backend the page uses: a save that succeeded at
      // the limit cannot be the reason the next one is refused.
      const backend = createDemoBackend({ now: () => Date.now() })
      return accepted(field.save(signedInCaller(backend, field.userId, Date.now()), value, backend.db))
    }
    // Makes a value of size n: a text of n characters for `maxlength`, the plain number for a
    // number box.
    const at = field.attribute === 'maxlength' ? text : (n: number) => n
    // Both sides of the edge are needed. For the device name, 20 characters have to pass and 21
    // have to fail; the first alone would also hold if the backend had no limit.
    expect(saved(at(field.limit))).toBe(true)
    expect(saved(at(field.limit + 1))).toBe(false)
  })
})
