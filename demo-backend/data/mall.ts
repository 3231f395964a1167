// Sample data of the mall, built fresh on every start and reset: categories, goods with
// their SKUs and pictures, banners, the image pop-up, unread messages and goods comments,
// SKU prices and dimensions, and the gift-pack and franchise landing texts.
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { StoredFile } from './records.ts'
import type { CommentBody } from './comments.ts'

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

// --- pictures ----------------------------------------------------------------------

const esc = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')

const MOTIFS: Record<string, string> = {
  shake: '<rect x="-60" y="-110" width="120" height="200" rx="26" fill="#fff" opacity=".92"/><rect x="-60" y="-40" width="120" height="60" fill="C"/><rect x="-36" y="-140" width="72" height="34" rx="8" fill="C" opacity=".8"/>',
  scale: '<rect x="-110" y="-110" width="220" height="220" rx="36" fill="#fff" opacity=".92"/><path d="M-60 -30a60 60 0 0 1 120 0" fill="none" stroke="C" stroke-width="14"/><path d="M0 -30l30 -40" stroke="C" stroke-width="12" stroke-linecap="round"/><circle cx="-60" cy="70" r="12" fill="C"/><circle cx="60" cy="70" r="12" fill="C"/>',
  snack: '<path d="M-90 -100h180l-20 200h-140z" fill="#fff" opacity=".92"/><circle cx="-25" cy="0" r="28" fill="C"/><circle cx="30" cy="35" r="22" fill="C" opacity=".7"/><circle cx="20" cy="-45" r="16" fill="C" opacity=".5"/>',
  tea: '<path d="M-90 -50h150v70a75 75 0 0 1 -150 0z" fill="#fff" opacity=".92"/><path d="M60 -30h20a30 30 0 0 1 0 60h-20" fill="none" stroke="#fff" stroke-width="14"/><path d="M-40 -80q15 -30 0 -60M0 -80q15 -30 0 -60" stroke="#fff" stroke-width="8" fill="none" stroke-linecap="round"/><ellipse cx="-15" cy="-20" rx="45" ry="10" fill="C"/>',
  coin: '<circle r="100" fill="#fff" opacity=".92"/><circle r="74" fill="none" stroke="C" stroke-width="12"/><text y="30" font-size="90" text-anchor="middle" fill="C" font-weight="700">分</text>',
  crown: '<path d="M-110 60l-10 -130 60 50 60 -90 60 90 60 -50 -10 130z" fill="#fff" opacity=".92"/><rect x="-110" y="70" width="220" height="30" rx="8" fill="C"/><circle cx="0" cy="0" r="16" fill="C"/>',
  rope: '<path d="M-80 -60q80 240 160 0" fill="none" stroke="#fff" stroke-width="10" opacity=".92"/><rect x="-100" y="-130" width="36" height="90" rx="18" fill="#fff"/><rect x="64" y="-130" width="36" height="90" rx="18" fill="#fff"/><rect x="-92" y="-110" width="20" height="30" rx="6" fill="C"/><rect x="72" y="-110" width="20" height="30" rx="6" fill="C"/>',
  gun: '<rect x="-100" y="-90" width="170" height="80" rx="40" fill="#fff" opacity=".92"/><rect x="-30" y="-20" width="60" height="130" rx="24" fill="#fff" opacity=".92"/><circle cx="90" cy="-50" r="34" fill="C"/><rect x="-10" y="40" width="20" height="40" rx="8" fill="C"/>',
  bottle: '<rect x="-55" y="-90" width="110" height="200" rx="30" fill="#fff" opacity=".92"/><rect x="-30" y="-130" width="60" height="44" rx="10" fill="C"/><rect x="-55" y="-10" width="110" height="56" fill="C" opacity=".75"/>',
  mat: '<rect x="-120" y="-60" width="200" height="130" rx="14" fill="#fff" opacity=".92"/><circle cx="90" cy="5" r="60" fill="#fff"/><circle cx="90" cy="5" r="34" fill="C"/><path d="M-100 -30h160M-100 5h160M-100 40h160" stroke="C" stroke-width="6" opacity=".5"/>',
  gift: '<rect x="-110" y="-50" width="220" height="150" rx="12" fill="#fff" opacity=".92"/><rect x="-120" y="-90" width="240" height="50" rx="10" fill="#fff"/><rect x="-16" y="-90" width="32" height="190" fill="C"/><path d="M0 -90c-40 -60 -90 -30 -60 0M0 -90c40 -60 90 -30 60 0" fill="none" stroke="C" stroke-width="12"/>',
}

