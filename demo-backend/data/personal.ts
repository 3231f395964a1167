// Sample data of the personal centre, built fresh on every start and reset: the message
// centre's messages (kept with the mall's, so the home pop-up and the centre agree), the
// demo agent's franchisees, the buyer promotion poster and the feedback received.
import type { DemoUser, StoredFile } from './records.ts'
import type { MallMessage } from './mall.ts'

const HOUR = 3_600_000
const DAY = 24 * HOUR

/** Which list of the message centre a message belongs to (the `type` the list sends). */
export const LIST_ACTIVITY = -1
export const LIST_MESSAGE = 0
export const LIST_ANNOUNCEMENT = 1

export const DEMO_AGENT_ID = 1002
export const FRANCHISEE_COUNT = 120
export const FIRST_FRANCHISEE_ID = 2001

export interface FeedbackRecord {
  userId: number
  content: string
  gmtCreate: number
}

export interface Franchisee {
  /** the agent the user joined under */
  agentId: number
  /** registration time, ms */
  gmtCreate: number
}

export interface PersonalData {
  feedback: FeedbackRecord[]
  /** user id -> the agent that user is bound to */
  franchisees: Map<number, Franchisee>
  /** promotion records by type; 17 is the buyer promotion of the personal centre */
  posters: { id: number; type: number; picUrl: string; resDes: string }[]
}

export const PROMOTER_POSTER_KEY = 'centre/poster/promoter.svg'
const avatarKey = (n: number) => `centre/avatar/${n}.svg`
const bodyPictureKey = 'centre/message/picture.svg'

const font = 'font-family="Noto Sans CJK SC, sans-serif"'

function promoterPoster(): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="1100" viewBox="0 0 750 1100">
<defs><linearGradient id="p" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ff7a45"/><stop offset="1" stop-color="#c91d16"/></linearGradient></defs>
<rect width="750" height="1100" fill="url(#p)"/><circle cx="650" cy="120" r="200" fill="#fff" opacity=".1"/><circle cx="80" cy="980" r="160" fill="#fff" opacity=".08"/>
<text x="375" y="200" font-size="96" font-weight="700" text-anchor="middle" fill="#fff" ${font}>超级推手计划</text>
<text x="375" y="280" font-size="36" text-anchor="middle" fill="#fff" opacity=".9" ${font}>分享好物 · 好友下单 · 你拿奖励</text>
<rect x="95" y="380" width="560" height="420" rx="28" fill="#fff"/>
<text x="375" y="480" font-size="40" font-weight="700" text-anchor="middle" fill="#c91d16" ${font}>三步成为推手</text>
<text x="160" y="570" font-size="32" fill="#333" ${font}>① 在商城挑选喜欢的商品</text>
<text x="160" y="640" font-size="32" fill="#333" ${font}>② 分享链接或海报给好友</text>
<text x="160" y="710" font-size="32" fill="#333" ${font}>③ 好友下单，奖励到账</text>
<rect x="215" y="880" width="320" height="96" rx="48" fill="#ffd54a"/>
<text x="375" y="942" font-size="38" font-weight="700" text-anchor="middle" fill="#8a4b00" ${font}>立即参与</text>
</svg>`
}

function bodyPicture(): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="690" height="300" viewBox="0 0 690 300">
<defs><linearGradient id="m" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#8ec5fc"/><stop offset="1" stop-color="#4a6fd8"/></linearGradient></defs>
<rect width="690" height="300" rx="20" fill="url(#m)"/>
<text x="345" y="140" font-size="52" font-weight="700" text-anchor="middle" fill="#fff" ${font}>Vesuna 会员日</text>
<text x="345" y="200" font-size="28" text-anchor="middle" fill="#fff" opacity=".9" ${font}>每月 18 日 · 全场满减</text>
</svg>`
}

const AVATAR_LOOKS: [string, string][] = [
  ['#e8483f', '李'], ['#3b6fd8', '张'], ['#2d9b63', '刘'], ['#b8860b', '赵'], ['#7b5cff', '周'], ['#ff6fa8', '吴'],
]

