// The demo's sample community: members who follow each other, topics, posts over two months
// (pictures, a video, check-in pictures) with their likes and favourites, the community posters,
// the Discover sections and the unread social counts. Everything is seeded, so every start is alike.
import type { DemoUser, StoredFile } from './records.ts'
import { shapeDetailSamples } from './postDetail.ts'

export interface SocialMember {
  id: number
  nickName: string
  wxAvatarUrl: string
  /** 0 not stated, 1 male, 2 female */
  wxGender: number
  areaName: string
  extraDes: string
  /** Followers from outside the sample, so one member shows counts above 999. */
  outsideFans?: number
}

export interface CommunityTopic {
  id: number
  topicName: string
  des?: string
  topicType: number
  visitCount: number
}

export interface CommunityPost {
  id: number
  buId: number
  gmtCreate: number
  content: string
  contentType: number
  contentPic: string
  contentVideo: string
  topicIds: number[]
  atUserIds: number[]
  postType: number
  featured: boolean
  /** Likes and favourites of people outside the members, so counts look lived-in. */
  baseLikes: number
  baseCollects: number
  commentCount: number
}

export interface CommunityPoster {
  id: number
  type: number
  picUrl: string
  linkType: number
  redirectUrl: string
  resDes: string
}

export interface HomeEntry {
  pic: string
  title: string
  des: string
  linkType: number
  link: string
  outId: number
}

export interface HomeSection {
  id: number
  type: number
  pic: string
  linkType: number
  link: string
  detailsList?: HomeEntry[]
}

export interface SocialUnread {
  unReadLikeCollectCount: number
  unReadCommenAtCount: number
  unReadAttentionCount: number
}

export interface CommunityData {
  members: SocialMember[]
  /** "follower:followed" */
  follows: Set<string>
  topics: CommunityTopic[]
  posts: CommunityPost[]
  /** post id -> ids of the users who like it */
  likes: Map<number, Set<number>>
  /** post id -> ids of the users who keep it among their favourites */
  collects: Map<number, Set<number>>
  posters: CommunityPoster[]
  sections: HomeSection[]
  unread: Map<number, SocialUnread>
  /** the id the next new post gets; it only grows, so a deleted post's id is never given again */
  nextPostId: number
}

export const POST_COUNT = 300
export const FEATURED_COUNT = 25
const DAY = 24 * 60 * 60 * 1000
const MEMBER_BASE_ID = 3001

/** A small seeded generator, so the sample is the same on every start. */
function seeded(seed: number): () => number {
  let state = seed >>> 0
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0
    return state / 0x100000000
  }
}

const SURNAMES = ['林', '陈', '张', '周', '吴', '郑', '孙', '何', '罗', '许', '韩', '唐']
const GIVEN = ['小满', '一禾', '安然', '晓晴', '子墨', '沐阳', '思琪', '南风', '若溪', '可乐', '大山', '阿杰']
const AREAS = ['上海市 浦东新区', '浙江省 杭州市', '广东省 深圳市', '江苏省 南京市', '四川省 成都市', '北京市 朝阳区', '湖北省 武汉市']
const DESCRIPTIONS = ['坚持打卡第30天', '营养师 · 科学减脂', '跑步爱好者', '宝妈减重进行时', '', '健身教练，分享训练日常', '吃得健康，活得轻盈']

/** A description that fits the member: the mother's line only for a woman (gender 2). */
function describe(text: string, gender: number): string {
  return text === '宝妈减重进行时' && gender !== 2 ? '奶爸减重进行时' : text
}

const AVATAR_COLOURS = ['#f78ca0', '#8ec5fc', '#a0e7a0', '#ffd36e', '#c3a6ff', '#ff9f80', '#7fd1c7', '#f4a6d7']

export const avatarKey = (n: number) => `community/avatar/${n}.svg`
const pictureKey = (n: number) => `community/pic/${n}.svg`
const punchKey = (n: number) => `community/punch/${n}.svg`
const coverKey = (n: number) => `community/cover/${n}.svg`
const posterKey = (n: number) => `community/poster/${n}.svg`
const sectionKey = (n: number) => `community/section/${n}.svg`
export const COMMUNITY_VIDEO = 'mall/video/demo.webm'
/** The one-picture section that opens the viewer's favourites. */
export const COLLECTION_LINK = '/pages/my/collection?id='

const PICTURES = 18
const PUNCH_PICTURES = 8
const COVERS = 4

function esc(text: string): string {
  return text.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c] ?? c)
}

