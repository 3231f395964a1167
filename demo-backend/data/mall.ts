// Sample data of the mall, built fresh on every start and reset: categories, goods with
// their SKUs, banners, the image pop-up, unread messages and goods comments, SKU prices and
// dimensions. The catalogue's lines, its pictures and its texts live in mall/.
import type { CommentBody } from './comments.ts'
import { AGENTS, CATEGORIES, DEMO_VIDEO_KEY, GOODS, JOIN_ONLY, LINK_TILES, MATRIX, SECTION_BANNER_KEY, TAGS, linkPictureKey, type GoodsLine } from './mall/catalogue.ts'
import { description, sampleComments } from './mall/texts.ts'

export interface MallCategory {
  id: number
  categoryName: string
  /** 1 goods, 2 healthy meals, 3 articles */
  type: number
}

export interface MallSku {
  id: number
  skuName: string
}

export interface MallTag {
  icon: string
  tagName: string
}

export interface MallGoods {
  id: number
  categoryId: number
  name: string
  shortName: string
  shortDesc: string
  coverPic: string
  sharePic: string
  exhibitionPics: string
  videoUrl: string
  desContent: string
  tagList: MallTag[]
  /** fen; points per unit for a points-exchange goods */
  amount: number
  originPrice: number
  currentPrice: number
  saleCount: number
  sendDesc: string
  count: number
  goodsUnit: string
  /** 0 ordinary, 1 points exchange, 3 franchise, 5 gift pack */
  type: number
  productId: number
  minLimit: number
  depositAmount: number
  transportation: number
  transportationCount: number
  discountsName: string
  discountsCount: number
  skuList: MallSku[]
}

/** The agency that a franchise goods grants. */
export interface MallAgent {
  goodsId: number
  id: number
  agentLevel: number
}

export interface MallBanner {
  id: number
  picUrl: string
  /** 0 in-app path, anything else (also none) a web address */
  linkType?: number
  redirectUrl: string
  resDes: string
}

export interface MallMessage {
  id: number
  /** 0 for everybody */
  userId: number
  msgType: number
  msgTitle: string
  content: string
  linkType: number
  link: string
  gmtCreate: number
  read: boolean
  /** the message centre's list: -1 activities, 0 messages (also when absent), 1 announcements */
  listType?: number
  /** who has read a message for everybody (`userId` 0) */
  readBy?: number[]
}

/** A goods comment (`type` 3) as the mall's seed holds it. */
export interface MallComment extends CommentBody {
  likeCount: number
  isLike: number
  replyList: unknown[]
  replyListCount: number
}

/** One SKU with its own price, as the SKU inventory service answers it. */
export interface MallSkuPrice {
  id: number
  goodsId: number
  /** fen */
  amount: number
  skuDescribe: string
}

/** One SKU dimension of a goods; the SKU ids come as texts, as the backend sends them. */
export interface MallSkuDimension {
  goodsId: number
  saleName: string
  valueList: { valueName: string; skuIdList: string[] }[]
}

export interface MallData {
  categories: MallCategory[]
  goods: MallGoods[]
  /** franchise goods reachable only through their landing page */
  joinOnlyGoods: MallGoods[]
  agents: MallAgent[]
  skuPrices: MallSkuPrice[]
  skuDimensions: MallSkuDimension[]
  banners: MallBanner[]
  messages: MallMessage[]
  imageMessages: MallMessage[]
  comments: MallComment[]
  /** notices of the home pages */
  notices: MallNotice[]
  /** link tiles and other link records */
  links: MallLink[]
}

const HOUR = 3_600_000

