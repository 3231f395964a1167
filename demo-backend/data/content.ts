// The demo's healthy content, the one home of meals, training videos and the food library: meal
// categories, meals made of library foods (their energy is the sum of their ingredients), videos,
// and who likes which. Rows are plain tables, so more can be added row by row.
import type { StoredFile } from './records.ts'

export interface DemoIngredient {
  foodId: number
  /** grams (or millilitres) of the food in one serving */
  amount: number
  /** the detail sends this row without its energy, as an older record of the backend does */
  withoutHeat?: boolean
}

export interface DemoMeal {
  id: number
  comboName: string
  /** object-storage key */
  comboPic: string
  /** energy of one serving in 0.1 kcal: the sum of the ingredients' whose energy is sent */
  heatSum: number
  /** the author's user id (a demo user or a community member); 0 when the author left */
  buId: number
  gmtCreate: number
  /** likes of people outside the sample */
  baseLikes: number
  /** a meal category id */
  categoryId: number
  /** one of the meals the community recommends */
  recommended: boolean
  ingredients: DemoIngredient[]
  /** object-storage key of the meal's clip; empty for none */
  comboVideo: string
  /** the mall goods the detail links to; null for none */
  goodsId: number | null
}

export interface DemoFood {
  id: number
  contentName: string
  alias: string
  categoryName: string
  /** object-storage key */
  contentPic: string
  /** energy in 0.1 kcal for `num` `unit` */
  heat: number
  num: number
  unit: string
  /** 1 = A … 5 = E */
  level: number
  /** out of 100 */
  score: number
  /** in 0.01 g per reference amount; 0 when not known */
  protein: number
  fat: number
  carbohydrate: number
  dietaryFiber: number
  des: string
}

export interface DemoMealCategory {
  id: number
  categoryName: string
}

export interface DemoVideo {
  id: number
  name: string
  /** object-storage key of the cover */
  teachPic: string
  /** object-storage key of the clip */
  teachVideo: string
  /** 0 when the author left */
  authorId: number
  gmtCreate: number
  baseLikes: number
  /** the mall goods the detail links to; null for none */
  goodsId: number | null
}

export interface ContentData {
  categories: DemoMealCategory[]
  meals: DemoMeal[]
  foods: DemoFood[]
  videos: DemoVideo[]
  /** meal id -> ids of the users who like it */
  mealLikes: Map<number, Set<number>>
  /** video id -> ids of the users who like it */
  videoLikes: Map<number, Set<number>>
}

const DAY = 24 * 60 * 60 * 1000
export const mealPictureKey = (n: number) => `content/meal/${n}.svg`
export const foodPictureKey = (n: number) => `content/food/${n}.svg`
export const videoCoverKey = (n: number) => `content/video/${n}.svg`
/** The mall's 3-second clip serves every training video. */
export const TEACH_VIDEO_KEY = 'mall/video/demo.webm'
const VIDEO_COVERS = 5

export const MEAL_CATEGORIES: DemoMealCategory[] = [
  { id: 21, categoryName: '早餐' },
  { id: 22, categoryName: '午餐' },
  { id: 23, categoryName: '晚餐' },
  // No meal is filed here yet.
  { id: 24, categoryName: '加餐' },
]
const [BREAKFAST, LUNCH, DINNER] = [21, 22, 23]

