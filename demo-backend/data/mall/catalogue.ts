// The mall's catalogue as lines of sample data: categories and how their pictures look, the goods,
// the franchise tiers, the SKU matrix, the service tags and the section home's link tiles.
import type { MallAgent } from '../mall.ts'

/**
 * A look is shared by a whole category: look() finds it by id, and mallPictures draws the cover,
 * gallery and detail pictures of the category's goods with it. A goods line can replace the motif,
 * but not the colours.
 */
export interface CategoryLook {
  /**
   * Goods lines point here through their categoryId, and detailLines in pictures.ts tests for 12,
   * 16 and 17 literally, so renumbering a category means changing those places too.
   */
  id: number
  name: string
  /**
   * A key of MOTIFS in pictures.ts. The type is a plain string, so a misspelt motif still compiles
   * and is then drawn as the gift box.
   */
  motif: string
  /**
   * Gradient start of the cover, at its top left corner. Odd-numbered gallery pictures use it as
   * the end colour instead.
   */
  from: string
  /**
   * Gradient end of the cover. It also tints the accents of the motif and fills the title band of
   * the detail picture, where the text is white, so a dark tone keeps that title readable.
   */
  to: string
}

/**
 * The first entry doubles as the fallback of look(). The array must therefore not be empty, and
 * putting another category first changes how goods with an unknown categoryId are drawn.
 */
export const CATEGORIES: CategoryLook[] = [
  { id: 11, name: '营养代餐', motif: 'shake', from: '#ffb199', to: '#e8483f' },
  { id: 12, name: '智能设备', motif: 'scale', from: '#a1c4fd', to: '#3b6fd8' },
  { id: 13, name: '健康零食', motif: 'snack', from: '#ffe29f', to: '#e39b12' },
  { id: 14, name: '养生茶饮', motif: 'tea', from: '#b7e4c7', to: '#2d9b63' },
  { id: 15, name: '积分兑换', motif: 'coin', from: '#fbc2eb', to: '#b55ab0' },
  { id: 16, name: '加盟专区', motif: 'crown', from: '#f6d365', to: '#b8860b' },
  { id: 17, name: '超值礼包', motif: 'gift', from: '#ff9a9e', to: '#c91d16' },
]

/**
 * Of these fields the picture code reads only id, categoryId, shortName, label, gallery and motif.
 * The last two may be missing, which then means no extra pictures and the category's own motif.
 */
export interface GoodsLine {
  /**
   * Must be unique across GOODS and JOIN_ONLY together: lineOf returns the first match, and
   * picture keys are built from the id, so a second goods 8 would produce mall/goods/8-cover.svg
   * twice. AGENTS, MATRIX and LINK_TILES refer to goods by this number as well.
   */
  id: number
  categoryId: number
  name: string
  /**
   * Also drawn as the first highlight of the detail picture. SVG text does not wrap, so a long
   * phrase would run off the edge.
   */
  shortName: string
  /**
   * Money is in hundredths of a yuan: goods 33 costs 69900 against an originPrice of 89900, and
   * the difference of 20000 is the 200 元 that the gift landing picture advertises.
   */
  amount: number
  /**
   * Goes with the category in the rows below: 0 for categories 11 to 14, 1 for 15, 3 for 16 and 5
   * for 17. Moving a line to another category may mean changing both.
   */
  type: number
  /**
   * SKU names, empty for goods such as 4 that list none. For goods in MATRIX they must equal the
   * keys of its prices exactly, with one space between the values, as in 柠檬味 15瓶.
   */
  skus: string[]
  /** the label on the picture */
  label: string
  /**
   * Set only on reduced goods, where it lies above amount: 19800 against 15800 for goods 1.
   */
  originPrice?: number
  shortDesc?: string
  sendDesc?: string
  count?: number
  goodsUnit?: string
  video?: boolean
  /**
   * How many pictures exist besides the cover, as a number and not a list: 3 yields the keys
   * ending in -1, -2 and -3. Missing counts as 0.
   */
  gallery?: number
  /**
   * In category 15 this repeats amount, such as 2000 and 2000 for goods 24, so the two change
   * together. Elsewhere only goods 1 and 13 set it, and there it equals count.
   */
  minLimit?: number
  transportation?: number
  /** a picture motif of its own where the category's would not fit */
  motif?: string
  /** the facts table of the detail text, where the category's defaults do not fit */
  facts?: [string, string][]
}

