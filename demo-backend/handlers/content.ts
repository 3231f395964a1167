// The healthy content's calls: recommended and categorised meals, one meal with its goods and
// ingredients, the meals holding a food, the training videos and one video, one food, the meal categories, and the likes of meals and videos. The viewer is
// the token's user (0 for a visitor); a `userId` argument that names somebody else is refused.
import type { DemoDb } from '../db.ts'
import type { ContentData, DemoMeal, DemoVideo } from '../data/content.ts'
import { fail, ok, type Envelope } from '../envelope.ts'
import type { DemoCall, RouteTable } from '../routes.ts'
import { ALREADY_LIKED, communityData, contentData, shownMember, viewerOf } from './communityStore.ts'
import { given, integer, page, paging, text } from './requestArgs.ts'

const MAX_PAGE_SIZE = 50

function author(db: DemoDb, id: number) {
  return id ? shownMember(db, communityData(db), id) : null
}

/** A meal as the lists send it, with the viewer's like. */
export function mealRecord(db: DemoDb, content: ContentData, meal: DemoMeal, viewer: number) {
  const likes = content.mealLikes.get(meal.id) ?? new Set<number>()
  const by = author(db, meal.buId)
  return {
    id: meal.id,
    comboName: meal.comboName,
    comboPic: meal.comboPic,
    heatSum: meal.heatSum,
    buId: meal.buId,
    userPic: by?.wxAvatarUrl ?? '',
    nickName: by?.nickName ?? '',
    gmtCreate: meal.gmtCreate,
    likeCount: meal.baseLikes + likes.size,
    isLike: viewer > 0 && likes.has(viewer) ? 0 : 1,
  }
}

function videoRecord(db: DemoDb, content: ContentData, video: DemoVideo, viewer: number) {
  const likes = content.videoLikes.get(video.id) ?? new Set<number>()
  const by = author(db, video.authorId)
  return {
    id: video.id,
    name: video.name,
    teachPic: video.teachPic,
    teachVideo: video.teachVideo,
    authorId: video.authorId,
    userPic: by?.wxAvatarUrl ?? '',
    nickName: by?.nickName ?? '',
    gmtCreate: video.gmtCreate,
    likeCount: video.baseLikes + likes.size,
    isLike: viewer > 0 && likes.has(viewer) ? 0 : 1,
  }
}

function listed<T>(call: DemoCall, rows: (viewer: number) => T[]): Envelope {
  const viewer = viewerOf(call)
  if (viewer === null) return fail('000002')
  const at = paging(call.params, 10, MAX_PAGE_SIZE)
  if (!at) return fail('000010')
  return ok(page(rows(viewer), at))
}

/** Category 0 (or none): the recommended meals; any other: that category's meals, newest first. */
function mealsByCategory(call: DemoCall): Envelope {
  const category = integer(call.params.category) ?? 0
  const content = contentData(call.db)
  return listed(call, (viewer) =>
    content.meals
      .filter((meal) => (category === 0 ? meal.recommended : meal.categoryId === category))
      .map((meal) => mealRecord(call.db, content, meal, viewer)),
  )
}

/** The meals with the food among their ingredients, not paged; the author as `authorId`. */
function mealsWithFood(call: DemoCall): Envelope {
  const viewer = viewerOf(call)
  if (viewer === null) return fail('000002')
  const foodId = integer(call.params.id)
  if (foodId === null) return fail('000008')
  const content = contentData(call.db)
  return ok(
    content.meals
      .filter((meal) => meal.ingredients.some((ingredient) => ingredient.foodId === foodId))
      .map((meal) => {
        const { buId, ...record } = mealRecord(call.db, content, meal, viewer)
        return { ...record, authorId: buId }
      }),
  )
}

/** Videos, newest first; a name narrows them. */
function videos(call: DemoCall): Envelope {
  const named = given(call.params.name) ? text(call.params.name).trim() : ''
  const content = contentData(call.db)
  return listed(call, (viewer) =>
    content.videos.filter((video) => video.name.includes(named)).map((video) => videoRecord(call.db, content, video, viewer)),
  )
}

/** The goods summary of a detail, prices in fen; a goods without a former price sends none. */
function linkedGoods(db: DemoDb, goodsId: number | null) {
  const goods = goodsId === null ? undefined : db.mall.goods.find((candidate) => candidate.id === goodsId)
  if (!goods) return null
  return { id: goods.id, name: goods.name, coverPic: goods.coverPic, amount: goods.amount, ...(goods.originPrice ? { originAmount: goods.originPrice } : {}) }
}