// [name, alias, category, heat (0.1 kcal per 100), unit, level, score, protein, fat, carbohydrate, fibre (0.01 g), des];
// ids follow the order from 101.
const FOODS: [string, string, string, number, string, number, number, number, number, number, number, string][] = [
  ['鸡胸肉', '鸡脯肉', '减脂肉蛋', 1330, 'g', 1, 92, 1940, 500, 250, 0, '高蛋白低脂肪，减脂期优选'],
  ['鸡蛋', '鸡子', '减脂肉蛋', 1440, 'g', 1, 88, 1330, 880, 280, 0, '优质蛋白，营养全面'],
  ['牛里脊', '牛柳', '减脂肉蛋', 1070, 'g', 1, 90, 2200, 90, 240, 0, '瘦肉多，脂肪少'],
  ['虾仁', '', '减脂肉蛋', 480, 'g', 1, 93, 1060, 40, 0, 0, '低脂高蛋白'],
  ['三文鱼', '大西洋鲑', '减脂肉蛋', 1390, 'g', 2, 84, 1720, 780, 0, 0, '富含不饱和脂肪酸'],
  ['龙利鱼', '', '减脂肉蛋', 670, 'g', 1, 91, 1500, 100, 0, 0, '肉质细嫩，低脂'],
  ['金枪鱼', '吞拿鱼', '减脂肉蛋', 1120, 'g', 1, 89, 2600, 100, 0, 0, '高蛋白低脂'],
  ['糙米饭', '', '减脂主食', 1160, 'g', 2, 78, 270, 90, 2420, 180, '粗粮米饭，饱腹感强'],
  ['藜麦', '', '减脂主食', 3680, 'g', 2, 80, 1410, 610, 6420, 700, '全谷物，蛋白质丰富'],
  ['燕麦片', '燕麦', '减脂主食', 3770, 'g', 2, 81, 1500, 670, 6190, 530, '富含膳食纤维'],
  ['紫薯', '', '减脂主食', 1060, 'g', 1, 86, 160, 20, 2550, 160, '低脂，饱腹'],
  ['荞麦面', '', '减脂主食', 3400, 'g', 3, 70, 1020, 220, 7060, 550, '升糖较慢，煮后重量翻倍'],
  ['全麦面包', '', '减脂主食', 2460, 'g', 3, 68, 850, 340, 4640, 600, '比白面包更耐饿'],
  ['玉米', '苞米', '减脂主食', 1120, 'g', 1, 85, 400, 120, 2280, 290, '粗粮代替精米'],
  ['西兰花', '绿菜花', '减脂蔬菜', 360, 'g', 1, 97, 410, 60, 430, 160, '维生素C丰富'],
  ['芦笋', '', '减脂蔬菜', 220, 'g', 1, 96, 260, 10, 490, 190, '低卡高纤'],
  ['番茄', '西红柿', '减脂蔬菜', 200, 'g', 1, 96, 90, 20, 400, 50, '低卡，富含番茄红素'],
  ['黄瓜', '青瓜', '减脂蔬菜', 160, 'g', 1, 97, 80, 20, 290, 50, '水分多，热量低'],
  ['生菜', '', '减脂蔬菜', 150, 'g', 1, 97, 140, 40, 200, 70, '沙拉常用'],
  ['菠菜', '', '减脂蔬菜', 280, 'g', 1, 95, 260, 30, 450, 170, '富含叶酸'],
  ['香菇', '花菇', '减脂蔬菜', 260, 'g', 1, 94, 220, 30, 520, 330, '鲜味足，热量低'],
  ['魔芋', '蒟蒻', '减脂蔬菜', 70, 'g', 1, 95, 10, 0, 330, 300, '几乎不含热量'],
  ['北豆腐', '老豆腐', '减脂豆奶', 1160, 'g', 1, 87, 1220, 480, 300, 50, '植物蛋白'],
  ['无糖酸奶', '', '减脂豆奶', 720, 'g', 2, 82, 340, 320, 500, 0, '帮助肠道健康'],
  ['脱脂牛奶', '', '减脂豆奶', 330, 'ml', 1, 88, 340, 20, 500, 0, '补钙，脂肪少'],
  ['苹果', '', '减脂水果', 530, 'g', 2, 83, 40, 20, 1370, 170, '饱腹加餐'],
  ['蓝莓', '', '减脂水果', 570, 'g', 2, 84, 70, 30, 1450, 240, '花青素丰富'],
  ['奶油蛋糕', '', '零食甜点', 3780, 'g', 5, 22, 430, 1390, 5690, 60, '高糖高脂，偶尔解馋'],
  ['炸薯条', '', '零食甜点', 2980, 'g', 5, 25, 430, 1560, 3760, 380, '油炸食品，少吃为宜'],
  ['可乐', '', '饮料', 430, 'ml', 4, 35, 0, 0, 1080, 0, '含糖饮料'],
  // Only the basics are known of this one.
  ['山药', '', '', 570, 'g', 2, 0, 0, 0, 0, 0, '口感软糯，可代替部分主食'],
]