/**
 * The ids run from 1 to 36 and JOIN_ONLY holds 37, so the next free one is 38. A line added here
 * gets its cover, gallery and detail pictures without further work, because mallPictures walks the
 * whole array.
 */
export const GOODS: GoodsLine[] = [
  { id: 1, categoryId: 11, name: 'Vesuna营养代餐奶昔 高蛋白低脂饱腹代餐 10袋装', shortName: '高蛋白低脂 一袋一餐', amount: 15800, originPrice: 19800, type: 0, skus: ['巧克力味 10袋', '香草味 10袋', '抹茶味 10袋'], label: '代餐奶昔', video: true, gallery: 3, count: 10, goodsUnit: '袋', minLimit: 10 },
  { id: 2, categoryId: 11, name: 'Vesuna膳食纤维代餐粉 益生元轻负担', shortName: '益生元 轻负担', amount: 12800, type: 0, skus: ['单罐 500g', '双罐 1000g'], label: '纤维代餐粉', gallery: 2, count: 1, goodsUnit: '罐', shortDesc: '每日一勺，补充膳食纤维' },
  { id: 3, categoryId: 11, name: 'Vesuna高蛋白代餐棒 混合口味 12支/盒', shortName: '随身能量 12支/盒', amount: 8900, type: 0, skus: ['50%黑巧&燕麦=12支', '海盐焦糖 12支'], label: '代餐棒', gallery: 2, count: 12, goodsUnit: '支' },
  { id: 4, categoryId: 11, name: 'Vesuna魔芋代餐粥 低卡速食7天装', shortName: '减脂低卡 7天装', amount: 6900, originPrice: 9900, type: 0, skus: [], label: '魔芋代餐粥', count: 7, goodsUnit: '' },
  { id: 5, categoryId: 11, name: 'Vesuna胶原蛋白肽饮 小分子易吸收', shortName: '小分子 易吸收', amount: 19800, originPrice: 25800, type: 0, skus: ['30ml×10瓶'], label: '胶原蛋白肽', gallery: 2, count: 10, goodsUnit: '瓶' },
  { id: 6, categoryId: 11, name: 'Vesuna乳清蛋白粉 香草味 健身增肌', shortName: '健身增肌 香草味', amount: 26800, type: 0, skus: ['1kg罐装', '2kg桶装'], label: '乳清蛋白粉', gallery: 2, count: 1, goodsUnit: '罐' },
  { id: 7, categoryId: 11, name: 'Vesuna轻卡荞麦代餐面 非油炸', shortName: '荞麦 非油炸', amount: 4900, type: 0, skus: ['6包装', '12包装'], label: '荞麦代餐面', count: 6, goodsUnit: '包' },
  { id: 8, categoryId: 12, name: 'Vesuna智能体脂秤 S1 蓝牙连接 18项身体数据', shortName: '18项身体数据', amount: 19900, originPrice: 29900, type: 0, skus: ['珍珠白', '曜石黑'], label: '体脂秤 S1', gallery: 3, count: 1, goodsUnit: '台', sendDesc: '顺丰包邮，48小时内发货', facts: [['称重范围', '0.1–180 kg'], ['测量项目', '体重、体脂率、肌肉量等18项'], ['连接方式', '蓝牙 5.0，配合Vesuna App'], ['供电', '4节7号电池'], ['尺寸', '300×300×22 mm']] },
  { id: 9, categoryId: 12, name: 'Vesuna智能体脂秤 Pro 八电极精准分段测量', shortName: '八电极 分段测量', amount: 39900, type: 0, skus: ['珍珠白', '星空灰'], label: '体脂秤 Pro', gallery: 2, count: 1, goodsUnit: '台', facts: [['称重范围', '0.1–200 kg'], ['测量方式', '八电极 双频分段测量'], ['连接方式', '蓝牙 5.0 / Wi‑Fi'], ['供电', 'USB‑C 充电，续航约6个月'], ['尺寸', '320×300×25 mm']] },
  { id: 10, categoryId: 12, name: 'Vesuna智能跳绳 计数卡路里同步', shortName: '计数 卡路里同步', amount: 12900, type: 0, skus: [], label: '智能跳绳', count: 1, goodsUnit: '根', motif: 'rope', facts: [['绳长', '3 m，可调节'], ['计数方式', '霍尔传感器 自动计数'], ['连接方式', '蓝牙，同步卡路里'], ['供电', '2节7号电池']] },
  { id: 11, categoryId: 12, name: 'Vesuna筋膜枪 mini 便携五档力度', shortName: '便携 五档力度', amount: 29900, type: 0, skus: ['雾霾蓝', '樱花粉'], label: '筋膜枪 mini', gallery: 2, count: 1, goodsUnit: '台', motif: 'gun', facts: [['力度', '五档可调'], ['按摩头', '4个可替换'], ['续航', '约10小时，USB‑C 充电'], ['重量', '约400 g']] },
  { id: 12, categoryId: 12, name: 'Vesuna厨房营养秤 0.1g精准称量', shortName: '0.1g 精准称量', amount: 7900, type: 0, skus: ['标准版'], label: '营养秤', count: 1, goodsUnit: '台', facts: [['称量范围', '0.1 g–5 kg'], ['精度', '0.1 g'], ['功能', '去皮、营养成分计算'], ['供电', '2节7号电池']] },
  { id: 13, categoryId: 13, name: 'Vesuna每日坚果 6种坚果果干混合装', shortName: '6种坚果果干', amount: 9900, type: 0, skus: ['15袋装', '30袋装'], label: '每日坚果', gallery: 2, count: 15, goodsUnit: '袋', minLimit: 15 },
  { id: 14, categoryId: 13, name: 'Vesuna冻干水果脆 非油炸0添加', shortName: '非油炸 0添加', amount: 3900, type: 0, skus: ['草莓', '黄桃', '混合'], label: '冻干水果脆', count: 1, goodsUnit: '罐' },
  { id: 15, categoryId: 13, name: 'Vesuna即食鸡胸肉 高蛋白轻食', shortName: '高蛋白 轻食', amount: 5900, type: 0, skus: ['黑椒 10袋', '奥尔良 10袋'], label: '即食鸡胸肉', count: 10, goodsUnit: '袋', transportation: 600 },
  { id: 16, categoryId: 13, name: 'Vesuna海苔脆片 低卡零食', shortName: '低卡零食', amount: 2900, type: 0, skus: [], label: '海苔脆片', count: 8, goodsUnit: '包' },
  { id: 17, categoryId: 13, name: 'Vesuna无糖黑巧克力 高可可含量', shortName: '无蔗糖 高可可', amount: 4500, type: 0, skus: ['85%可可 100g', '99%可可 100g'], label: '无糖黑巧', count: 1, goodsUnit: '盒' },
  { id: 18, categoryId: 13, name: 'Vesuna全麦粗粮饼干 饱腹代餐', shortName: '减脂饱腹 粗粮', amount: 3500, type: 0, skus: [], label: '全麦饼干', count: 1, goodsUnit: '盒' },
  { id: 19, categoryId: 14, name: 'Vesuna红豆薏米茶 30包', shortName: '祛湿 30包', amount: 3900, type: 0, skus: [], label: '红豆薏米茶', count: 30, goodsUnit: '包' },
  { id: 20, categoryId: 14, name: 'Vesuna云南重瓣玫瑰花茶', shortName: '云南重瓣玫瑰', amount: 4800, type: 0, skus: ['罐装 50g'], label: '玫瑰花茶', count: 1, goodsUnit: '罐' },
  { id: 21, categoryId: 14, name: 'Vesuna菊花枸杞茶 清润养生', shortName: '清润养生', amount: 3600, type: 0, skus: ['袋装 20包', '礼盒 40包'], label: '菊花枸杞茶', count: 20, goodsUnit: '包' },
  { id: 22, categoryId: 14, name: 'Vesuna大凉山黑苦荞茶 全胚芽', shortName: '全胚芽 黑苦荞', amount: 4200, type: 0, skus: [], label: '黑苦荞茶', count: 1, goodsUnit: '' },
  { id: 23, categoryId: 14, name: 'Vesuna 0糖电解质饮料 运动补水', shortName: '0糖 运动补水', amount: 5900, type: 0, skus: ['柠檬味 15瓶', '西柚味 15瓶', '柠檬味 30瓶', '西柚味 30瓶', '青提味 15瓶'], label: '电解质饮料', count: 15, goodsUnit: '瓶', motif: 'bottle', facts: [['净含量', '500 ml/瓶'], ['保质期', '12个月'], ['储存方式', '阴凉干燥处，开瓶后请冷藏并尽快饮用']] },
  { id: 24, categoryId: 15, name: 'Vesuna定制运动水杯 600ml', shortName: '积分兑换', amount: 2000, type: 1, skus: [], label: '运动水杯', minLimit: 2000, count: 1, goodsUnit: '个', motif: 'bottle', facts: [['容量', '600 ml'], ['材质', 'Tritan 食品级材料'], ['适用', '冷热水 -20–96 ℃']] },
  { id: 25, categoryId: 15, name: 'Vesuna加厚防滑瑜伽垫', shortName: '积分兑换', amount: 6000, type: 1, skus: ['香芋紫', '高级灰'], label: '瑜伽垫', minLimit: 6000, count: 1, goodsUnit: '张', motif: 'mat', facts: [['尺寸', '183×61 cm'], ['厚度', '8 mm'], ['材质', 'TPE 双面防滑']] },
  // Its name holds "&", "=", "?" and "%", which must survive the trip through page queries.
  { id: 26, categoryId: 15, name: 'Vesuna奶昔体验装 3袋&摇摇杯=惊喜福袋?100%有礼', shortName: '积分兑换', amount: 1500, type: 1, skus: [], label: '奶昔体验装', minLimit: 1500, count: 3, goodsUnit: '袋' },
  { id: 27, categoryId: 15, name: 'Vesuna速干运动毛巾', shortName: '积分兑换', amount: 1200, type: 1, skus: ['湖水蓝', '樱花粉'], label: '运动毛巾', minLimit: 1200, count: 1, goodsUnit: '条', motif: 'mat', facts: [['尺寸', '100×30 cm'], ['材质', '超细纤维 速干'], ['洗涤', '可机洗，勿漂白']] },
  { id: 28, categoryId: 15, name: 'Vesuna体脂秤专用电池套装', shortName: '积分兑换', amount: 800, type: 1, skus: [], label: '电池套装', minLimit: 800, count: 4, goodsUnit: '节', facts: [['型号', '7号 AAA 碱性电池'], ['数量', '4节'], ['适用', 'Vesuna体脂秤 S1、营养秤']] },
  { id: 29, categoryId: 16, name: 'Vesuna银牌代理加盟', shortName: '一级代理 首批进货', amount: 98000, type: 3, skus: ['标准进货包', '进阶进货包'], label: '银牌代理', count: 1, goodsUnit: '份', sendDesc: '加盟审核通过后发货' },
  { id: 30, categoryId: 16, name: 'Vesuna金牌代理加盟', shortName: '二级代理 首批进货', amount: 298000, type: 3, skus: [], label: '金牌代理', count: 1, goodsUnit: '份', sendDesc: '加盟审核通过后发货' },
  { id: 31, categoryId: 16, name: 'Vesuna钻石代理加盟', shortName: '三级代理 首批进货', amount: 598000, type: 3, skus: [], label: '钻石代理', count: 1, goodsUnit: '份', sendDesc: '加盟审核通过后发货' },
  { id: 32, categoryId: 16, name: 'Vesuna区域合伙人加盟', shortName: '四级代理 区域独家', amount: 998000, type: 3, skus: [], label: '区域合伙人', count: 1, goodsUnit: '份', sendDesc: '加盟审核通过后发货' },
  { id: 33, categoryId: 17, name: 'Vesuna大健康礼包 代餐+体脂秤+营养师指导', shortName: '一次配齐 营养师指导', amount: 69900, originPrice: 89900, type: 5, skus: [], label: '大健康礼包', gallery: 2, count: 1, goodsUnit: '套' },
  { id: 34, categoryId: 17, name: 'Vesuna新人入门礼包 7天轻断食体验', shortName: '7天轻断食体验', amount: 19900, type: 5, skus: ['经典款', '升级款'], label: '新人礼包', count: 1, goodsUnit: '套' },
  { id: 35, categoryId: 17, name: 'Vesuna家庭健康礼包 全家营养一站配齐', shortName: '全家营养 一站配齐', amount: 129900, type: 5, skus: [], label: '家庭礼包', count: 1, goodsUnit: '套' },
  { id: 36, categoryId: 17, name: 'Vesuna节日心意礼盒', shortName: '送礼佳品', amount: 39900, type: 5, skus: ['中国红', '香槟金'], label: '心意礼盒', count: 1, goodsUnit: '盒' },
]

