// The fat-loss camps: three offers with their price options, success cases in three categories
// (45 in the first, so the list runs to three pages), and the camp's live-show topic with its
// posts, which joins the community's topics. Seeded, so every start is alike.
import type { StoredFile } from './records.ts'
import type { CommunityPost, CommunityTopic, SocialMember } from './community.ts'

/** Where the demo backend serves stored files (its default storage prefix). */
const FILE_PREFIX = '/oss/'
const DAY = 24 * 60 * 60 * 1000

/**
 * Offer 1 points at this topic, and joinCampTopic uses the id to tell whether the topic has
 * already been added.
 */
export const CAMP_TOPIC_ID = 101
export const CAMP_TOPIC_NAME = '燃脂营直播间'
const CAMP_TOPIC_DES = '营员每天晒三餐、晒运动、晒体重，营养师在线点评，每周一场直播答疑。'
/** People who joined the topic besides the posts' authors. */
const OUTSIDE_PARTICIPANTS = 312
/**
 * Ids run from CAMP_POST_BASE_ID up, so 20 posts take 20001 to 20020; a larger count needs that
 * many free ids after the base.
 */
export const CAMP_POST_COUNT = 20
/** Posts of the camp topic that its "精选" takes (at least 40 likes). */
export const CAMP_PICKED_POSTS = 17
const CAMP_POST_BASE_ID = 20001

/**
 * One bookable round of a camp. marketingId holds the id of its CampOffer, and skuName and des are
 * both built from the same computed dates.
 */
export interface CampSku {
  id: number
  marketingId: number
  skuName: string
  price: number
  originPrice: number
  des: string
}

export interface CampOffer {
  id: number
  marketingName: string
  originPrice: number
  /**
   * A bare storage key without the "/oss/" prefix, unlike the picture addresses inside content,
   * which carry it.
   */
  coverPic: string
  content: string
  /**
   * Topic to hand to topicInfo. For offer 1 that call gives null until joinCampTopic has added the
   * topic.
   */
  topicId: number
}

export interface CaseCategory {
  id: number
  categoryName: string
}

export interface CampCase {
  id: number
  marketingId: number
  caseCategoryId: number
  cover: string
  caseTitle: string
  content: string
}

/**
 * Flat lists tied together by id: skus and cases name their offer in marketingId, and cases name
 * their category in caseCategoryId.
 */
export interface CampData {
  offers: CampOffer[]
  skus: CampSku[]
  categories: CaseCategory[]
  cases: CampCase[]
}

/**
 * Replaces in a single pass, so the "&" of an entity just written is not escaped again. It serves
 * both the HTML bodies and the SVG texts.
 */
function esc(text: string): string {
  return text.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c] ?? c)
}

/**
 * The key builders are shared by the records and by campPictures. A key made in one place but not
 * stored in the other leaves a picture address with no file behind it.
 */
const coverKey = (id: number) => `camp/cover/${id}.svg`
const detailKey = (id: number, n: number) => `camp/detail/${id}-${n}.svg`
const caseCoverKey = (id: number) => `camp/case/${id}.svg`
const caseShotKey = (id: number, side: 'before' | 'after') => `camp/case/${id}-${side}.svg`
/**
 * Only the alt text is escaped; the key goes in as it is, so it must stay free of quotes and
 * markup characters.
 */
const picture = (key: string, alt: string) => `<p><img src="${FILE_PREFIX}${key}" alt="${esc(alt)}"></p>`

/** The first day of the month `ahead` months after `now`, as "M月d日" and with its period's last day. */
function period(now: number, ahead: number, days: number): { start: string; end: string; year: number } {
  const at = new Date(now)
  // A month index past 11 rolls into the next year: called in November with ahead = 2, this gives
  // 1 January, and the year returned is taken from this date rather than from now.
  const first = new Date(at.getFullYear(), at.getMonth() + ahead, 1)
  // The first day counts as day 1, hence days - 1: a 21-day round starting on the 1st ends on the
  // 21st.
  const last = new Date(first.getTime() + (days - 1) * DAY)
  const md = (d: Date) => `${d.getMonth() + 1}月${d.getDate()}日`
  return { start: md(first), end: md(last), year: first.getFullYear() }
}

/**
 * The days figure appears only in the closing weigh-in row; the other rows are the same for each
 * camp. weighIn is plain text and is escaped here, so pass no markup.
 */