/** A square goods picture: a gradient, a motif and the goods' label. */
function goodsPicture(motif: string, from: string, to: string, label: string, note: string): string {
  const shape = (MOTIFS[motif] ?? MOTIFS.gift).replaceAll('C', to)
  return `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="600" viewBox="0 0 600 600">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
<rect width="600" height="600" fill="url(#g)"/><circle cx="520" cy="80" r="140" fill="#fff" opacity=".12"/>
<g transform="translate(300 250)">${shape}</g>
<text x="300" y="470" font-size="48" font-weight="700" text-anchor="middle" fill="#fff" font-family="Noto Sans CJK SC, sans-serif">${esc(label)}</text>
<text x="300" y="530" font-size="28" text-anchor="middle" fill="#fff" opacity=".85" font-family="Noto Sans CJK SC, sans-serif">${esc(note)}</text>
</svg>`
}

function bannerPicture(from: string, to: string, title: string, sub: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="690" height="260" viewBox="0 0 690 260">
<defs><linearGradient id="b" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
<rect width="690" height="260" fill="url(#b)"/><circle cx="600" cy="60" r="120" fill="#fff" opacity=".15"/><circle cx="520" cy="230" r="70" fill="#fff" opacity=".12"/>
<text x="48" y="118" font-size="50" font-weight="700" fill="#fff" font-family="Noto Sans CJK SC, sans-serif">${esc(title)}</text>
<text x="48" y="172" font-size="28" fill="#fff" opacity=".9" font-family="Noto Sans CJK SC, sans-serif">${esc(sub)}</text>
<rect x="48" y="196" width="150" height="40" rx="20" fill="#fff"/><text x="123" y="224" font-size="22" text-anchor="middle" fill="${to}" font-family="Noto Sans CJK SC, sans-serif">立即查看</text>
</svg>`
}

function detailPicture(from: string, title: string, lines: string[]): string {
  const rows = lines
    .map((line, i) => `<text x="60" y="${190 + i * 64}" font-size="30" fill="#444" font-family="Noto Sans CJK SC, sans-serif">· ${esc(line)}</text>`)
    .join('')
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="${240 + lines.length * 64}" viewBox="0 0 750 ${240 + lines.length * 64}">
<rect width="750" height="100%" fill="#fff"/><rect width="750" height="120" fill="${from}"/>
<text x="375" y="78" font-size="40" font-weight="700" text-anchor="middle" fill="#fff" font-family="Noto Sans CJK SC, sans-serif">${esc(title)}</text>${rows}
</svg>`
}

function tagIcon(color: string, glyph: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48"><circle cx="24" cy="24" r="22" fill="${color}"/><text x="24" y="32" font-size="24" text-anchor="middle" fill="#fff" font-family="Noto Sans CJK SC, sans-serif">${glyph}</text></svg>`
}