/** Franchise goods offered only on their landing page (the franchise list), not in the catalogue. */
export const JOIN_ONLY: GoodsLine[] = [
  { id: 37, categoryId: 16, name: 'Vesuna金牌服务商加盟', shortName: '二级服务商 社区门店', amount: 298000, type: 3, skus: [], label: '金牌服务商', count: 1, goodsUnit: '份', sendDesc: '加盟审核通过后发货' },
]

/** Franchise goods and the agency tier each grants: id = the tier, higher levels rank higher. */
export const AGENTS: MallAgent[] = [
  { goodsId: 29, id: 1, agentLevel: 1 },
  { goodsId: 30, id: 2, agentLevel: 2 },
  { goodsId: 31, id: 3, agentLevel: 3 },
  { goodsId: 32, id: 4, agentLevel: 4 },
  // A tier of its own at the level of the gold agency.
  { goodsId: 37, id: 5, agentLevel: 2 },
]


/**
 * Goods whose SKUs span several dimensions: each SKU is one value per
 * dimension, named by its values joined with a space (the goods' skuList holds the same names).
 */
export const MATRIX: { goodsId: number; dimensions: [string, string[]][]; prices: Record<string, number> }[] = [
  {
    goodsId: 23,
    dimensions: [
      ['口味', ['柠檬味', '西柚味', '青提味']],
      ['规格', ['15瓶', '30瓶']],
    ],
    // 青提味 comes in the small box only.
    prices: { '柠檬味 15瓶': 5900, '西柚味 15瓶': 5900, '柠檬味 30瓶': 10900, '西柚味 30瓶': 10900, '青提味 15瓶': 6200 },
  },
]


