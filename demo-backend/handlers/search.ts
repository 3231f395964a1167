// The search page's calls: members by name, members near a position, topics by name and by
// visits, posts by text, meals by name and foods by name (the meals and foods live in content.ts). The viewer is the
// token's user (0 for a visitor); a `userId` argument that names somebody else is refused.
import type { CommunityData } from '../data/community.ts'
import { fail, ok, type Envelope } from '../envelope.ts'
import type { DemoCall, RouteTable } from '../routes.ts'
import { listRecord } from './community.ts'
import { communityData, contentData, shownMember, viewerOf } from './communityStore.ts'
import { mealRecord } from './content.ts'
import { given, page, paging, text, type Paging } from './requestArgs.ts'

const MAX_PAGE_SIZE = 50

const holds = (value: string, words: string) => words === '' || value.toLowerCase().includes(words.toLowerCase())

function counts(data: CommunityData, id: number) {
  let attentionCount = 0
  let fansCount = data.members.find((member) => member.id === id)?.outsideFans ?? 0
  for (const pair of data.follows) {
    const [follower, followed] = pair.split(':').map(Number)
    if (follower === id) attentionCount += 1
    if (followed === id) fansCount += 1
  }
  return { attentionCount, fansCount }
}

function listed<T>(call: DemoCall, defaultSize: number, rows: (at: Paging) => T[] | Envelope): Envelope {
  const at = paging(call.params, defaultSize, MAX_PAGE_SIZE)
  if (!at) return fail('000010')
  const found = rows(at)
  return Array.isArray(found) ? ok(page(found, at)) : found
}

// --- members ---------------------------------------------------------------------------------

/** Members whose name or self-description holds the text; an empty text finds nobody. */
function membersByName(call: DemoCall): Envelope {
  const data = communityData(call.db)
  const words = text(call.params.name).trim()
  return listed(call, 20, () =>
    words === ''
      ? []
      : data.members
          .filter((member) => holds(shownMember(call.db, data, member.id).nickName, words) || holds(member.extraDes, words))
          .map((member) => ({ ...shownMember(call.db, data, member.id), ...counts(data, member.id) })),
  )
}

// Where the members live: the middle of their area, and a seeded step away from it.
const AREA_CENTRES: Record<string, [number, number]> = {
  '上海市 浦东新区': [31.2304, 121.4737],
  '浙江省 杭州市': [30.2741, 120.1551],
  '广东省 深圳市': [22.5431, 114.0579],
  '江苏省 南京市': [32.0603, 118.7969],
  '四川省 成都市': [30.5728, 104.0668],
  '北京市 朝阳区': [39.9219, 116.4431],
  '湖北省 武汉市': [30.5928, 114.3055],
}

export function memberPosition(areaName: string, id: number): [number, number] {
  const [latitude, longitude] = AREA_CENTRES[areaName] ?? AREA_CENTRES['上海市 浦东新区']
  // Up to about 4 km north or south and east or west.
  const step = (n: number) => (((n * 7919) % 1000) / 1000 - 0.5) * 0.08
  return [latitude + step(id), longitude + step(id * 31 + 7)]
}

/** Great-circle distance in whole metres. */
export function metresBetween(a: [number, number], b: [number, number]): number {
  const rad = Math.PI / 180
  const dLat = (b[0] - a[0]) * rad
  const dLon = (b[1] - a[1]) * rad
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a[0] * rad) * Math.cos(b[0] * rad) * Math.sin(dLon / 2) ** 2
  return Math.round(2 * 6371000 * Math.asin(Math.min(1, Math.sqrt(h))))
}

function membersNearby(call: DemoCall): Envelope {
  const latitude = Number(call.params.latitude)
  const longitude = Number(call.params.longitude)
  if (!given(call.params.latitude) || !given(call.params.longitude)) return fail('000008')
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude) || Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return fail('000010')
  const data = communityData(call.db)
  const here: [number, number] = [latitude, longitude]
  return listed(call, 5, () =>
    data.members
      // The viewer is not near themselves.
      .filter((member) => member.id !== call.userId)
      .map((member) => ({ ...shownMember(call.db, data, member.id), distance: metresBetween(here, memberPosition(member.areaName, member.id)) }))
      .sort((a, b) => a.distance - b.distance || a.id - b.id),
  )
}

// --- topics and posts ------------------------------------------------------------------------

function topicRows(data: CommunityData) {
  return data.topics.map((topic) => ({
    id: topic.id,
    topicName: topic.topicName,
    postCount: data.posts.filter((post) => post.topicIds.includes(topic.id)).length,
    visitCount: topic.visitCount,
  }))
}

function topicsByName(call: DemoCall): Envelope {
  const words = text(call.params.name).trim()
  return listed(call, 20, () => (words === '' ? [] : topicRows(communityData(call.db)).filter((topic) => holds(topic.topicName, words))))
}

function hotTopics(call: DemoCall): Envelope {
  return listed(call, 5, () => topicRows(communityData(call.db)).sort((a, b) => b.visitCount - a.visitCount || a.id - b.id))
}

/** Posts whose text holds the words, newest first, as the post cards show them. */
function postsByText(call: DemoCall): Envelope {
  const viewer = viewerOf(call)
  if (viewer === null) return fail('000002')
  const words = text(call.params.value).trim()
  const data = communityData(call.db)
  return listed(call, 10, () =>
    words === ''
      ? []
      : data.posts
          .filter((post) => post.content !== '' && holds(post.content, words))
          .sort((a, b) => b.gmtCreate - a.gmtCreate || b.id - a.id)
          .map((post) => listRecord(call.db, data, post, viewer)),
  )
}

// --- meals and foods -------------------------------------------------------------------------

/** Meals by name; an empty text lists them all. */
function mealsByName(call: DemoCall): Envelope {
  const viewer = viewerOf(call)
  if (viewer === null) return fail('000002')
  const words = text(call.params.name).trim()
  const content = contentData(call.db)
  return listed(call, 10, () => content.meals.filter((meal) => holds(meal.comboName, words)).map((meal) => mealRecord(call.db, content, meal, viewer)))
}

/** Foods whose name, other name or category holds the text; an empty text lists them all. */
function foodsByName(call: DemoCall): Envelope {
  const words = text(call.params.search).trim()
  return listed(call, 20, () =>
    contentData(call.db)
      .foods.filter((food) => holds(food.contentName, words) || holds(food.alias, words) || holds(food.categoryName, words))
      .map((food) => ({ ...food })),
  )
}

const USERS = '/get/rest/brivelmodule/BusUserService'
const TOPICS = '/get/rest/postmodule/BusTopicService'

export const searchRoutes: RouteTable = {
  [`GET ${USERS}/searchUserByName`]: { auth: 'public', handle: membersByName },
  [`GET ${USERS}/getUserListByLoaction`]: { auth: 'public', handle: membersNearby },
  [`GET ${TOPICS}/getBusTopicBySearch`]: { auth: 'public', handle: topicsByName },
  [`GET ${TOPICS}/getBusHotTopicByPage`]: { auth: 'public', handle: hotTopics },
  'GET /get/rest/postmodule/BusPostService/getBusPostBySearch': { auth: 'public', handle: postsByText },
  'GET /get/rest/brivelmodule/BusComboService/getBusComboBySearchApp': { auth: 'public', handle: mealsByName },
  'GET /get/rest/contentmodule/BusContentService/getBusContentByPage': { auth: 'public', handle: foodsByName },
}
