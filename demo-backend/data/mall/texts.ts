// The mall's texts: the goods' detail texts, the sample goods comments and the landing texts of
// the gift pack and the franchise goods.
import type { MallComment } from '../mall.ts'
import { look, lineOf, type GoodsLine } from './catalogue.ts'

/**
 * The ampersand has to be replaced first. If it came last, the `&lt;` made from a `<` would be
 * escaped again into `&amp;lt;` and show up as literal text.
 */
export const esc = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')

const HOUR = 3_600_000

/** The facts table of a goods that brings none of its own: what its category is about. */
function categoryFacts(line: GoodsLine): [string, string][] {
  // Joining an empty `skus` list gives an empty string, which is falsy, so goods without variants
  // show 标准装. This row comes first in every branch below.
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

/**
 * Names, short names and facts go through `esc` because the result is one HTML string.
 * `filePrefix` is put straight before `mall/`, so it must bring any separating slash itself.
 */
export function description(filePrefix: string, line: GoodsLine): string {
  const c = look(line.categoryId)
  // A goods' own facts replace the category's rows but still follow the 规格 row. An empty `facts`
  // array is truthy, so it leaves that row alone rather than falling back to the category.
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

export function sampleComments(now: number): MallComment[] {
  const rows: [number, number, string, string, string, number][] = [
    [1, 1001, '演示用户小林', 'mall/avatar/1.svg', '巧克力味很好喝，不甜腻，当早餐很顶饱，已经回购第二次了。', 20],
    [1, 1002, '演示代理王姐', 'mall/avatar/2.svg', '客户反馈都不错，抹茶味最受欢迎，发货也快。', 50],
    [1, 1003, '演示区域负责人陈总', 'mall/avatar/3.svg', '配合体脂秤一起用，一个月体脂降了2个点。', 120],
    [8, 1001, '演示用户小林', 'mall/avatar/1.svg', '连接很顺畅，报告很详细，家里人都在用。', 30],
    [8, 1003, '演示区域负责人陈总', 'mall/avatar/3.svg', '颜值高，测量数据稳定。', 200],
    [33, 1002, '演示代理王姐', 'mall/avatar/2.svg', '礼包东西很全，送长辈很合适。', 72],
  ]
  // Ids and like counts come from a row's position: the six rows get ids 7001 to 7006 and 0, 7,
  // 14, 21, 5 and 12 likes. Inserting a row anywhere but at the end renumbers those after it.
  // `gmtCreate` counts back from `now`, so 20 hours ago is `now` minus 72,000,000 ms.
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

export const GIFT_PAGE_KEY = 'mall/landing/gift.svg'
export const joinPageKey = (goodsId: number) => `mall/landing/join-${goodsId}.svg`

/**
 * Keyed by goods id. `mallBusData` makes one landing text for each key, so a new entry here is
 * enough to add one.
 */
export const JOIN_PAGES: Record<number, { sub: string; rows: string[] }> = {
  29: { sub: '一级代理 · 轻松起步', rows: ['首批进货享代理价', '专属代理后台与培训', '推荐客户享收益分成'] },
  30: { sub: '二级代理 · 进阶之选', rows: ['更低进货价 更高分成', '区域活动物料支持', '一对一运营顾问'] },
  31: { sub: '三级代理 · 核心伙伴', rows: ['钻石级进货折扣', '优先获得新品首发', '年度合伙人大会席位'] },
  32: { sub: '四级代理 · 区域独家', rows: ['区域独家经营权', '总部驻点扶持', '区域业绩年度奖励'] },
  37: { sub: '社区门店 · 服务商', rows: ['门店形象统一装修', '社区团购运营支持', '与金牌代理同级待遇'] },
}

/** The landing texts that the backend keeps as switches: the gift pack and one per franchise goods. */
export function mallBusData(filePrefix: string): { keyWord: string; content: string }[] {
  const picture = (key: string, alt: string) => `<p><img src="${filePrefix}${key}" alt="${esc(alt)}"></p>`
  // `Object.entries` returns the ids as strings. They fit the `keyWord` as they are, as in
  // `join_good_detail29`, but need `Number` for the goods lookup and the picture key.
  const join = Object.entries(JOIN_PAGES).map(([goodsId, page]) => {
    // If no goods has this id, the page is still built, with an empty heading and a fee of ￥0.00.
    // Otherwise `amount` is in fen and divided by 100, so 99900 would read ￥999.00.
    const line = lineOf(Number(goodsId))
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