type Recipe = [string, number][]

// [name, category, recommended, author id, [food, grams]…]; ids follow the order from 1. Meals 12–14
// are the ones the community's Discover section names; the first one is a 35.5 kcal tasting portion.
const MEALS: [string, number, boolean, number, Recipe][] = [
  ['减脂鸡胸肉藜麦饭', DINNER, true, 3002, [['鸡胸肉', 10], ['藜麦', 5], ['番茄', 19]]],
  ['减脂牛肉荞麦面', LUNCH, true, 1002, [['牛里脊', 100], ['荞麦面', 80], ['菠菜', 60]]],
  ['减脂虾仁西兰花', DINNER, true, 3005, [['虾仁', 150], ['西兰花', 200], ['糙米饭', 100]]],
  ['减脂三文鱼波奇饭', LUNCH, true, 3007, [['三文鱼', 120], ['糙米饭', 150], ['黄瓜', 50], ['生菜', 30]]],
  ['减脂番茄鸡蛋全麦卷', BREAKFAST, true, 1001, [['全麦面包', 70], ['鸡蛋', 60], ['番茄', 80], ['生菜', 20]]],
  ['减脂金枪鱼蔬菜沙拉', LUNCH, true, 3011, [['金枪鱼', 100], ['生菜', 80], ['番茄', 80], ['玉米', 50], ['鸡蛋', 30]]],
  ['减脂香煎龙利鱼配时蔬', DINNER, true, 3014, [['龙利鱼', 180], ['芦笋', 100], ['糙米饭', 120]]],
  ['减脂紫薯燕麦早餐杯', BREAKFAST, true, 3020, [['紫薯', 80], ['燕麦片', 30], ['无糖酸奶', 150]]],
  ['减脂鸡腿肉杂粮便当', LUNCH, false, 3012, [['鸡胸肉', 150], ['糙米饭', 150], ['西兰花', 80], ['玉米', 60]]],
  ['减脂豆腐菌菇汤', DINNER, false, 3023, [['北豆腐', 100], ['香菇', 80], ['菠菜', 50]]],
  ['减脂黑椒牛柳糙米饭', LUNCH, false, 3026, [['牛里脊', 150], ['糙米饭', 200], ['西兰花', 60]]],
  ['藜麦鸡胸沙拉', LUNCH, true, 3006, [['鸡胸肉', 120], ['藜麦', 30], ['生菜', 60], ['番茄', 60], ['黄瓜', 40]]],
  ['番茄虾仁意面', DINNER, true, 3008, [['虾仁', 120], ['荞麦面', 80], ['番茄', 150]]],
  ['燕麦酸奶杯', BREAKFAST, true, 3009, [['燕麦片', 30], ['无糖酸奶', 150], ['蓝莓', 50]]],
  ['减脂芦笋炒虾球', DINNER, true, 3030, [['虾仁', 150], ['芦笋', 150], ['香菇', 30]]],
  ['低卡魔芋凉面', LUNCH, false, 3016, [['魔芋', 200], ['黄瓜', 80], ['鸡蛋', 50]]],
  ['减脂鸡蛋燕麦粥', BREAKFAST, false, 1003, [['燕麦片', 40], ['鸡蛋', 50], ['脱脂牛奶', 150]]],
  ['减脂玉米鸡蛋饼', BREAKFAST, false, 3013, [['玉米', 100], ['鸡蛋', 60], ['菠菜', 30]]],
  ['减脂蓝莓酸奶碗', BREAKFAST, false, 3027, [['无糖酸奶', 200], ['蓝莓', 60], ['燕麦片', 20]]],
  ['减脂全麦三明治', BREAKFAST, false, 3003, [['全麦面包', 80], ['鸡胸肉', 60], ['生菜', 20], ['番茄', 40]]],
  ['减脂紫薯牛奶', BREAKFAST, false, 3019, [['紫薯', 120], ['脱脂牛奶', 200]]],
  ['减脂香菇鸡肉糙米饭', LUNCH, false, 3004, [['鸡胸肉', 120], ['香菇', 60], ['糙米饭', 150]]],
  ['减脂西兰花牛肉', LUNCH, false, 3034, [['牛里脊', 120], ['西兰花', 150], ['糙米饭', 100]]],
  ['减脂三文鱼芦笋', LUNCH, false, 3006, [['三文鱼', 100], ['芦笋', 120], ['紫薯', 80]]],
  ['减脂豆腐蔬菜饭', LUNCH, false, 1001, [['北豆腐', 120], ['菠菜', 80], ['糙米饭', 120]]],
  ['减脂金枪鱼玉米饭团', LUNCH, false, 3010, [['金枪鱼', 60], ['玉米', 40], ['糙米饭', 120]]],
  ['减脂虾仁菠菜蛋饼', LUNCH, false, 3015, [['虾仁', 80], ['菠菜', 60], ['鸡蛋', 60]]],
  ['减脂龙利鱼藜麦饭', LUNCH, false, 3018, [['龙利鱼', 150], ['藜麦', 40], ['西兰花', 60]]],
  ['减脂番茄牛腩面', LUNCH, false, 3022, [['牛里脊', 80], ['番茄', 120], ['荞麦面', 70]]],
  ['减脂鸡胸肉时蔬卷', LUNCH, false, 3025, [['鸡胸肉', 100], ['生菜', 40], ['黄瓜', 50], ['全麦面包', 50]]],
  ['减脂清蒸龙利鱼', DINNER, false, 3013, [['龙利鱼', 200], ['香菇', 40], ['菠菜', 60]]],
  ['减脂菌菇豆腐煲', DINNER, false, 3027, [['北豆腐', 150], ['香菇', 100], ['魔芋', 80]]],
  ['减脂凉拌魔芋丝', DINNER, false, 3028, [['魔芋', 150], ['黄瓜', 60], ['番茄', 40]]],
  ['减脂芦笋鸡蛋沙拉', DINNER, false, 1002, [['芦笋', 120], ['鸡蛋', 60], ['生菜', 40]]],
  ['减脂西兰花虾仁粥', DINNER, false, 3031, [['虾仁', 80], ['西兰花', 80], ['糙米饭', 80]]],
  ['减脂蒜蓉菠菜鸡胸', DINNER, false, 3020, [['鸡胸肉', 120], ['菠菜', 150]]],
  ['减脂紫薯山药泥', DINNER, false, 3033, [['紫薯', 100], ['山药', 100]]],
  ['减脂牛肉蔬菜汤', DINNER, false, 3035, [['牛里脊', 80], ['番茄', 100], ['西兰花', 60], ['香菇', 40]]],
  ['减脂三文鱼牛油果饭', LUNCH, false, 3036, [['三文鱼', 80], ['糙米饭', 150], ['生菜', 30]]],
  // Its author left the community.
  ['减脂杂粮鸡蛋卷', BREAKFAST, false, 3999, [['玉米', 60], ['鸡蛋', 80], ['全麦面包', 40]]],
]