function buildGoods(filePrefix: string, line: GoodsLine): MallGoods {
  const gallery = Array.from({ length: line.gallery ?? 0 }, (_, i) => `mall/goods/${line.id}-${i + 1}.svg`)
  return {
    id: line.id,
    categoryId: line.categoryId,
    name: line.name,
    shortName: line.shortName,
    shortDesc: line.shortDesc ?? '',
    coverPic: `mall/goods/${line.id}-cover.svg`,
    sharePic: line.id % 2 === 0 ? `mall/goods/${line.id}-cover.svg` : '',
    exhibitionPics: gallery.join(','),
    videoUrl: line.video ? DEMO_VIDEO_KEY : '',
    desContent: description(filePrefix, line),
    tagList: TAGS.map((tag) => ({ icon: tag.key, tagName: tag.name })),
    amount: line.amount,
    originPrice: line.originPrice ?? 0,
    currentPrice: line.amount,
    saleCount: 120 + ((line.id * 379) % 4800),
    sendDesc: line.sendDesc ?? '',
    count: line.count ?? 1,
    goodsUnit: line.goodsUnit ?? '盒',
    type: line.type,
    productId: line.categoryId === 12 ? 2 : 1,
    minLimit: line.minLimit ?? 0,
    depositAmount: 0,
    transportation: line.transportation ?? 0,
    transportationCount: line.transportation ? 3 : 0,
    discountsName: line.transportation ? '满3件免运费' : '',
    discountsCount: line.transportation ? 3 : 0,
    skuList: line.skus.map((skuName, i) => ({ id: line.id * 100 + i + 1, skuName })),
  }
}

/** SKU prices and dimensions: the matrix goods as the catalogue tells them, every other goods with SKUs as one dimension "规格". */
function skuData(goods: MallGoods[]): { skuPrices: MallSkuPrice[]; skuDimensions: MallSkuDimension[] } {
  const skuPrices: MallSkuPrice[] = []
  const skuDimensions: MallSkuDimension[] = []
  for (const item of goods) {
    const matrix = MATRIX.find((entry) => entry.goodsId === item.id)
    for (const sku of item.skuList) {
      skuPrices.push({ id: sku.id, goodsId: item.id, amount: matrix?.prices[sku.skuName] ?? item.amount, skuDescribe: sku.skuName })
    }
    if (matrix) {
      matrix.dimensions.forEach(([saleName, values], position) => {
        const valueList = values.map((valueName) => ({
          valueName,
          skuIdList: item.skuList.filter((sku) => sku.skuName.split(' ')[position] === valueName).map((sku) => String(sku.id)),
        }))
        skuDimensions.push({ goodsId: item.id, saleName, valueList })
      })
    } else if (item.skuList.length) {
      skuDimensions.push({ goodsId: item.id, saleName: '规格', valueList: item.skuList.map((sku) => ({ valueName: sku.skuName, skuIdList: [String(sku.id)] })) })
    }
  }
  return { skuPrices, skuDimensions }
}