/** The 40 members: the three demo users first, then the community's own. */
function createMembers(users: DemoUser[]): SocialMember[] {
  const demo = users.slice(0, 3).map((user, i): SocialMember => ({
    id: user.id,
    nickName: user.nickName,
    wxAvatarUrl: user.wxAvatarUrl || avatarKey(i + 1),
    wxGender: [2, 0, 1][i],
    areaName: AREAS[i],
    extraDes: describe(DESCRIPTIONS[i], [2, 0, 1][i]),
  }))
  const own = Array.from({ length: 37 }, (_, i): SocialMember => ({
    id: MEMBER_BASE_ID + i,
    // One member keeps no name, a few no picture.
    nickName: i === 11 ? '' : `${SURNAMES[i % SURNAMES.length]}${GIVEN[(i * 5) % GIVEN.length]}`,
    wxAvatarUrl: i % 9 === 4 ? '' : avatarKey((i % AVATAR_COLOURS.length) + 1),
    wxGender: i % 3,
    areaName: AREAS[i % AREAS.length],
    extraDes: describe(DESCRIPTIONS[(i + 3) % DESCRIPTIONS.length], i % 3),
    ...(i === 2 ? { outsideFans: 1280 } : {}),
  }))
  return [...demo, ...own]
}

function createFollows(members: SocialMember[], random: () => number): Set<string> {
  const follows = new Set<string>()
  const own = members.slice(3)
  // 13800000001 follows 24 members and is followed by 22 (some both ways).
  own.slice(0, 24).forEach((m) => follows.add(`1001:${m.id}`))
  own.slice(10, 32).forEach((m) => follows.add(`${m.id}:1001`))
  follows.add('1001:1002')
  follows.add('1002:1001')
  for (const a of own) {
    for (const b of members) if (a.id !== b.id && random() < 0.12) follows.add(`${a.id}:${b.id}`)
  }
  return follows
}

const TOPICS: [string, string | undefined, number][] = [
  ['21天减脂打卡', '每天记录一点点，21天后遇见更轻盈的自己', 1],
  ['我的减脂餐', '晒出你的健康一餐', 1],
  ['体脂秤日记', '每天称一称，数据会说话', 0],
  ['跑步打卡', undefined, 1],
  ['营养师答疑', '营养师在线解答饮食问题', 2],
  ['宝妈瘦身', '产后恢复，我们一起', 1],
  ['健身小白', undefined, 0],
  ['轻断食', '16:8 轻断食经验交流', 1],
  ['减脂营', '减脂营学员专属话题', 2],
  ['早餐吃什么', undefined, 1],
  ['瑜伽时光', '每天二十分钟', 0],
  ['周末徒步', undefined, 2],
]

const TEXTS = [
  '今天的减脂餐：鸡胸肉+西兰花+糙米饭，饱腹感满满，下午也不饿了。',
  '坚持打卡第{n}天，体重比上周轻了0.8kg，继续加油！',
  '早起跑了5公里，天气正好，出一身汗整个人都轻松了。',
  '分享一个低卡小零食：无糖酸奶配蓝莓，好吃不胖。',
  '体脂率终于降到了25%以下，感谢营养师的饮食建议～',
  '晚上跟着视频做了半小时燃脂操，腿已经不是自己的了😂',
  '周末和朋友去爬山，一天走了两万步。',
  '轻断食第二周，精神比之前还好，推荐大家试试。',
  '新买的体脂秤到了，数据很详细，记录一下起点。',
  '不要只看体重，围度和体脂才是关键！',
  '今天嘴馋吃了火锅，明天加练。',
  '早餐：燕麦牛奶+水煮蛋+半个苹果，简单又营养。',
]