function schedule(days: number, weighIn: string): string {
  return (
    '<h3>营期安排</h3><table><tbody>' +
    '<tr><td>开营日</td><td>开营直播、体测建档，营养师一对一制定饮食方案</td></tr>' +
    '<tr><td>每日打卡</td><td>三餐拍照 + 运动记录 + 晨起称重，营养师当天点评</td></tr>' +
    '<tr><td>每周直播课</td><td>周三晚 20:00 直播：饮食搭配、燃脂训练、答疑</td></tr>' +
    `<tr><td>结营称重</td><td>第${days}天${esc(weighIn)}，评选蜕变之星</td></tr>` +
    '</tbody></table>'
  )
}

/**
 * Content is joined from finished HTML pieces. Each detailKey used here needs a matching entry in
 * campPictures, as does each coverPic.
 */
function offers(): CampOffer[] {
  return [
    {
      id: 1,
      marketingName: '21天减脂营｜燃脂&塑形',
      originPrice: 199900,
      coverPic: coverKey(1),
      topicId: CAMP_TOPIC_ID,
      content:
        picture(detailKey(1, 1), '21天减脂营') +
        '<h3>为什么选择21天减脂营</h3><p>国家注册营养师带队，科学饮食 + 燃脂训练，不节食、不反弹。</p>' +
        '<ul><li>一对一定制三餐方案</li><li>每日打卡点评</li><li>专属社群陪伴</li></ul>' +
        picture(detailKey(1, 2), '营期安排') +
        schedule(21, '线上称重、体脂秤数据对比') +
        '<p style="color:#c91d16">报名后请填写体质问卷，营养师将在开营前联系你。</p>',
    },
    {
      id: 2,
      marketingName: '28天产后修复营',
      originPrice: 259900,
      coverPic: coverKey(2),
      topicId: 9,
      content: picture(detailKey(2, 1), '28天产后修复营') + '<p>产后体重管理与核心修复，哺乳期友好的饮食方案。</p>' + schedule(28, '线上称重'),
    },
    {
      id: 3,
      marketingName: '14天轻断食体验营',
      originPrice: 69900,
      coverPic: coverKey(3),
      topicId: 8,
      content: picture(detailKey(3, 1), '14天轻断食体验营') + '<p>16:8 轻断食入门，两周养成好习惯。</p>' + schedule(14, '线上称重'),
    },
  ]
}

function skus(now: number): CampSku[] {
  // Name and description share one period, so their start dates agree. Option 102 built in
  // November reads 第13期 · 1月1日开营, and its description runs from 1月1日 to 1月21日 of the following
  // year. The dates follow now, so the rounds lie ahead whenever the data is created.
  const option = (id: number, marketingId: number, round: number, ahead: number, days: number, price: number, originPrice: number, extra: string): CampSku => {
    const p = period(now, ahead, days)
    return {
      id,
      marketingId,
      skuName: `第${round}期 · ${p.start}开营`,
      price,
      originPrice,
      des: `第${round}期：${p.year}年${p.start}—${p.end}，共${days}天。${extra}`,
    }
  }
  return [
    option(101, 1, 12, 1, 21, 99900, 199900, '含开营体测、每日打卡点评、每周直播课与结营称重。'),
    option(102, 1, 13, 2, 21, 129900, 159900, '在第12期内容之外，加赠营养师一对一视频复盘一次。'),
    // The early-bird price is the option's list price too, so no crossed-out price shows.
    option(103, 1, 14, 3, 21, 89900, 89900, '早鸟价，名额有限，报满即止。'),
    option(201, 2, 5, 1, 28, 199900, 259900, '哺乳期饮食方案与盆底肌训练课程。'),
    option(202, 2, 6, 2, 28, 219900, 0, '含一次线下体测（限上海、杭州）。'),
    option(301, 3, 3, 1, 14, 49900, 69900, '轻断食食谱与每日提醒。'),
    option(302, 3, 4, 2, 14, 59900, 69900, '轻断食食谱、每日提醒与两次直播课。'),
  ]
}

const CATEGORIES: CaseCategory[] = [
  { id: 1, categoryName: '学员蜕变' },
  { id: 2, categoryName: '产后恢复' },
  { id: 3, categoryName: '男士减脂' },
]

/**
 * Picked by id modulo 12, so a name comes back every twelve cases; the case id is what tells them
 * apart.
 */