function avatarPicture(color: string, glyph: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96"><circle cx="48" cy="48" r="48" fill="${color}"/><text x="48" y="62" font-size="40" text-anchor="middle" fill="#fff" ${font}>${glyph}</text></svg>`
}

/** Every picture the centre's records name, as object key and SVG text. */
export function personalPictures(): [string, StoredFile][] {
  const svg = (body: string): StoredFile => ({ contentType: 'image/svg+xml', body })
  return [
    [PROMOTER_POSTER_KEY, svg(promoterPoster())],
    [bodyPictureKey, svg(bodyPicture())],
    ...AVATAR_LOOKS.map(([color, glyph], i): [string, StoredFile] => [avatarKey(i + 1), svg(avatarPicture(color, glyph))]),
  ]
}

// --- franchisees -----------------------------------------------------------------------

const SURNAMES = ['李', '张', '刘', '赵', '周', '吴', '孙', '郑', '王', '冯', '陈', '杨']
const GIVEN = ['晓燕', '美玲', '建国', '海涛', '雪梅', '志强', '丽娟', '文博', '静怡', '子轩']

/**
 * The demo agent's franchisees: real accounts whose cards open. Every ninth has no nickname
 * (the list shows the phone), every seventh no picture.
 */
export function franchiseeUsers(plain: Omit<DemoUser, 'id' | 'phone' | 'nickName' | 'invitationCode' | 'type'>): DemoUser[] {
  return Array.from({ length: FRANCHISEE_COUNT }, (_, i) => {
    const id = FIRST_FRANCHISEE_ID + i
    const look = i % AVATAR_LOOKS.length
    return {
      ...plain,
      id,
      phone: `1370000${String(i + 1).padStart(4, '0')}`,
      nickName: i % 9 === 4 ? '' : `${SURNAMES[i % SURNAMES.length]}${GIVEN[Math.floor(i / SURNAMES.length) % GIVEN.length]}`,
      wxAvatarUrl: i % 7 === 3 ? '' : avatarKey(look + 1),
      invitationCode: `VS${id}`,
      type: 0,
    }
  })
}

export function createPersonalData(now = Date.now()): PersonalData {
  const franchisees = new Map<number, Franchisee>()
  // Registered one after another, the newest first in the list.
  for (let i = 0; i < FRANCHISEE_COUNT; i++) {
    franchisees.set(FIRST_FRANCHISEE_ID + i, { agentId: DEMO_AGENT_ID, gmtCreate: now - (i + 1) * 7 * HOUR })
  }
  return {
    feedback: [],
    franchisees,
    posters: [{ id: 1701, type: 17, picUrl: PROMOTER_POSTER_KEY, resDes: '超级推手' }],
  }
}

// --- messages ----------------------------------------------------------------------------

const KIND_TITLES: Record<number, string[]> = {
  0: ['平台服务升级通告', '春节发货安排通告'],
  1: ['您有一笔订单待付款', '订单即将超时，请尽快付款'],
  2: ['买家已付款，请留意发货', '新订单已付款'],
  3: ['您有订单待发货', '订单待发货提醒'],
  4: ['订单已发货', '您的包裹已发出'],
  5: ['请确认收货', '订单待确认'],
  6: ['买家已确认收货', '订单已签收'],
  7: ['订单已完成', '交易完成，感谢支持'],
  8: ['个人通知：资料审核通过', '个人通知：积分到账'],
  9: ['系统提醒', '账户提醒'],
  10: ['服务提醒', '数据同步提醒'],
  11: ['库存不足，请及时补货', '库存预警'],
}

function messageBody(prefix: string, i: number, title: string): string {
  if (i === 3) {
    // A body as a careless editor might send it: the app must draw the text and nothing else.
    return `<p>${title}</p><img src="x" onerror="alert('xss')"><script>alert('xss')</script><a href="javascript:alert(1)">查看详情</a><p style="color:#c91d16">请在订单页面查看。</p>`
  }
  if (i % 4 === 0) return `<p>${title}，详情如下：</p><p><img src="${prefix}${bodyPictureKey}" alt=""></p><p>如有疑问请联系客服 400-820-6688。</p>`
  return `<p>${title}。</p><p>您可以在“我的订单”中查看进度，如有疑问请联系客服 400-820-6688。</p>`
}