/**
 * The key is the exact object key under which the icon is stored. The glyph is set into the SVG
 * text as it stands and is sized for one character in a small circle, so keep it a single
 * character without meaning in XML.
 */
export const TAGS: { key: string; color: string; glyph: string; name: string }[] = [
  { key: 'mall/tag/genuine.svg', color: '#c91d16', glyph: '正', name: '正品保障' },
  { key: 'mall/tag/fast.svg', color: '#ff8a00', glyph: '快', name: '极速发货' },
  { key: 'mall/tag/return.svg', color: '#2d9b63', glyph: '退', name: '七天无理由' },
]

/**
 * Two objects hang on this key: the clip itself and its still frame, which mallPictures stores
 * under the same key with .snapshot added.
 */
export const DEMO_VIDEO_KEY = 'mall/video/demo.webm'

/**
 * Never returns undefined, so callers can read the colours without a check.
 */
export function look(categoryId: number): CategoryLook {
  // An id that is not listed, say 99, gets the look of category 11, the first entry.
  return CATEGORIES.find((c) => c.id === categoryId) ?? CATEGORIES[0]
}

/** A goods line of the catalogue or of the franchise landing pages. */
export function lineOf(goodsId: number): GoodsLine | undefined {
  // Both lists are searched, since goods 37 exists only in JOIN_ONLY. GOODS comes first and would
  // win if an id were in both. An unknown id gives undefined, which the caller has to handle.
  return [...GOODS, ...JOIN_ONLY].find((entry) => entry.id === goodsId)
}

