/*
 * Checks the seeded mall data for consistency and the catalogue routes for their answers. Handlers
 * are taken straight from mallRoutes and called with a database, parameters and a user id, so no
 * token is involved and the routes' auth settings are not enforced. All tests share the db
 * variable, which is refilled before each one, so a test may change records freely.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createDb, type DemoDb } from '../db.ts'
import type { Envelope } from '../envelope.ts'
import { mallRoutes } from './mall.ts'

let db: DemoDb

beforeEach(() => {
  db = createDb({ latestVersion: '1.0.8', filePrefix: '/oss/' })
})

/**
 * A missing route throws with its path, which reads better than a failed call on undefined. userId
 * defaults to null, the value for a caller who is not signed in.
 */
function get(path: string, params: Record<string, unknown> = {}, userId: number | null = null): Envelope {
  const route = mallRoutes[`GET /get/rest/${path}`]
  if (!route) throw new Error(`no route ${path}`)
  return route.handle({ db, params, userId })
}

const goodsPage = (params: Record<string, unknown>) =>
  get('brivelmodule/BusGoodsService/getGoodsPageByCategory', params).dataSet as { records: { id: number; categoryId: number }[]; total: number; current: number }

describe('the mall sample data', () => {
  it('has at least 6 categories and 30 goods of the four goods types, with SKUs', () => {
    expect(db.mall.categories.length).toBeGreaterThanOrEqual(6)
    expect(db.mall.goods.length).toBeGreaterThanOrEqual(30)
    // Comparing whole sets also fails on a fifth type, not just on a missing one.
    expect(new Set(db.mall.goods.map((g) => g.type))).toEqual(new Set([0, 1, 3, 5]))
    expect(db.mall.goods.filter((g) => g.skuList.length > 1).length).toBeGreaterThan(10)
    // SKU ids must be unique across all goods, not only within one.
    const skuIds = db.mall.goods.flatMap((g) => g.skuList.map((s) => s.id))
    expect(new Set(skuIds).size).toBe(skuIds.length)
  })

  it('serves every picture and video that a record names from the object storage', () => {
    // Comma-separated fields are split into single keys, and pictures inside the description HTML
    // lose their /oss/ prefix so that they match the keys in db.files. Splitting an empty field
    // yields one empty string, which the filter at the end drops.
    const keys = [
      ...db.mall.goods.flatMap((g) => [g.coverPic, g.sharePic, g.videoUrl, ...g.exhibitionPics.split(','), ...g.tagList.map((t) => t.icon)]),
      ...db.mall.banners.map((b) => b.picUrl),
      ...db.mall.imageMessages.map((m) => m.content),
      ...db.mall.comments.flatMap((c) => [c.userPic, ...c.commentPic.split(',')]),
      ...db.mall.goods.flatMap((g) => [...g.desContent.matchAll(/src="\/oss\/([^"]+)"/g)].map((m) => m[1])),
    ].filter(Boolean)
    // Comparing the missing keys with an empty list makes a failure print which files are absent.
    expect(keys.filter((key) => !db.files.has(key))).toEqual([])
    expect(db.files.get('mall/video/demo.webm')?.body.length).toBeGreaterThan(1000)
  })
})

describe('the catalogue routes', () => {
  it('pages all goods across the categories, and one category alone', () => {
    const first = goodsPage({ pageNo: '1', pageSize: '20' })
    expect(first).toMatchObject({ total: db.mall.goods.length, current: 1 })
    // Seven categories in the first seven rows show that the list mixes categories instead of
    // giving one after another.
    expect(new Set(first.records.slice(0, 7).map((g) => g.categoryId)).size).toBe(7)
    // Correct only while the seed holds at most 40 goods.
    expect(goodsPage({ pageNo: '2', pageSize: '20' }).records).toHaveLength(db.mall.goods.length - 20)
    const tea = goodsPage({ pageNo: '1', pageSize: '20', categoryId: '14' })
    expect(tea.records.every((g) => g.categoryId === 14)).toBe(true)
    expect(tea.total).toBe(5)
  })

  it('answers a goods by id, and "no data" for an id that names none', () => {
    // toMatchObject also compares array length, so goods 3 must have exactly these two SKUs.
    expect(get('brivelmodule/BusGoodsService/getGoodsById', { id: '3' }).dataSet).toMatchObject({ id: 3, skuList: [{ id: 301 }, { id: 302 }] })
    for (const id of ['999', 'abc', '']) expect(get('brivelmodule/BusGoodsService/getGoodsById', { id }).returnCode).toBe('000006')
  })

  it('answers a franchise offer of a join goods only, and "no data" for any other goods', () => {
    expect(get('brivelmodule/BusGoodsService/getJoinAgentGood', { goodId: '31' })).toMatchObject({ returnCode: '000000', dataSet: { id: 31, agentId: 3 } })
    for (const goodId of ['3', '999']) expect(get('brivelmodule/BusGoodsService/getJoinAgentGood', { goodId }).returnCode).toBe('000006')
  })

  it('answers the agency of a franchise goods only', () => {
    expect(get('brivelmodule/BusGoodsService/getGoodAgentV2', { goodsId: '31' }).dataSet).toEqual({ id: 3, agentLevel: 3 })
    // An ordinary goods gives a null dataSet here, whereas getJoinAgentGood answers it with
    // 000006.
    expect(get('brivelmodule/BusGoodsService/getGoodAgentV2', { goodsId: '3' }).dataSet).toBeNull()
  })

  it("answers the caller's own last unread message, and the image message to everybody", () => {
    const unread = mallRoutes['GET /get/rest/brivelmodule/BusMessageService/getLastUnreadMessage']
    // Calling the handler directly bypasses access control, so the settings that limit the route
    // to the caller's own messages are asserted on the route itself.
    expect(unread).toMatchObject({ auth: 'user', ownUserOnly: true })
    expect(unread.handle({ db, params: { userId: '1002' }, userId: 1002 }).dataSet).toMatchObject({ id: 502, linkType: 1 })
    db.mall.messages.forEach((m) => (m.read = true))
    expect(unread.handle({ db, params: {}, userId: 1002 }).dataSet).toBeNull()
    expect(get('brivelmodule/BusMessageService/getLastImageMessage', { userId: '0' }).dataSet).toMatchObject({ content: 'mall/popup/summer.svg' })
  })

})