/** The meal's ingredients from the food library: quantity, unit, and the library's energy per `num`. */
function ingredientRows(content: ContentData, meal: DemoMeal) {
  return meal.ingredients.flatMap((ingredient) => {
    const found = content.foods.find((candidate) => candidate.id === ingredient.foodId)
    if (!found) return []
    const row = { contentName: found.contentName, contentNum: ingredient.amount, unit: found.unit, num: found.num }
    return [ingredient.withoutHeat ? row : { ...row, heat: found.heat }]
  })
}

function mealDetail(call: DemoCall): Envelope {
  const viewer = viewerOf(call)
  if (viewer === null) return fail('000002')
  const id = integer(call.params.id)
  if (id === null) return fail('000008')
  const content = contentData(call.db)
  const meal = content.meals.find((candidate) => candidate.id === id)
  if (!meal) return fail('000006')
  return ok({
    ...mealRecord(call.db, content, meal, viewer),
    comboVideo: meal.comboVideo,
    busGoods: linkedGoods(call.db, meal.goodsId),
    contentExtList: ingredientRows(content, meal),
  })
}

function videoDetail(call: DemoCall): Envelope {
  const viewer = viewerOf(call)
  if (viewer === null) return fail('000002')
  const id = integer(call.params.id)
  if (id === null) return fail('000008')
  const content = contentData(call.db)
  const video = content.videos.find((candidate) => candidate.id === id)
  if (!video) return fail('000006')
  return ok({ ...videoRecord(call.db, content, video, viewer), busGoods: linkedGoods(call.db, video.goodsId) })
}

/** Whether a meal (comment type 2) or a video (type 4) of that id exists. */
export function contentExists(db: DemoDb, kind: 'meal' | 'video', id: number): boolean {
  const content = contentData(db)
  return (kind === 'meal' ? content.meals : content.videos).some((candidate) => candidate.id === id)
}

function food(call: DemoCall): Envelope {
  const id = integer(call.params.id)
  if (id === null) return fail('000008')
  const found = contentData(call.db).foods.find((candidate) => candidate.id === id)
  return found ? ok({ ...found }) : fail('000006')
}

/** The meal categories, for the category list of type 2. */
export function mealCategories(db: DemoDb) {
  return contentData(db).categories.map(({ id, categoryName }) => ({ id, categoryName }))
}

function like(likes: Map<number, Set<number>>, known: boolean, id: number, userId: number, add: boolean): Envelope {
  if (!known) return fail('000006')
  const set = likes.get(id) ?? new Set<number>()
  likes.set(id, set)
  if (add) {
    if (set.has(userId)) return fail(ALREADY_LIKED, '您已经点过赞了')
    set.add(userId)
    return ok(1)
  }
  if (!set.has(userId)) return ok(0)
  set.delete(userId)
  return ok(1)
}

/** Adds or withdraws the user's like of a meal (like type 2). */
export function likeMeal(db: DemoDb, mealId: number, userId: number, add: boolean): Envelope {
  const content = contentData(db)
  return like(content.mealLikes, content.meals.some((meal) => meal.id === mealId), mealId, userId, add)
}

/** Adds or withdraws the user's like of a training video (like type 4). */
export function likeVideo(db: DemoDb, videoId: number, userId: number, add: boolean): Envelope {
  const content = contentData(db)
  return like(content.videoLikes, content.videos.some((video) => video.id === videoId), videoId, userId, add)
}

const COMBOS = '/get/rest/brivelmodule/BusComboService'

export const contentRoutes: RouteTable = {
  [`GET ${COMBOS}/getBusComboByPageApp`]: { auth: 'public', handle: mealsByCategory },
  [`GET ${COMBOS}/getBusComboByContentApp`]: { auth: 'public', handle: mealsWithFood },
  [`GET ${COMBOS}/getBusComboByIdApp`]: { auth: 'public', handle: mealDetail },
  'GET /get/rest/brivelmodule/BusTeachVideoService/getBusTeachVideoByPage': { auth: 'public', handle: videos },
  'GET /get/rest/brivelmodule/BusTeachVideoService/getBusTeachVideoById': { auth: 'public', handle: videoDetail },
  'GET /get/rest/contentmodule/BusContentService/getBusContentById': { auth: 'public', handle: food },
}
