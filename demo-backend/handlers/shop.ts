// The signed-in user's cart and address book. The owner is always the token's user;
// a line or address of another user is refused.
import type { DemoDb } from '../db.ts'
import { fail, ok, type Envelope } from '../envelope.ts'
import type { RouteTable } from '../routes.ts'
import { skuPriceOf, type MallGoods } from '../data/mall.ts'
import {
  MAX_CART_QUANTITY,
  isRemoteProvince,
  regionNames,
  type AddressRecord,
  type CartLineRecord,
} from '../data/shop.ts'

/**
 * Serves the cart, checkout and address routes by reading and changing the records in `db.shop`,
 * with goods and prices taken from `db.mall`. Arguments arrive untyped, so handlers pass them
 * through `integer`, `text` or `validQuantity` before using them. Routes that name one record go
 * through `own`, which tells a missing record from one of another user; the two list routes filter
 * by user and then cut a page. Changes are made in place on the stored objects, so they show in
 * the next request.
 */
function findGoods(db: DemoDb, goodsId: number): MallGoods | undefined {
  return db.mall.goods.find((goods) => goods.id === goodsId)
}

/**
 * Only a null or undefined `currentPrice` falls back to `amount`; a price of 0 stays 0. A value
 * that is no number ends as 0 instead of NaN.
 */
function priceOf(goods: MallGoods): number {
  return Number(goods.currentPrice ?? goods.amount) || 0
}

// --- reading arguments ------------------------------------------------------------

function integer(value: unknown): number | null {
  // `Number('')` is 0, so without this check a blank argument would be read as the number 0.
  if (typeof value === 'string' && value.trim() === '') return null
  const number = Number(value)
  // '12' gives 12, while '1.5', 'abc' and undefined give null. Integers too large to be held
  // exactly are refused as well.
  return Number.isSafeInteger(number) ? number : null
}

/**
 * Missing values become '', so callers can trim and split without a null check.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value)
}

function page<T>(rows: T[], params: Record<string, unknown>): Envelope {
  // Paging never fails: unreadable values take the defaults and the rest are clamped, so page 0
  // becomes 1 and a size of 500 becomes 100.
  const pageNo = Math.max(1, integer(params.pageNo) ?? 1)
  const pageSize = Math.min(100, Math.max(1, integer(params.pageSize) ?? 10))
  // With 25 rows, page 3 of size 10 slices 20 to 30 and holds 5 records, with `pages` 3. A page
  // past the end is empty but keeps the true total.
  const records = rows.slice((pageNo - 1) * pageSize, pageNo * pageSize)
  return ok({ records, total: rows.length, current: pageNo, size: pageSize, pages: Math.ceil(rows.length / pageSize) })
}

/** The record with that id, 'foreign' when another user owns it, undefined when there is none. */
function own<T extends { id: number; userId: number }>(rows: T[], id: unknown, userId: number | null): T | 'foreign' | undefined {
  const wanted = integer(id)
  // An unreadable id counts as a record that does not exist.
  const row = wanted === null ? undefined : rows.find((candidate) => candidate.id === wanted)
  if (!row) return undefined
  // The stored object itself is returned, not a copy; the update and delete handlers depend on
  // that.
  return row.userId === userId ? row : 'foreign'
}

const refused = () => fail('000002')

/**
 * Out-of-range quantities are refused, not clamped. Zero is refused too, so a line leaves the cart
 * only by the delete route.
 */
function validQuantity(value: unknown): number | null {
  const quantity = integer(value)
  return quantity !== null && quantity >= 1 && quantity <= MAX_CART_QUANTITY ? quantity : null
}

// --- cart -------------------------------------------------------------------------

/** A line as the app receives it, with the goods' current names and price. */
function cartLineView(db: DemoDb, line: CartLineRecord) {
  // The goods are looked up on each read. A line whose goods are gone still shows, with empty
  // names and price 0.
  const goods = findGoods(db, line.goodsId)
  const sku = goods?.skuList.find((entry) => entry.id === line.skuId)
  return {
    id: line.id,
    goodsId: line.goodsId,
    name: goods?.name ?? '',
    shortName: goods?.shortName ?? '',
    coverPic: goods?.coverPic ?? '',
    // A SKU with a price of its own is bought at that price.
    currentPrice: goods ? skuPriceOf(db.mall, goods, line.skuId) : 0,
    quantity: line.quantity,
    skuId: line.skuId,
    skuName: sku ? sku.skuName : null,
  }
}