/**
 * The message centre's rows: 44 more messages for the demo agent (with the mall's own one,
 * 45 in all) over the kinds 0 to 11, every third one read; announcements and activities
 * for everybody. All older than the mall's pop-up messages, so the home keeps greeting with those.
 */
export function centreMessages(filePrefix: string, now = Date.now()): MallMessage[] {
  const out: MallMessage[] = []
  const start = now - 12 * HOUR
  for (let i = 0; i < 44; i++) {
    const kind = i % 12
    const title = KIND_TITLES[kind][Math.floor(i / 12) % 2]
    out.push({
      id: 5101 + i,
      userId: DEMO_AGENT_ID,
      msgType: kind,
      msgTitle: title,
      content: messageBody(filePrefix, i, title),
      linkType: 0,
      link: '',
      gmtCreate: start - i * 5 * HOUR,
      read: i % 3 === 2,
      listType: LIST_MESSAGE,
    })
  }
  const everybody = (id: number, listType: number, msgTitle: string, content: string, linkType: number | string, link: string, daysAgo: number): MallMessage => ({
    id,
    userId: 0,
    msgType: 0,
    msgTitle,
    content,
    linkType: linkType as number,
    link,
    gmtCreate: now - daysAgo * DAY,
    read: false,
    readBy: [],
    listType,
  })
  out.push(
    everybody(5301, LIST_ANNOUNCEMENT, '关于五一假期发货时间的公告', '<p>五一假期期间（5月1日至5日）订单将于假后48小时内发出，感谢您的理解。</p>', 0, '', 1),
    everybody(5302, LIST_ANNOUNCEMENT, '用户隐私政策更新公告', '<p>我们更新了《隐私政策》，您可以在“我的—用户规则—隐私政策”中查看。</p>', 0, '', 3),
    everybody(5303, LIST_ANNOUNCEMENT, 'Vesuna App 1.0.8 版本发布', `<p>新版本上线：</p><p><img src="${filePrefix}${bodyPictureKey}" alt=""></p><p>体脂报告新增趋势对比。</p>`, 0, '', 6),
  )
  out.push(
    everybody(5201, LIST_ACTIVITY, '会员日活动规则', `<p>每月18日为会员日，全场满299减50。</p><p><img src="${filePrefix}${bodyPictureKey}" alt=""></p>`, 0, '', 0.5),
    everybody(5202, LIST_ACTIVITY, '体重管理挑战赛报名中', '', 2, '/demo-h5/index.html?from=activity', 0.6),
    everybody(5203, LIST_ACTIVITY, '点击领取神秘红包', '', 2, 'javascript:alert(document.cookie)', 0.7),
    everybody(5204, LIST_ACTIVITY, '代餐奶昔第二件半价', '', '1', '/pages/other/goodsDetail?id=1', 0.8),
    everybody(5205, LIST_ACTIVITY, '查看我的库存', '', 1, '/pages/my/instock', 0.9),
    everybody(5206, LIST_ACTIVITY, '查看我的库存（按规格）', '', 1, '/pages/my/instock2', 1),
    everybody(5207, LIST_ACTIVITY, '代理商加盟火热进行中', '', 1, '/pages/my/franchise', 1.1),
    everybody(5208, LIST_ACTIVITY, '生成你的专属海报', '', 1, '/pages/my/poster?id=1', 1.2),
    everybody(5209, LIST_ACTIVITY, '绑定支付宝，收益提现更方便', '', 1, '/pages/other/addzfb', 1.3),
    everybody(5210, LIST_ACTIVITY, '积分兑换好礼', '', 1, '/pages/other/exchange?type=1', 1.4),
    everybody(5211, LIST_ACTIVITY, '查看我的历史记录', '', 1, '/pages/home/historyRecord', 1.5),
    everybody(5212, LIST_ACTIVITY, '查看我的测量报告', '', 1, '/pages/home/report', 1.6),
  )
  return out
}