const NAMES = ['林小满', '陈一禾', '周安然', '吴晓晴', '郑子墨', '孙沐阳', '何思琪', '罗南风', '许若溪', '韩可乐', '唐大山', '张阿杰']

/**
 * Weights in kg with one decimal. They are kept beside the cases because a CampCase holds them
 * only as text, while the picture functions need numbers.
 */
interface CaseFigures {
  before: number
  after: number
  days: number
}

/** 45 cases of the first category, 4 of the second, 3 of the third; one body is empty. */
function cases(): { cases: CampCase[]; figures: Map<number, CaseFigures> } {
  const list: CampCase[] = []
  const figures = new Map<number, CaseFigures>()
  const counts: [number, number][] = [[1, 45], [2, 4], [3, 3]]
  let id = 1
  for (const [categoryId, count] of counts) {
    // The id is not reset between categories: the first takes 1 to 45, the second 46 to 49, the
    // third 50 to 52.
    for (let i = 0; i < count; i++, id++) {
      // Start weights fall between 58.0 and 89.9 and losses between 4.0 and 11.4. Case 1: 58 + 3.7
      // = 61.7, loss 4 + 1.3 = 5.3, after 56.4, in 21 days.
      const before = 58 + ((id * 37) % 320) / 10
      const loss = 4 + ((id * 13) % 75) / 10
      const days = [21, 21, 28, 14][id % 4]
      // Rounded to one decimal to drop floating-point residue, so that the difference in the title
      // matches the two weights printed in the body.
      const after = Math.round((before - loss) * 10) / 10
      const fig = { before: Math.round(before * 10) / 10, after, days }
      figures.set(id, fig)
      const name = NAMES[id % NAMES.length]
      const line = `${fig.before.toFixed(1)}kg → ${fig.after.toFixed(1)}kg · ${days}天`
      // Case 52, the last of the third category, gets the empty body; its cover and both shots are
      // still drawn.
      const empty = categoryId === 3 && i === 2
      list.push({
        id,
        marketingId: 1,
        caseCategoryId: categoryId,
        cover: caseCoverKey(id),
        caseTitle: `${name}：${days}天瘦${(fig.before - fig.after).toFixed(1)}kg`,
        content: empty
          ? ''
          : `<h3>${esc(name)}的${days}天</h3><p><strong>${esc(line)}</strong></p>` +
            picture(caseShotKey(id, 'before'), '减脂前') +
            picture(caseShotKey(id, 'after'), '减脂后') +
            '<p>跟着营养师调整三餐结构，晚餐减少精制主食，每天快走一万步。最大的收获是学会了怎么吃。</p>',
      })
    }
  }
  return { cases: list, figures }
}

export function createCampData(now: number): CampData {
  // The categories are copied because CATEGORIES is a module constant; the other lists are built
  // anew on each call. The figures map is dropped here, as only the pictures use it.
  return { offers: offers(), skus: skus(now), categories: CATEGORIES.map((c) => ({ ...c })), cases: cases().cases }
}

// --- the live-show topic, joined to the community's ----------------------------------------------

const POST_TEXTS = [
  '营期第{n}天打卡：早餐燕麦+鸡蛋，午餐糙米饭配清炒时蔬，晚餐一份鸡胸沙拉。',
  '今晚直播课学到了：先吃菜、再吃肉、最后吃主食，饱得快还不容易饿。',
  '晨起称重又轻了0.3kg，坚持就有回报！',
  '跟着营养师的方案吃了一周，腰围小了两厘米～',
  '今天的燃脂训练完成，出了一身汗，明天继续。',
  '营里的小伙伴太给力了，大家互相监督，一点都不想偷懒。',
]