// [title, author id]; ids follow the order from 1. Every video plays the 3-second clip, so no
// title promises a length.
const VIDEOS: [string, number][] = [
  ['燃脂操 动作示范', 3006],
  ['HIIT 高强度间歇入门', 3013],
  ['办公室久坐拉伸', 1002],
  ['暴汗开合跳 动作要点', 3020],
  ['腹部塑形 平板支撑进阶', 3027],
  ['臀腿塑形 深蹲教学', 3004],
  ['晨起唤醒瑜伽', 3009],
  ['跳绳燃脂 从 100 个开始', 3011],
  ['肩颈放松 睡前跟练', 1001],
  ['低冲击有氧 膝盖友好', 3015],
  ['手臂紧致 弹力带训练', 3018],
  ['核心力量 死虫式要点', 3022],
  ['燃脂舞蹈 零基础', 3030],
  ['快走减脂 正确姿势', 3034],
  // Its author left the community.
  ['全身拉伸 训练后放松', 3999],
]

// The details' extras: [meal id, has a clip, linked goods]. Goods 2 and 3 have no former price.
const MEAL_EXTRAS: [number, boolean, number | null][] = [
  [1, true, 1], [2, false, 8], [3, true, 2], [4, true, 1], [5, false, null], [6, true, 3], [12, true, 5], [13, false, 1],
]
// [video id, linked goods]
const VIDEO_GOODS: [number, number][] = [[1, 8], [2, 1], [4, 2], [6, 3]]
/** The meal whose 山药 row is sent without its energy. */
const MEAL_WITHOUT_HEAT = '减脂紫薯山药泥'