function addLine(db: DemoDb, userId: number, params: Record<string, unknown>): Envelope {
  const goodsId = integer(params.goodsId)
  const quantity = validQuantity(params.quantity)
  // 0 means no SKU chosen. A missing or unreadable `skuId` ends up here as well, and the
  // membership check below skips 0.
  const skuId = integer(params.skuId ?? 0) ?? 0
  if (goodsId === null || quantity === null) return fail('000010')
  const goods = findGoods(db, goodsId)
  if (!goods) return fail('000006')
  if (skuId !== 0 && !goods.skuList.some((entry) => entry.id === skuId)) return fail('000010')

  const shop = db.shop
  // A line is identified by user, goods and SKU together, so two SKUs of one goods stay two lines.
  const same = shop.cartLines.find((line) => line.userId === userId && line.goodsId === goodsId && line.skuId === skuId)
  if (same) {
    // Adding 2 to a line of 3 gives 5. A sum above the maximum is cut down to it, and the answer
    // is still a success.
    same.quantity = Math.min(MAX_CART_QUANTITY, same.quantity + quantity)
    return ok(1)
  }
  // New lines go to the front because the list route does not sort: array order is display order.
  // A merged line keeps its old place.
  shop.cartLines.unshift({ id: shop.nextCartLineId++, userId, goodsId, quantity, skuId, gmtCreate: Date.now() })
  return ok(1)
}

function checkoutGoods(db: DemoDb, params: Record<string, unknown>): Envelope {
  // '23,,x,23' yields 23 twice here, as blank and unreadable pieces are dropped; the Set below
  // removes the repeat and keeps first-seen order.
  const ids = text(params.goodsIdArr)
    .split(',')
    .map((piece) => integer(piece))
    .filter((id): id is number => id !== null)
  // Unknown ids are left out silently, so the answer can be shorter than the request. Numeric
  // fields are normalised to numbers, and each SKU's `amount` is replaced by the price
  // `skuPriceOf` gives, the same function the cart line uses.
  const records = [...new Set(ids)]
    .map((id) => findGoods(db, id))
    .filter((goods): goods is MallGoods => goods !== undefined)
    .map((goods) => ({
      ...goods,
      currentPrice: priceOf(goods),
      originPrice: Number(goods.originPrice) || 0,
      transportation: Number(goods.transportation) || 0,
      transportationCount: Number(goods.transportationCount) || 0,
      discountsName: goods.discountsName ?? '',
      discountsCount: Number(goods.discountsCount) || 0,
      skuList: goods.skuList.map((sku) => ({ ...sku, amount: skuPriceOf(db.mall, goods, sku.id) })),
    }))
  return ok(records)
}

// --- addresses --------------------------------------------------------------------

function addressesOf(db: DemoDb, userId: number | null): AddressRecord[] {
  // The default first, then the newest.
  return db.shop.addresses
    .filter((address) => address.userId === userId)
    .sort((a, b) => b.isDefault - a.isDefault || b.gmtCreate - a.gmtCreate || b.id - a.id)
}

/**
 * Field, greatest length in characters, and whether it is required; both are checked after
 * trimming.
 */
const ADDRESS_LIMITS: [keyof AddressRecord, number, boolean][] = [
  ['receiverName', 10, true],
  ['phone', 11, true],
  ['wholeAddress', 50, true],
  ['shopName', 20, true],
  ['shopAddress', 50, true],
  ['addressLabel', 100, false],
]

function saveAddress(db: DemoDb, userId: number, params: Record<string, unknown>): Envelope {
  const values: Record<string, string> = {}
  for (const [field, limit, required] of ADDRESS_LIMITS) {
    const value = text(params[field]).trim()
    // `Array.from` counts code points, so an emoji made of one surrogate pair counts as 1, where
    // `length` would say 2.
    if ((required && value === '') || Array.from(value).length > limit) return fail('000010')
    values[field] = value
  }
  if (!/^1\d{10}$/.test(values.phone)) return fail('000010')
  const codes = { userProvince: text(params.userProvince), userCity: text(params.userCity), userCounty: text(params.userCounty) }
  // Region names are derived from the three codes, not taken from the request, so stored names and
  // codes agree.
  const names = regionNames(codes.userProvince, codes.userCity, codes.userCounty)
  if (!names) return fail('000010')
  // Kept strictly 0 or 1, since `addressesOf` subtracts these values to sort the default first.
  const isDefault = integer(params.isDefault) === 1 ? 1 : 0

  const shop = db.shop
  let record: AddressRecord
  // Every field has been validated by now, so a refused request neither uses up an id nor leaves a
  // half-filled record behind.
  if (params.id !== undefined && params.id !== null && params.id !== '') {
    const found = own(shop.addresses, params.id, userId)
    if (found === 'foreign') return refused()
    if (!found) return fail('000006')
    record = found
  } else {
    // The cast covers a record that is still incomplete; the `Object.assign` below fills in the
    // rest before anything reads it.
    record = { id: shop.nextAddressId++, userId, gmtCreate: Date.now() } as AddressRecord
    shop.addresses.push(record)
  }
  // `values` and `codes` hold only the fields picked above, so an `id` or `userId` in the request
  // does not overwrite the record's own.
  Object.assign(record, values, codes, names, { isDefault, isRemoteArea: isRemoteProvince(codes.userProvince) })
  // One default per user.
  if (isDefault === 1) {
    for (const other of shop.addresses) if (other.userId === userId && other !== record) other.isDefault = 0
  }
  return ok(record.id)
}