/** The camp topic and its posts, by members nobody of the demo users follows, older than the feeds' other posts. */
export function joinCampTopic(data: { topics: CommunityTopic[]; posts: CommunityPost[]; members: SocialMember[] }, now: number): void {
  // Makes a repeated call harmless: once the topic exists, neither it nor its posts are added
  // again.
  if (data.topics.some((topic) => topic.id === CAMP_TOPIC_ID)) return
  data.topics.push({ id: CAMP_TOPIC_ID, topicName: CAMP_TOPIC_NAME, des: CAMP_TOPIC_DES, topicType: 2, visitCount: 640 })
  // At least one member with an id of 3025 or more must exist; with an empty list the modulo below
  // gives NaN and reading the author's id throws.
  const authors = data.members.filter((member) => member.id >= 3025)
  // Taken once, before the loop adds older posts, so the spacing stays even: the first post is 5
  // hours older than the oldest existing one, the twentieth 100 hours. With no posts, the count
  // starts from now.
  const oldest = Math.min(now, ...data.posts.map((post) => post.gmtCreate))
  for (let i = 0; i < CAMP_POST_COUNT; i++) {
    const author = authors[(i * 5) % authors.length]
    // One to four pictures in turn. Their numbers step by 4 within 18, so none repeats in a post:
    // i = 3 gives pictures 4, 8, 12 and 16.
    const pictures = 1 + (i % 4)
    // Appended at the end, so posts already in the list keep their positions. Day numbers fall as
    // posts get older: of the texts with {n}, i = 0 says day 21 and i = 18 says day 3. Base likes
    // are 40 to 69 for the first 17 posts and 20 to 22 for the rest.
    data.posts.push({
      id: CAMP_POST_BASE_ID + i,
      buId: author.id,
      gmtCreate: oldest - (i + 1) * 5 * 60 * 60 * 1000,
      content: POST_TEXTS[i % POST_TEXTS.length].replace('{n}', String(21 - (i % 21))),
      contentType: 0,
      contentPic: Array.from({ length: pictures }, (_, p) => `community/pic/${((i + p * 4) % 18) + 1}.svg`).join(','),
      contentVideo: '',
      topicIds: [CAMP_TOPIC_ID],
      atUserIds: [],
      postType: 0,
      featured: false,
      // The first ones pass the topic's pick line, the last three do not.
      baseLikes: i < CAMP_PICKED_POSTS ? 40 + ((i * 7) % 30) : 3 + i,
      baseCollects: (i * 3) % 12,
      commentCount: 0,
    })
  }
}

/** The topic information the live show shows; null for a topic that does not exist. */
export function topicInfo(data: { topics: CommunityTopic[]; posts: CommunityPost[] }, topicId: number) {
  const topic = data.topics.find((candidate) => candidate.id === topicId)
  if (!topic) return null
  const posts = data.posts.filter((post) => post.topicIds.includes(topicId))
  // A set, so someone with several posts counts once as a participant. The camp topic adds its 312
  // outside people to this number.
  const authors = new Set(posts.map((post) => post.buId))
  return {
    topicId,
    topicName: topic.topicName,
    topicNum: authors.size + (topicId === CAMP_TOPIC_ID ? OUTSIDE_PARTICIPANTS : 0),
    topicDes: topic.des ?? '',
  }
}

// --- pictures ------------------------------------------------------------------------------------

const svg = (body: string): StoredFile => ({ contentType: 'image/svg+xml', body })
const FONT = 'font-family="Noto Sans CJK SC, sans-serif"'