export function createMallData(filePrefix: string, now = Date.now()): MallData {
  const goods = GOODS.map((line) => buildGoods(filePrefix, line))
  return {
    categories: CATEGORIES.map((c) => ({ id: c.id, categoryName: c.name, type: 1 })),
    goods,
    joinOnlyGoods: JOIN_ONLY.map((line) => buildGoods(filePrefix, line)),
    agents: AGENTS.map((agent) => ({ ...agent })),
    ...skuData(goods),
    banners: [
      { id: 1, picUrl: 'mall/banner/1.svg', linkType: 0, redirectUrl: '/pages/other/goodsDetail?id=1', resDes: '代餐奶昔第二件半价' },
      { id: 2, picUrl: 'mall/banner/2.svg', linkType: 0, redirectUrl: '/pages/other/goodsDetail?id=8', resDes: '智能体脂秤 S1' },
      { id: 3, picUrl: 'mall/banner/3.svg', linkType: 1, redirectUrl: '/demo-h5/index.html?from=banner', resDes: '体重管理挑战赛' },
      { id: 4, picUrl: 'mall/banner/4.svg', linkType: 0, redirectUrl: '/pages/my/franchise', resDes: '代理商招募' },
      { id: 5, picUrl: SECTION_BANNER_KEY, linkType: 0, redirectUrl: '/pages/index/index2', resDes: '分类专区' },
      { id: 6, picUrl: 'mall/banner/6.svg', linkType: 0, redirectUrl: '/pages/tabbar/social', resDes: 'Vesuna社区' },
      { id: 7, picUrl: 'mall/banner/7.svg', linkType: 0, redirectUrl: '/pages/tabbar/release', resDes: '打卡领红包' },
      { id: 8, picUrl: 'mall/banner/8.svg', linkType: 0, redirectUrl: '/pages/tabbar/home', resDes: '我的体脂秤' },
      { id: 9, picUrl: 'mall/banner/9.svg', linkType: 0, redirectUrl: '/pages/my/dietitianList', resDes: '我的营养师' },
      { id: 10, picUrl: 'mall/banner/10.svg', linkType: 0, redirectUrl: '/pages/my/dietitian', resDes: '营养师服务评价' },
      { id: 11, picUrl: 'mall/banner/11.svg', linkType: 0, redirectUrl: '/pages/release/fatregionList', resDes: '减脂营' },
      { id: 12, picUrl: 'mall/banner/12.svg', linkType: 0, redirectUrl: '/pages/release/fatregionLive', resDes: '直播秀' },
      { id: 13, picUrl: 'mall/banner/13.svg', linkType: 0, redirectUrl: '/pages/other/dietitianDetail', resDes: '专业营养师' },
      { id: 14, picUrl: 'mall/banner/14.svg', linkType: 0, redirectUrl: '/pages/release/articleList', resDes: '健康文章' },
    ],
    messages: [
      { id: 501, userId: 1001, msgType: 8, msgTitle: '个人通知', content: '您购买的Vesuna营养代餐奶昔已发货，请留意物流信息。', linkType: 0, link: '', gmtCreate: now - 2 * HOUR, read: false },
      { id: 502, userId: 1002, msgType: 3, msgTitle: '钻石代理限时招募已开启，点击查看', content: '<p>钻石代理限时招募已开启：三级代理首批进货享专属政策，名额有限。</p><p>详情请在首页「代理商招募」中查看，或联系客服 400-820-6688。</p>', linkType: 1, link: '/pages/other/goodsDetail?id=31', gmtCreate: now - 5 * HOUR, read: false },
      { id: 503, userId: 1003, msgType: 13, msgTitle: '区域月度业绩报告已生成', content: '<p>您负责区域的上月业绩报告已生成，可在「我的收益」中查看团队收益明细。</p>', linkType: 2, link: '/demo-h5/index.html?from=report', gmtCreate: now - 8 * HOUR, read: false },
    ],
    imageMessages: [
      { id: 601, userId: 0, msgType: 20, msgTitle: '夏日健康礼包', content: 'mall/popup/summer.svg', linkType: 1, link: '/pages/other/goodsDetail?id=33', gmtCreate: now - HOUR, read: false },
    ],
    comments: sampleComments(now),
    ...sectionData(now),
  }
}
// --- the section home: notices and link tiles ---------------------------------------

export interface MallNotice {
  id: number
  title: string
  content: string
  gmtCreate: number
}

/** A link record; `type` 1 holds the link tiles. */
export interface MallLink {
  id: number
  type: number
  name: string
  detailsPic: string
  coverPic: string
  /** 1 in-app path, 2 web address */
  linkType: number
  link: string
  sort: number
}
function sectionData(now: number): Pick<MallData, 'notices' | 'links'> {
  return {
    notices: [
      { id: 801, title: '618健康节', content: '全场代餐满299减50，活动截至本月底。', gmtCreate: now - 3 * HOUR },
      { id: 802, title: '发货通知', content: '节假日期间订单顺延至假后48小时内发出。', gmtCreate: now - 30 * HOUR },
    ],
    links: LINK_TILES.map(([name, linkType, link], i) => ({
      id: 1 + i,
      type: 1,
      name,
      detailsPic: linkPictureKey(i + 1),
      coverPic: linkPictureKey(i + 1),
      linkType,
      link,
      sort: i,
    })),
  }
}

/** The unit price (fen) of a goods' SKU: its own price where the SKU has one, else the goods' price. */
export function skuPriceOf(mall: MallData, goods: MallGoods, skuId: number): number {
  const sku = skuId ? mall.skuPrices.find((entry) => entry.goodsId === goods.id && entry.id === skuId) : undefined
  return sku ? sku.amount : Number(goods.currentPrice ?? goods.amount) || 0
}