function popupPicture(): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="500" height="660" viewBox="0 0 500 660">
<defs><linearGradient id="p" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ff6a4d"/><stop offset="1" stop-color="#c91d16"/></linearGradient></defs>
<rect width="500" height="660" rx="32" fill="url(#p)"/><circle cx="250" cy="250" r="150" fill="#fff" opacity=".16"/>
<g transform="translate(250 250)">${MOTIFS.gift.replaceAll('C', '#c91d16')}</g>
<text x="250" y="470" font-size="46" font-weight="700" text-anchor="middle" fill="#fff" font-family="Noto Sans CJK SC, sans-serif">夏日健康礼包</text>
<text x="250" y="522" font-size="28" text-anchor="middle" fill="#fff" opacity=".9" font-family="Noto Sans CJK SC, sans-serif">代餐 + 体脂秤 限时直降200元</text>
<rect x="130" y="566" width="240" height="60" rx="30" fill="#ffd54a"/><text x="250" y="606" font-size="28" font-weight="700" text-anchor="middle" fill="#c91d16" font-family="Noto Sans CJK SC, sans-serif">去看看</text>
</svg>`
}

function avatarPicture(color: string, glyph: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96"><circle cx="48" cy="48" r="48" fill="${color}"/><text x="48" y="62" font-size="40" text-anchor="middle" fill="#fff" font-family="Noto Sans CJK SC, sans-serif">${glyph}</text></svg>`
}

// --- the catalogue -----------------------------------------------------------------

interface CategoryLook {
  id: number
  name: string
  motif: string
  from: string
  to: string
}

const CATEGORIES: CategoryLook[] = [
  { id: 11, name: '营养代餐', motif: 'shake', from: '#ffb199', to: '#e8483f' },
  { id: 12, name: '智能设备', motif: 'scale', from: '#a1c4fd', to: '#3b6fd8' },
  { id: 13, name: '健康零食', motif: 'snack', from: '#ffe29f', to: '#e39b12' },
  { id: 14, name: '养生茶饮', motif: 'tea', from: '#b7e4c7', to: '#2d9b63' },
  { id: 15, name: '积分兑换', motif: 'coin', from: '#fbc2eb', to: '#b55ab0' },
  { id: 16, name: '加盟专区', motif: 'crown', from: '#f6d365', to: '#b8860b' },
  { id: 17, name: '超值礼包', motif: 'gift', from: '#ff9a9e', to: '#c91d16' },
]

interface GoodsLine {
  id: number
  categoryId: number
  name: string
  shortName: string
  amount: number
  type: number
  skus: string[]
  /** the label on the picture */
  label: string
  originPrice?: number
  shortDesc?: string
  sendDesc?: string
  count?: number
  goodsUnit?: string
  video?: boolean
  gallery?: number
  minLimit?: number
  transportation?: number
  /** a picture motif of its own where the category's would not fit */
  motif?: string
  /** the facts table of the detail text, where the category's defaults do not fit */
  facts?: [string, string][]
}