/** 300 posts over the last two months, and more when the featured feed must be longer. */
function createPosts(members: SocialMember[], topics: CommunityTopic[], now: number, featuredCount: number, random: () => number): CommunityPost[] {
  const total = Math.max(POST_COUNT, featuredCount)
  const span = 60 * DAY
  const posts: CommunityPost[] = []
  for (let i = 0; i < total; i++) {
    // The first demo user writes every 13th post too, so the own post lists run to more than one page.
    const author = i % 13 === 6 ? members[0] : members[(i * 7 + 3) % members.length]
    const kind = i % 10
    // 0–1 one picture, 2–5 two to nine, 6 a video, 7–9 a check-in picture
    const punch = kind >= 7
    const video = kind === 6
    const pictures = punch ? 1 : kind < 2 ? 1 : 2 + ((i * 3) % 8)
    const contentPic = video
      ? coverKey((i % COVERS) + 1)
      : punch
        ? punchKey((i % PUNCH_PICTURES) + 1)
        : Array.from({ length: pictures }, (_, p) => pictureKey(((i + p * 5) % PICTURES) + 1)).join(',')
    const topicIds = punch ? [topics[0].id] : i % 4 === 3 ? [] : [topics[i % topics.length].id, ...(i % 3 === 0 ? [topics[(i + 5) % topics.length].id] : [])]
    const text = TEXTS[i % TEXTS.length].replace('{n}', String((i % 30) + 1))
    posts.push({
      id: 5001 + i,
      buId: author.id,
      // Newest first by id order: post 5001 is the newest.
      gmtCreate: now - Math.round((i / total) * span) - 17 * 60 * 1000,
      content: i % 23 === 22 ? '' : text,
      contentType: video ? 1 : 0,
      contentPic,
      contentVideo: video ? COMMUNITY_VIDEO : '',
      topicIds,
      atUserIds: i % 6 === 1 ? [members[(i + 1) % members.length].id] : [],
      postType: punch ? 2 : 0,
      featured: false,
      baseLikes: Math.floor(random() * 60),
      baseCollects: Math.floor(random() * 20),
      commentCount: Math.floor(random() * 15),
    })
  }
  // The featured feed takes ordinary posts first, then check-in posts when it must be longer.
  const ordinary = posts.filter((post) => post.postType === 0)
  const punch = posts.filter((post) => post.postType === 2)
  for (const post of [...ordinary, ...punch].slice(0, featuredCount)) post.featured = true
  return posts
}

function seedReactions(posts: CommunityPost[], members: SocialMember[], random: () => number) {
  const likes = new Map<number, Set<number>>()
  const collects = new Map<number, Set<number>>()
  for (const post of posts) {
    const liked = new Set<number>()
    const kept = new Set<number>()
    for (const member of members) {
      // The demo users react to every seventh post, so some cards start liked.
      const chance = member.id < MEMBER_BASE_ID ? (post.id % 7 === 0 ? 1 : 0) : 0.04
      if (random() < chance) liked.add(member.id)
      if (member.id < MEMBER_BASE_ID ? post.id % 11 === 0 : random() < 0.02) kept.add(member.id)
    }
    likes.set(post.id, liked)
    collects.set(post.id, kept)
  }
  return { likes, collects }
}

function createPosters(): CommunityPoster[] {
  return [
    { id: 1, type: 5, picUrl: posterKey(1), linkType: 0, redirectUrl: '/pages/release/articleDetail?id=1', resDes: '减脂知识' },
    { id: 2, type: 5, picUrl: posterKey(2), linkType: 1, redirectUrl: '/demo-h5/index.html?from=community', resDes: '21天减脂挑战' },
    { id: 3, type: 5, picUrl: posterKey(3), linkType: 0, redirectUrl: '', resDes: '社区公约' },
    { id: 4, type: 7, picUrl: posterKey(4), linkType: 0, redirectUrl: '/pages/tabbar/release', resDes: '打卡领红包' },
    { id: 5, type: 7, picUrl: posterKey(5), linkType: 1, redirectUrl: '/demo-h5/index.html?from=punch', resDes: '打卡季' },
    { id: 6, type: 8, picUrl: posterKey(6), linkType: 0, redirectUrl: '/pages/social/topicDetail?id=1', resDes: '#21天减脂打卡#' },
    { id: 7, type: 8, picUrl: posterKey(7), linkType: 1, redirectUrl: '/demo-h5/index.html?from=follow', resDes: '达人推荐' },
    { id: 8, type: 8, picUrl: posterKey(8), linkType: 0, redirectUrl: '', resDes: '关注更多' },
    { id: 9, type: 9, picUrl: posterKey(9), linkType: 0, redirectUrl: '/pages/social/topicDetail?id=2', resDes: '#我的减脂餐#' },
    { id: 10, type: 9, picUrl: posterKey(10), linkType: 1, redirectUrl: '/demo-h5/index.html?from=select', resDes: '精选好文' },
    { id: 11, type: 9, picUrl: posterKey(11), linkType: 0, redirectUrl: '/pages/release/fatregionList', resDes: '减脂营' },
  ]
}