/** The energy of an amount of a food in 0.1 kcal, as the meal detail works it out from the row. */
const energy = (food: DemoFood, amount: number) => (food.heat * amount) / food.num

export function createContentData(memberIds: number[], now: number): ContentData {
  const known = new Set(memberIds)
  const foods = FOODS.map(([contentName, alias, categoryName, heat, unit, level, score, protein, fat, carbohydrate, dietaryFiber, des], i): DemoFood => ({
    id: 101 + i,
    contentName,
    alias,
    categoryName,
    contentPic: foodPictureKey(i + 1),
    heat,
    num: 100,
    unit,
    level,
    score,
    protein,
    fat,
    carbohydrate,
    dietaryFiber,
    des,
  }))
  const byName = new Map(foods.map((food) => [food.contentName, food]))
  const meals = MEALS.map(([comboName, categoryId, recommended, author, recipe], i): DemoMeal => {
    const ingredients = recipe.map(([name, amount]): DemoIngredient => ({
      foodId: byName.get(name)!.id,
      amount,
      ...(comboName === MEAL_WITHOUT_HEAT && name === '山药' ? { withoutHeat: true } : {}),
    }))
    const extras = MEAL_EXTRAS.find(([id]) => id === i + 1)
    return {
      id: i + 1,
      comboName,
      comboPic: mealPictureKey(i + 1),
      // What the detail works out from the rows it sends (a row without its energy adds nothing);
      // recipes add up to whole 0.1 kcal, so the lists' figure is the detail's to the last digit.
      heatSum: Math.round(ingredients.reduce((sum, row) => sum + (row.withoutHeat ? 0 : energy(foods.find((food) => food.id === row.foodId)!, row.amount)), 0)),
      // A meal whose author left keeps no author.
      buId: known.has(author) ? author : 0,
      gmtCreate: now - (i + 1) * 2 * DAY,
      baseLikes: (i * 7) % 23,
      categoryId,
      recommended,
      ingredients,
      comboVideo: extras?.[1] ? TEACH_VIDEO_KEY : '',
      goodsId: extras?.[2] ?? null,
    }
  })
  const videos = VIDEOS.map(([name, author], i): DemoVideo => ({
    id: i + 1,
    name,
    teachPic: videoCoverKey((i % VIDEO_COVERS) + 1),
    teachVideo: TEACH_VIDEO_KEY,
    authorId: known.has(author) ? author : 0,
    gmtCreate: now - (i + 1) * 3 * DAY,
    baseLikes: i === 2 ? 1268 : (i * 11) % 37,
    goodsId: VIDEO_GOODS.find(([id]) => id === i + 1)?.[1] ?? null,
  }))
  // 13800000001 likes the second meal and the first video; 13800000002 the first two meals.
  const mealLikes = new Map<number, Set<number>>(meals.map((meal) => [meal.id, new Set<number>()]))
  mealLikes.get(2)?.add(1001)
  mealLikes.get(1)?.add(1002)
  mealLikes.get(2)?.add(1002)
  const videoLikes = new Map<number, Set<number>>(videos.map((video) => [video.id, new Set<number>()]))
  videoLikes.get(1)?.add(1001)
  return { categories: MEAL_CATEGORIES.map((category) => ({ ...category })), meals, foods, videos, mealLikes, videoLikes }
}