// The section home's banner and link tiles.
export const SECTION_BANNER_KEY = 'mall/banner/5.svg'

/**
 * The position of a tile decides its picture: the first is drawn under mall/link/1.svg, the second
 * under mall/link/2.svg. Reordering the rows therefore moves the pictures along. The ids inside
 * the links, 33 and 8, are goods ids and must follow any renumbering in GOODS. The picture code
 * uses the name, the colours and the sub line, and skips linkType and link.
 */
export const LINK_TILES: [name: string, linkType: number, link: string, from: string, to: string, sub: string][] = [
  ['大健康礼包', 1, '/pages/other/goodsDetail?id=33', '#ff9a9e', '#c91d16', '代餐 + 体脂秤 + 营养师指导'],
  ['体重管理挑战赛', 2, '/demo-h5/index.html?from=link', '#3fbf7f', '#2d9b63', '21天打卡赢营养礼盒'],
  ['智能体脂秤', 1, '/pages/other/goodsDetail?id=8', '#a1c4fd', '#3b6fd8', '18项身体数据 一站掌握'],
]

/**
 * The id counts from 1, not 0: sectionPictures passes the array index plus one. Anything that
 * names a tile's picture has to count the same way, or it asks for a key that was not stored.
 */
export const linkPictureKey = (id: number) => `mall/link/${id}.svg`