const GOODS: GoodsLine[] = [
  { id: 1, categoryId: 11, name: 'Vesuna营养代餐奶昔 高蛋白低脂饱腹代餐 10袋装', shortName: '高蛋白低脂 一袋一餐', amount: 15800, originPrice: 19800, type: 0, skus: ['巧克力味 10袋', '香草味 10袋', '抹茶味 10袋'], label: '代餐奶昔', video: true, gallery: 3, count: 10, goodsUnit: '袋', minLimit: 10 },
  { id: 2, categoryId: 11, name: 'Vesuna膳食纤维代餐粉 益生元轻负担', shortName: '益生元 轻负担', amount: 12800, type: 0, skus: ['单罐 500g', '双罐 1000g'], label: '纤维代餐粉', gallery: 2, count: 1, goodsUnit: '罐', shortDesc: '每日一勺，补充膳食纤维' },
  { id: 3, categoryId: 11, name: 'Vesuna高蛋白代餐棒 混合口味 12支/盒', shortName: '随身能量 12支/盒', amount: 8900, type: 0, skus: ['50%黑巧&燕麦=12支', '海盐焦糖 12支'], label: '代餐棒', gallery: 2, count: 12, goodsUnit: '支' },
  { id: 4, categoryId: 11, name: 'Vesuna魔芋代餐粥 低卡速食7天装', shortName: '减脂低卡 7天装', amount: 6900, type: 0, skus: [], label: '魔芋代餐粥', count: 7, goodsUnit: '' },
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
const JOIN_ONLY: GoodsLine[] = [
  { id: 37, categoryId: 16, name: 'Vesuna金牌服务商加盟', shortName: '二级服务商 社区门店', amount: 298000, type: 3, skus: [], label: '金牌服务商', count: 1, goodsUnit: '份', sendDesc: '加盟审核通过后发货' },
]

/** Franchise goods and the agency tier each grants: id = the tier, higher levels rank higher. */
const AGENTS: MallAgent[] = [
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
const MATRIX: { goodsId: number; dimensions: [string, string[]][]; prices: Record<string, number> }[] = [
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

const TAGS: { key: string; color: string; glyph: string; name: string }[] = [
  { key: 'mall/tag/genuine.svg', color: '#c91d16', glyph: '正', name: '正品保障' },
  { key: 'mall/tag/fast.svg', color: '#ff8a00', glyph: '快', name: '极速发货' },
  { key: 'mall/tag/return.svg', color: '#2d9b63', glyph: '退', name: '七天无理由' },
]

export const DEMO_VIDEO_KEY = 'mall/video/demo.webm'

let video: Uint8Array | null = null

/** A 3-second clip recorded once from a canvas animation; read on first use, empty when unreadable. */
function demoVideo(): Uint8Array {
  if (!video) {
    try {
      video = new Uint8Array(readFileSync(join(dirname(fileURLToPath(import.meta.url)), 'mall-demo-video.webm')))
    } catch {
      video = new Uint8Array()
    }
  }
  return video
}

const HOUR = 3_600_000

function look(categoryId: number): CategoryLook {
  return CATEGORIES.find((c) => c.id === categoryId) ?? CATEGORIES[0]
}

/** The facts table of a goods that brings none of its own: what its category is about. */
function categoryFacts(line: GoodsLine): [string, string][] {
  const spec: [string, string] = ['规格', line.skus.join(' / ') || '标准装']
  switch (line.categoryId) {
    case 12:
      return [spec, ['保修', '整机一年保修'], ['包装清单', '主机、说明书、保修卡']]
    case 15:
      return [spec, ['兑换说明', '积分兑换商品不支持退换']]
    case 16:
      return [spec, ['加盟说明', '提交申请并支付后，审核通过即开通代理身份']]
    case 17:
      return [spec, ['礼包内容', line.shortName], ['发货', '礼包内商品统一打包发出']]
    default:
      return [spec, ['保质期', '18个月'], ['储存方式', '阴凉干燥处，避免阳光直射']]
  }
}

function description(filePrefix: string, line: GoodsLine): string {
  const c = look(line.categoryId)
  const facts = line.facts ? [['规格', line.skus.join(' / ') || '标准装'] as [string, string], ...line.facts] : categoryFacts(line)
  return (
    `<h3>${esc(line.name)}</h3>` +
    `<p>${esc(line.shortName)}，Vesuna健康生活系列。${c.id === 12 ? '精工设计，出厂逐台校准。' : '甄选原料，严格品控，每一批次均经第三方检测。'}</p>` +
    `<p><img src="${filePrefix}mall/goods/${line.id}-detail.svg" alt="${esc(c.name)}"></p>` +
    '<table>' +
    facts.map(([name, value]) => `<tr><th>${esc(name)}</th><td>${esc(value)}</td></tr>`).join('') +
    '</table>' +
    '<p>温馨提示：图片仅供参考，请以实物为准。</p>'
  )
}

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

/** The highlights drawn on a goods' detail picture. */
function detailLines(line: GoodsLine): string[] {
  if (line.categoryId === 12) return [line.shortName, '精工设计 · 逐台校准', '蓝牙连接 · 数据同步', '一年保修 · 顺丰发货']
  if (line.categoryId === 16) return [line.shortName, '总部培训 · 全程扶持', '区域保护 · 稳定货源', '审核通过 · 即刻开通']
  if (line.categoryId === 17) return [line.shortName, '一次配齐 · 省心省力', '精美包装 · 送礼佳品', '顺丰/京东物流 · 破损包赔']
  return [line.shortName, '甄选原料 · 第三方检测', '科学配比 · 营养均衡', '顺丰/京东物流 · 破损包赔']
}

/** Every picture the mall's records name, as object key and SVG text. */
export function mallPictures(): [string, StoredFile][] {
  const svg = (body: string): StoredFile => ({ contentType: 'image/svg+xml', body })
  const files: [string, StoredFile][] = []
  for (const line of [...GOODS, ...JOIN_ONLY]) {
    const c = look(line.categoryId)
    const note = c.name
    const motif = line.motif ?? c.motif
    files.push([`mall/goods/${line.id}-cover.svg`, svg(goodsPicture(motif, c.from, c.to, line.label, note))])
    for (let i = 1; i <= (line.gallery ?? 0); i++) {
      // Gallery pictures turn the gradient so they differ from the cover.
      files.push([`mall/goods/${line.id}-${i}.svg`, svg(goodsPicture(motif, i % 2 ? c.to : c.from, i % 2 ? c.from : c.to, line.label, `${note} · 图${i}`))])
    }
    files.push([`mall/goods/${line.id}-detail.svg`, svg(detailPicture(c.to, '产品亮点', detailLines(line)))])
  }
  for (const tag of TAGS) files.push([tag.key, svg(tagIcon(tag.color, tag.glyph))])
  files.push(['mall/banner/1.svg', svg(bannerPicture('#ff7a59', '#c91d16', '夏日轻盈计划', '代餐奶昔第二件半价'))])
  files.push(['mall/banner/2.svg', svg(bannerPicture('#6a9cf6', '#3b6fd8', '智能体脂秤 S1', '18项身体数据 一站掌握'))])
  files.push(['mall/banner/3.svg', svg(bannerPicture('#3fbf7f', '#2d9b63', '体重管理挑战赛', '21天打卡赢营养礼盒'))])
  files.push(['mall/banner/4.svg', svg(bannerPicture('#f6c65b', '#b8860b', '代理商招募', '加入Vesuna 共享健康事业'))])
  files.push(['mall/banner/6.svg', svg(bannerPicture('#f78ca0', '#d2151b', 'Vesuna社区', '晒打卡 聊减脂 找同伴'))])
  files.push(['mall/banner/7.svg', svg(bannerPicture('#ffd705', '#ff9e00', '打卡领红包', '你减肥，我买单！'))])
  files.push(['mall/banner/8.svg', svg(bannerPicture('#5fd3c6', '#1f9d8f', '我的体脂秤', '上秤测一测 看懂身体18项数据'))])
  files.push(['mall/banner/9.svg', svg(bannerPicture('#7ed6a0', '#2d9b63', '我的营养师', '专属营养师 一对一饮食指导'))])
  files.push(['mall/banner/10.svg', svg(bannerPicture('#a18cd1', '#6a4fc2', '营养师服务评价', '说说您的感受 帮我们做得更好'))])
  files.push(['mall/banner/11.svg', svg(bannerPicture('#ff7a59', '#c91d16', '减脂营', '21天 燃脂&塑形 营养师全程陪伴'))])
  files.push(['mall/banner/12.svg', svg(bannerPicture('#fa709a', '#e0467c', '直播秀', '直播你的瘦身历程 分享每个阶段的成果'))])
  files.push(['mall/banner/13.svg', svg(bannerPicture('#43c6ac', '#1f9d8f', '专业营养师', '一对一定制饮食方案 科学减脂不反弹'))])
  files.push(['mall/banner/14.svg', svg(bannerPicture('#4facfe', '#2a7ae2', '健康文章', '减脂知识 饮食营养 运动健身'))])
  files.push(['mall/popup/summer.svg', svg(popupPicture())])
  files.push([GIFT_PAGE_KEY, svg(landingPicture('#ff8a65', '#c91d16', 'Vesuna大礼包', '代餐 + 体脂秤 + 营养师指导', ['一次配齐 全家健康', '限时立省 200 元', '21天营养师陪伴']))])
  for (const [goodsId, page] of Object.entries(JOIN_PAGES)) {
    const line = [...GOODS, ...JOIN_ONLY].find((entry) => entry.id === Number(goodsId))
    files.push([joinPageKey(Number(goodsId)), svg(landingPicture('#f6d365', '#b8860b', line?.label ?? '代理商加盟', page.sub, page.rows))])
  }
  files.push(['mall/avatar/1.svg', svg(avatarPicture('#e8483f', '林'))])
  files.push(['mall/avatar/2.svg', svg(avatarPicture('#3b6fd8', '王'))])
  files.push(['mall/avatar/3.svg', svg(avatarPicture('#2d9b63', '陈'))])
  files.push([DEMO_VIDEO_KEY, { contentType: 'video/webm', body: demoVideo() }])
  // The frame that the storage's video snapshot serves for the clip.
  files.push([`${DEMO_VIDEO_KEY}.snapshot`, svg(goodsPicture('shake', '#ffb199', '#e8483f', 'Vesuna 营养代餐', '一袋一餐 轻松管理体重'))])
  files.push(...sectionPictures())
  return files
}

function sampleComments(now: number): MallComment[] {
  const rows: [number, number, string, string, string, number][] = [
    [1, 1001, '演示用户小林', 'mall/avatar/1.svg', '巧克力味很好喝，不甜腻，当早餐很顶饱，已经回购第二次了。', 20],
    [1, 1002, '演示代理王姐', 'mall/avatar/2.svg', '客户反馈都不错，抹茶味最受欢迎，发货也快。', 50],
    [1, 1003, '演示区域负责人陈总', 'mall/avatar/3.svg', '配合体脂秤一起用，一个月体脂降了2个点。', 120],
    [8, 1001, '演示用户小林', 'mall/avatar/1.svg', '连接很顺畅，报告很详细，家里人都在用。', 30],
    [8, 1003, '', '', '颜值高，测量数据稳定。', 200],
    [33, 1002, '演示代理王姐', 'mall/avatar/2.svg', '礼包东西很全，送长辈很合适。', 72],
  ]
  return rows.map(([outId, userId, nickName, userPic, content, hoursAgo], i) => ({
    id: 7001 + i,
    type: 3,
    outId,
    userId,
    nickName,
    userPic,
    gmtCreate: now - hoursAgo * HOUR,
    content,
    commentPic: i === 0 ? 'mall/goods/1-1.svg,mall/goods/1-2.svg' : '',
    likeCount: (i * 7) % 23,
    isLike: 1,
    replyList: [],
    replyListCount: 0,
  }))
}

/** SKU prices and dimensions: the matrix goods as told above, every other goods with SKUs as one dimension "规格". */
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

const GIFT_PAGE_KEY = 'mall/landing/gift.svg'
const joinPageKey = (goodsId: number) => `mall/landing/join-${goodsId}.svg`

function landingPicture(from: string, to: string, title: string, sub: string, rows: string[]): string {
  const items = rows
    .map((row, i) => `<rect x="60" y="${330 + i * 86}" width="630" height="66" rx="33" fill="#fff" opacity=".9"/><text x="375" y="${374 + i * 86}" font-size="30" text-anchor="middle" fill="${to}" font-family="Noto Sans CJK SC, sans-serif">${esc(row)}</text>`)
    .join('')
  const height = 380 + rows.length * 86
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="${height}" viewBox="0 0 750 ${height}">
<defs><linearGradient id="l" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
<rect width="750" height="${height}" fill="url(#l)"/><circle cx="640" cy="90" r="170" fill="#fff" opacity=".14"/><circle cx="90" cy="260" r="90" fill="#fff" opacity=".1"/>
<text x="375" y="150" font-size="64" font-weight="700" text-anchor="middle" fill="#fff" font-family="Noto Sans CJK SC, sans-serif">${esc(title)}</text>
<text x="375" y="220" font-size="32" text-anchor="middle" fill="#fff" opacity=".9" font-family="Noto Sans CJK SC, sans-serif">${esc(sub)}</text>${items}
</svg>`
}

const JOIN_PAGES: Record<number, { sub: string; rows: string[] }> = {
  29: { sub: '一级代理 · 轻松起步', rows: ['首批进货享代理价', '专属代理后台与培训', '推荐客户享收益分成'] },
  30: { sub: '二级代理 · 进阶之选', rows: ['更低进货价 更高分成', '区域活动物料支持', '一对一运营顾问'] },
  31: { sub: '三级代理 · 核心伙伴', rows: ['钻石级进货折扣', '优先获得新品首发', '年度合伙人大会席位'] },
  32: { sub: '四级代理 · 区域独家', rows: ['区域独家经营权', '总部驻点扶持', '区域业绩年度奖励'] },
  37: { sub: '社区门店 · 服务商', rows: ['门店形象统一装修', '社区团购运营支持', '与金牌代理同级待遇'] },
}

/** The landing texts that the backend keeps as switches: the gift pack and one per franchise goods. */
export function mallBusData(filePrefix: string): { keyWord: string; content: string }[] {
  const picture = (key: string, alt: string) => `<p><img src="${filePrefix}${key}" alt="${esc(alt)}"></p>`
  const join = Object.entries(JOIN_PAGES).map(([goodsId, page]) => {
    const line = [...GOODS, ...JOIN_ONLY].find((entry) => entry.id === Number(goodsId))
    return {
      keyWord: `join_good_detail${goodsId}`,
      content:
        picture(joinPageKey(Number(goodsId)), line?.label ?? '') +
        `<h3>${esc(line?.name ?? '')}</h3><p>${esc(page.sub)}。加盟费 ￥${((line?.amount ?? 0) / 100).toFixed(2)}，审核通过后由总部安排首批发货。</p>` +
        `<ul>${page.rows.map((row) => `<li>${esc(row)}</li>`).join('')}</ul>`,
    }
  })
  return [
    {
      keyWord: 'big_good_detail',
      // The editor's pasted script must never run in the app.
      content:
        picture(GIFT_PAGE_KEY, '大健康礼包') +
        '<h3>Vesuna大健康礼包</h3><p>大健康套餐：营养代餐、体脂秤与营养师一对一指导，一次配齐。</p>' +
        '<ul><li>营养代餐奶昔 10袋</li><li>智能体脂秤 S1 一台</li><li>营养师 21天 一对一指导</li></ul>' +
        '<p style="color:#c91d16">限时礼包价 ￥699.00，购买即送运动水杯。</p>' +
        '<script>window.__giftPageScript = 1</script>',
    },
    ...join,
  ]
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

const SECTION_BANNER_KEY = 'mall/banner/5.svg'

const LINK_TILES: [name: string, linkType: number, link: string, from: string, to: string, sub: string][] = [
  ['大健康礼包', 1, '/pages/other/goodsDetail?id=33', '#ff9a9e', '#c91d16', '代餐 + 体脂秤 + 营养师指导'],
  ['体重管理挑战赛', 2, '/demo-h5/index.html?from=link', '#3fbf7f', '#2d9b63', '21天打卡赢营养礼盒'],
  ['智能体脂秤', 1, '/pages/other/goodsDetail?id=8', '#a1c4fd', '#3b6fd8', '18项身体数据 一站掌握'],
]

const linkPictureKey = (id: number) => `mall/link/${id}.svg`

function sectionPictures(): [string, StoredFile][] {
  const svg = (body: string): StoredFile => ({ contentType: 'image/svg+xml', body })
  return [
    [SECTION_BANNER_KEY, svg(bannerPicture('#8ec5fc', '#4a6fd8', '分类专区', '按分类逛 好物一屏看全'))],
    ...LINK_TILES.map(([name, , , from, to, sub], i): [string, StoredFile] => [linkPictureKey(i + 1), svg(bannerPicture(from, to, name, sub))]),
  ]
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