function poster(from: string, to: string, title: string, lines: string[], width = 750, height = 560): string {
  // Lines start at y = 250 and step by 56, so four end at 418; more lines need a check against the
  // height. Escaping matters here: a raw "&", as in 燃脂 & 塑形, would make the SVG invalid XML.
  const rows = lines
    .map((line, i) => `<text x="56" y="${250 + i * 56}" font-size="30" fill="#fff" opacity=".92" ${FONT}>· ${esc(line)}</text>`)
    .join('')
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
<defs><linearGradient id="p" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
<rect width="${width}" height="${height}" fill="url(#p)"/><circle cx="${width - 110}" cy="110" r="150" fill="#fff" opacity=".14"/>
<text x="56" y="150" font-size="54" font-weight="700" fill="#fff" ${FONT}>${esc(title)}</text>${rows}
</svg>`
}

function figurePicture(side: 'before' | 'after', weight: number, days: number): string {
  // days shows only on the "after" side. Case 1 reads 减脂前 61.7kg on one picture and 21天后 56.4kg on
  // the other.
  const [from, to, label] = side === 'before' ? ['#b0bec5', '#78909c', '减脂前'] : ['#ffb199', '#ff5e62', `${days}天后`]
  // Horizontal radius of the body ellipse, the only part of the drawn figure that differs between
  // the two sides.
  const belly = side === 'before' ? 70 : 48
  return `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="520" viewBox="0 0 600 520">
<defs><linearGradient id="f" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
<rect width="600" height="520" fill="url(#f)"/>
<circle cx="300" cy="120" r="48" fill="#fff" opacity=".9"/><ellipse cx="300" cy="290" rx="${belly}" ry="110" fill="#fff" opacity=".9"/>
<text x="300" y="450" font-size="44" font-weight="700" text-anchor="middle" fill="#fff" ${FONT}>${esc(label)} ${weight.toFixed(1)}kg</text>
</svg>`
}

/**
 * Categories must be 1 to 3, since category - 1 indexes the palette groups and a fourth would find
 * none. Within a group the id picks the colours: case 46 in category 2 takes 46 % 3 = 1, the
 * second pair.
 */
function caseCover(id: number, fig: CaseFigures, category: number): string {
  const palettes = [
    [['#f78ca0', '#d2151b'], ['#ff9a8b', '#e8483f'], ['#fbc2a4', '#f0463e']],
    [['#a1c4fd', '#3b6fd8'], ['#c2a6ff', '#6a4fc2'], ['#8ec5fc', '#4a6fd8']],
    [['#84fab0', '#2d9b63'], ['#7fd1c7', '#1f9d8f'], ['#a0e7a0', '#38a169']],
  ][category - 1]
  const colours = palettes[id % palettes.length]
  return `<svg xmlns="http://www.w3.org/2000/svg" width="480" height="360" viewBox="0 0 480 360">
<defs><linearGradient id="c" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${colours[0]}"/><stop offset="1" stop-color="${colours[1]}"/></linearGradient></defs>
<rect width="480" height="360" fill="url(#c)"/><circle cx="390" cy="80" r="90" fill="#fff" opacity=".15"/>
<text x="240" y="170" font-size="50" font-weight="700" text-anchor="middle" fill="#fff" ${FONT}>-${(fig.before - fig.after).toFixed(1)}kg</text>
<text x="240" y="230" font-size="28" text-anchor="middle" fill="#fff" opacity=".92" ${FONT}>${fig.before.toFixed(1)}kg → ${fig.after.toFixed(1)}kg · ${fig.days}天</text>
<text x="240" y="300" font-size="22" text-anchor="middle" fill="#fff" opacity=".8" ${FONT}>案例 No.${id}</text>
</svg>`
}

/**
 * Gives [key, file] pairs: seven offer posters, then three pictures for each of the 52 cases, 163
 * in all.
 */
export function campPictures(): [string, StoredFile][] {
  const files: [string, StoredFile][] = [
    [coverKey(1), svg(poster('#ff7a59', '#c91d16', '21天减脂营', ['燃脂 & 塑形', '营养师全程陪伴'], 600, 600))],
    [coverKey(2), svg(poster('#fbc2eb', '#a6569b', '28天产后修复营', ['核心修复', '哺乳期友好'], 600, 600))],
    [coverKey(3), svg(poster('#84fab0', '#2d9b63', '14天轻断食营', ['16:8 轻断食', '两周养成好习惯'], 600, 600))],
    [detailKey(1, 1), svg(poster('#ff7a59', '#c91d16', '21天 遇见更轻盈的自己', ['一对一定制三餐', '每日打卡点评', '每周直播课', '结营称重评比'], 750, 620))],
    [detailKey(1, 2), svg(poster('#f6d365', '#e58a00', '营期安排', ['开营日：体测建档', '每日：打卡点评', '每周三：直播课', '第21天：结营称重'], 750, 620))],
    [detailKey(2, 1), svg(poster('#fbc2eb', '#a6569b', '28天产后修复', ['核心与盆底肌训练', '哺乳期饮食方案']))],
    [detailKey(3, 1), svg(poster('#84fab0', '#2d9b63', '14天轻断食', ['16:8 作息', '每日提醒']))],
  ]
  const { cases: list, figures } = cases()
  for (const item of list) {
    // The assertion holds because list and figures come from the same cases() call, which sets an
    // entry for each id it lists.
    const fig = figures.get(item.id)!
    files.push([item.cover, svg(caseCover(item.id, fig, item.caseCategoryId))])
    files.push([caseShotKey(item.id, 'before'), svg(figurePicture('before', fig.before, fig.days))])
    files.push([caseShotKey(item.id, 'after'), svg(figurePicture('after', fig.after, fig.days))])
  }
  return files
}