// --- the table --------------------------------------------------------------------

export const shopRoutes: RouteTable = {
  'GET /get/rest/brivelmodule/ShoppingCartService/getShoppingCartByPage': {
    auth: 'user',
    ownUserOnly: true,
    // All of the user's lines are filtered before paging, so `total` counts that user's lines
    // only.
    handle: ({ db, params, userId }) =>
      page(
        db.shop.cartLines.filter((line) => line.userId === userId).map((line) => cartLineView(db, line)),
        params,
      ),
  },
  'POST /post/rest/brivelmodule/ShoppingCartService/addShoppingCart': {
    auth: 'user',
    ownUserOnly: true,
    handle: ({ db, params, userId }) => addLine(db, userId as number, params),
  },
  'POST /post/rest/brivelmodule/ShoppingCartService/updateShoppingCart': {
    auth: 'user',
    handle: ({ db, params, userId }) => {
      const line = own(db.shop.cartLines, params.id, userId)
      if (line === 'foreign') return refused()
      if (!line) return fail('000006')
      // Checked after ownership, so another user's line is refused whatever the quantity. The
      // value replaces the old one; `addLine` adds to it.
      const quantity = validQuantity(params.quantity)
      if (quantity === null) return fail('000010')
      line.quantity = quantity
      return ok(1)
    },
  },
  'GET /get/rest/brivelmodule/ShoppingCartService/deleteShoppingCart': {
    auth: 'user',
    handle: ({ db, params, userId }) => {
      const line = own(db.shop.cartLines, params.id, userId)
      if (line === 'foreign') return refused()
      // Deleting a line that is already gone succeeds with 0, so a repeated request is no error.
      if (!line) return ok(0)
      db.shop.cartLines.splice(db.shop.cartLines.indexOf(line), 1)
      return ok(1)
    },
  },
  'GET /get/rest/brivelmodule/ShoppingCartService/getOrderGoodsByIdArrV2': {
    auth: 'user',
    // No user is passed on: goods are answered by id whether or not they are in the cart.
    handle: ({ db, params }) => checkoutGoods(db, params),
  },

  'GET /get/rest/brivelmodule/AddressManagementService/getAddressByPage': {
    auth: 'user',
    ownUserOnly: true,
    // `addressesOf` sorts the new array made by `filter`, so the stored order is untouched.
    handle: ({ db, params, userId }) => page(addressesOf(db, userId), params),
  },
  'GET /get/rest/brivelmodule/AddressManagementService/getAddressDetail': {
    auth: 'user',
    handle: ({ db, params, userId }) => {
      const address = own(db.shop.addresses, params.id, userId)
      if (address === 'foreign') return refused()
      // A shallow copy, so changes to the answer's own fields do not reach the stored address.
      return address ? ok({ ...address }) : fail('000006')
    },
  },
  'GET /get/rest/brivelmodule/AddressManagementService/getUserDefaultAddress': {
    auth: 'user',
    handle: ({ db, userId }) => {
      const address = addressesOf(db, userId).find((candidate) => candidate.isDefault === 1)
      return ok(address ? { ...address } : null)
    },
  },
  'POST /post/rest/brivelmodule/AddressManagementService/addAddress': {
    auth: 'user',
    ownUserOnly: true,
    handle: ({ db, params, userId }) => saveAddress(db, userId as number, params),
  },
  'GET /get/rest/brivelmodule/AddressManagementService/deleteAddress': {
    auth: 'user',
    handle: ({ db, params, userId }) => {
      const address = own(db.shop.addresses, params.id, userId)
      if (address === 'foreign') return refused()
      if (!address) return ok(0)
      // Deleting the default promotes no other address; the default route then answers null until
      // one is saved as default.
      db.shop.addresses.splice(db.shop.addresses.indexOf(address), 1)
      return ok(1)
    },
  },
}