function createSections(members: SocialMember[]): HomeSection[] {
  const entry = (n: number, title: string, des: string, outId: number, linkType = 1, link = ''): HomeEntry => ({ pic: sectionKey(n), title, des, linkType, link, outId })
  return [
    { id: 1, type: -1, pic: sectionKey(1), linkType: 1, link: '/pages/release/fatregionList', detailsList: [] },
    {
      id: 2,
      type: 1,
      pic: '',
      linkType: 0,
      link: '',
      detailsList: [
        entry(2, '李营养师', '国家二级营养师', members[5].id),
        entry(3, '王营养师', '运动营养 8 年', members[6].id),
        entry(4, '周营养师', '产后体重管理', members[7].id),
      ],
    },
    {
      id: 3,
      type: 2,
      pic: '',
      linkType: 0,
      link: '',
      detailsList: [
        entry(5, '减脂期怎么吃主食', '科学搭配不挨饿', 1),
        entry(6, '体脂率看懂了吗', '读懂体脂秤的18项数据', 2),
        entry(7, '平台期怎么破', '三招走出减重停滞', 3, 2, '/demo-h5/index.html?from=article'),
      ],
    },
    {
      id: 4,
      type: 3,
      pic: '',
      linkType: 0,
      link: '',
      detailsList: members.slice(8, 13).map((m, i) => entry(8 + (i % 3), m.nickName || '用户', m.extraDes || '社区达人', m.id)),
    },
    {
      id: 5,
      type: 4,
      pic: '',
      linkType: 0,
      link: '',
      detailsList: [
        entry(11, '藜麦鸡胸沙拉', '约 320 千卡', 12),
        entry(12, '番茄虾仁意面', '约 410 千卡', 13),
        entry(13, '燕麦酸奶杯', '约 260 千卡', 14, 1, '/pages/social/fatLossDetail?id=14'),
      ],
    },
    // Drawn as nothing: no entries list at all.
    { id: 6, type: -1, pic: sectionKey(14), linkType: 1, link: '/pages/tabbar/release' },
    // An empty row still shows its heading.
    { id: 7, type: 2, pic: '', linkType: 0, link: '', detailsList: [] },
    // The signed-in viewer's favourites: the handler appends the viewer's id and leaves it out for visitors.
    { id: 8, type: -1, pic: sectionKey(15), linkType: 1, link: COLLECTION_LINK, detailsList: [] },
  ]
}

export function createCommunityData(users: DemoUser[], now: number, featuredCount = FEATURED_COUNT): CommunityData {
  const random = seeded(20240601)
  const members = createMembers(users)
  const topics = TOPICS.map(([topicName, des, topicType], i): CommunityTopic => ({
    id: i + 1,
    topicName,
    ...(des ? { des } : {}),
    topicType,
    visitCount: 200 + ((i * 137) % 900),
  }))
  const posts = createPosts(members, topics, now, featuredCount, random)
  const { likes, collects } = seedReactions(posts, members, random)
  shapeDetailSamples(posts, members, likes)
  return {
    members,
    follows: createFollows(members, random),
    topics,
    posts,
    likes,
    collects,
    posters: createPosters(),
    sections: createSections(members),
    unread: new Map([
      [1001, { unReadLikeCollectCount: 1, unReadCommenAtCount: 0, unReadAttentionCount: 2 }],
      [1002, { unReadLikeCollectCount: 3, unReadCommenAtCount: 1, unReadAttentionCount: 0 }],
    ]),
    nextPostId: 0,
  }
}

// --- pictures ------------------------------------------------------------------------------------

const svg = (body: string): StoredFile => ({ contentType: 'image/svg+xml', body })

function avatar(colour: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120"><rect width="120" height="120" fill="${colour}"/><circle cx="60" cy="46" r="22" fill="#fff" opacity=".9"/><path d="M18 120c6-26 22-38 42-38s36 12 42 38" fill="#fff" opacity=".9"/></svg>`
}

const SCENES = [
  ['#ffb199', '#ff0844', '减脂餐'], ['#a1c4fd', '#c2e9fb', '晨跑'], ['#d4fc79', '#96e6a1', '沙拉'], ['#fbc2eb', '#a6c1ee', '瑜伽'],
  ['#fddb92', '#d1fdff', '早餐'], ['#84fab0', '#8fd3f4', '徒步'], ['#f6d365', '#fda085', '水果'], ['#cfd9df', '#e2ebf0', '体脂秤'],
  ['#a18cd1', '#fbc2eb', '健身'],
]