// --- pictures ------------------------------------------------------------------------------------

const PLATES: [string, string, string][] = [
  ['#ffe29f', '#ffa99f', '#8bc34a'], ['#c2e9fb', '#a1c4fd', '#ff7043'], ['#d4fc79', '#96e6a1', '#f4511e'], ['#fbc2eb', '#a6c1ee', '#43a047'],
  ['#fddb92', '#d1fdff', '#e53935'], ['#f6d365', '#fda085', '#7cb342'], ['#84fab0', '#8fd3f4', '#fb8c00'], ['#e0c3fc', '#8ec5fc', '#00897b'],
]

const FOOD_PICTURES = ['#ffb74d', '#81c784', '#64b5f6', '#e57373', '#ba68c8', '#4db6ac', '#f06292', '#a1887f']
const COVERS: [string, string][] = [['#ff758c', '#ff7eb3'], ['#43e97b', '#38f9d7'], ['#4facfe', '#00f2fe'], ['#fa709a', '#fee140'], ['#a18cd1', '#fbc2eb']]
const FONT = 'font-family="sans-serif"'

/** A plate seen from above on a coloured table. */
function plate(from: string, to: string, food: string, n: number): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="480" height="480" viewBox="0 0 480 480">
<defs><linearGradient id="t" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
<rect width="480" height="480" fill="url(#t)"/><circle cx="240" cy="240" r="170" fill="#fff"/><circle cx="240" cy="240" r="138" fill="#f7f7f7"/>
<ellipse cx="196" cy="214" rx="64" ry="44" fill="${food}" opacity=".85"/><circle cx="290" cy="200" r="36" fill="#ffd54f"/>
<ellipse cx="262" cy="292" rx="70" ry="34" fill="#a1887f" opacity=".8"/><circle cx="176" cy="290" r="22" fill="#e57373"/>
<text x="440" y="456" font-size="22" text-anchor="end" fill="#fff" ${FONT}>${n}</text>
</svg>`
}

/** A food's tile: its first character on a soft round shape. */
function foodTile(colour: string, name: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">
<rect width="200" height="200" fill="#fff7ec"/><circle cx="100" cy="100" r="78" fill="${colour}"/>
<text x="100" y="126" font-size="72" text-anchor="middle" fill="#fff" ${FONT}>${name.slice(0, 1)}</text>
</svg>`
}

/** A training video's cover: a figure mid-move. */
function cover(from: string, to: string, n: number): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="480" height="480" viewBox="0 0 480 480">
<defs><linearGradient id="c" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
<rect width="480" height="480" fill="url(#c)"/>
<g stroke="#fff" stroke-width="18" stroke-linecap="round" fill="none" opacity=".9">
<path d="M240 170 L240 290 M240 200 L170 ${150 + n * 12} M240 200 L310 ${250 - n * 12} M240 290 L185 380 M240 290 L300 370"/></g>
<circle cx="240" cy="128" r="30" fill="#fff" opacity=".9"/>
</svg>`
}

export function contentPictures(): [string, StoredFile][] {
  const svg = (body: string): StoredFile => ({ contentType: 'image/svg+xml', body })
  return [
    // Each meal its own picture: a table colour and a dish colour that neighbours do not share.
    ...MEALS.map((_, i): [string, StoredFile] => {
      const [from, to] = PLATES[(i + Math.floor(i / PLATES.length)) % PLATES.length]
      const food = PLATES[(i * 3 + Math.floor(i / PLATES.length) * 5 + 1) % PLATES.length][2]
      return [mealPictureKey(i + 1), svg(plate(from, to, food, i + 1))]
    }),
    ...FOODS.map(([name], i): [string, StoredFile] => [foodPictureKey(i + 1), svg(foodTile(FOOD_PICTURES[i % FOOD_PICTURES.length], name))]),
    ...COVERS.map(([from, to], i): [string, StoredFile] => [videoCoverKey(i + 1), svg(cover(from, to, i + 1))]),
  ]
}