function scene(from: string, to: string, label: string, n: number, width = 600, height = 600): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
<defs><linearGradient id="s" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
<rect width="${width}" height="${height}" fill="url(#s)"/><circle cx="${width * 0.75}" cy="${height * 0.28}" r="${Math.min(width, height) * 0.18}" fill="#fff" opacity=".35"/>
<path d="M0 ${height * 0.78} Q ${width * 0.3} ${height * 0.6} ${width * 0.55} ${height * 0.74} T ${width} ${height * 0.7} V ${height} H 0 Z" fill="#fff" opacity=".3"/>
<text x="${width / 2}" y="${height * 0.56}" font-size="${Math.round(width / 9)}" font-weight="700" text-anchor="middle" fill="#fff" font-family="Noto Sans CJK SC, sans-serif">${esc(label)}</text>
<text x="${width / 2}" y="${height * 0.56 + width / 12}" font-size="${Math.round(width / 22)}" text-anchor="middle" fill="#fff" opacity=".9" font-family="Noto Sans CJK SC, sans-serif">No.${n}</text>
</svg>`
}

function banner(from: string, to: string, title: string, sub: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="690" height="300" viewBox="0 0 690 300">
<defs><linearGradient id="b" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
<rect width="690" height="300" fill="url(#b)"/><circle cx="600" cy="70" r="130" fill="#fff" opacity=".15"/>
<text x="48" y="140" font-size="52" font-weight="700" fill="#fff" font-family="Noto Sans CJK SC, sans-serif">${esc(title)}</text>
<text x="48" y="196" font-size="28" fill="#fff" opacity=".9" font-family="Noto Sans CJK SC, sans-serif">${esc(sub)}</text>
</svg>`
}

export function communityPictures(): [string, StoredFile][] {
  const files: [string, StoredFile][] = []
  AVATAR_COLOURS.forEach((colour, i) => files.push([avatarKey(i + 1), svg(avatar(colour))]))
  for (let n = 1; n <= PICTURES; n++) {
    const [from, to, label] = SCENES[(n - 1) % SCENES.length]
    files.push([pictureKey(n), svg(n % 3 === 0 ? scene(from, to, label, n, 600, 800) : scene(from, to, label, n))])
  }
  for (let n = 1; n <= PUNCH_PICTURES; n++) {
    const [from, to] = SCENES[(n + 2) % SCENES.length]
    files.push([punchKey(n), svg(scene(from, to, `打卡第${n * 3}天`, n, 600, 800))])
  }
  for (let n = 1; n <= COVERS; n++) {
    const [from, to, label] = SCENES[(n + 5) % SCENES.length]
    files.push([coverKey(n), svg(scene(from, to, `${label}视频`, n, 690, 390))])
  }
  const posters: [string, string, string, string][] = [
    ['#f78ca0', '#d2151b', '减脂知识', '科学减脂 一看就懂'], ['#43e97b', '#38a169', '21天减脂挑战', '报名赢营养礼盒'], ['#667eea', '#764ba2', '社区公约', '友善交流 真实分享'],
    ['#f6d365', '#fda085', '打卡领红包', '每天打卡 领打卡金'], ['#4facfe', '#00a2ff', '打卡季', '晒出你的坚持'], ['#fa709a', '#fee140', '#21天减脂打卡#', '和大家一起打卡'],
    ['#30cfd0', '#330867', '达人推荐', '关注减脂达人'], ['#a8edea', '#5aa9a3', '关注更多', '发现志同道合的人'], ['#ff9a9e', '#d2151b', '#我的减脂餐#', '晒出你的健康一餐'],
    ['#89f7fe', '#66a6ff', '精选好文', '编辑精选 每日更新'], ['#fddb92', '#e0a100', '减脂营', '营养师全程陪伴'],
  ]
  posters.forEach(([from, to, title, sub], i) => files.push([posterKey(i + 1), svg(banner(from, to, title, sub))]))
  const sections: [string, string, string][] = [
    ['#ff9a9e', '#d2151b', '减脂营火热报名中'], ['#a1c4fd', '#3b6fd8', '营养师'], ['#84fab0', '#2d9b63', '营养师'], ['#fbc2eb', '#a6c1ee', '营养师'],
    ['#f6d365', '#fda085', '主食'], ['#cfd9df', '#7a8a99', '体脂率'], ['#a18cd1', '#fbc2eb', '平台期'], ['#fa709a', '#fee140', '达人'],
    ['#30cfd0', '#5aa9a3', '达人'], ['#4facfe', '#00a2ff', '达人'], ['#d4fc79', '#96e6a1', '沙拉'], ['#ffb199', '#ff0844', '意面'],
    ['#fddb92', '#d1a100', '酸奶杯'], ['#43e97b', '#38a169', '打卡领红包'], ['#fbc2eb', '#c94f9a', '我的收藏'],
    ['#ff9a9e', '#f5576c', '赞与收藏'], ['#4facfe', '#01aae6', '新增关注'], ['#f6d365', '#e58a00', '评论与@'],
  ]
  sections.forEach(([from, to, label], i) => {
    const n = i + 1
    files.push([sectionKey(n), svg(n === 1 || n >= 14 ? banner(from, to, label, '立即查看') : scene(from, to, label, n, 300, 300))])
  })
  return files
}
