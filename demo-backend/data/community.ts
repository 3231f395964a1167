// The demo's sample community: members who follow each other, topics, posts over two months
// (pictures, a video, check-in pictures) with their likes and favourites, the community posters,
// the Discover sections and the unread social counts. Everything is seeded, so every start is alike.
// The pictures and the home content (posters, Discover sections) are in community/.
import type { DemoUser } from './records.ts'
import { shapeDetailSamples } from './postDetail.ts'
import { createPosters, createSections } from './community/discover.ts'
import { AVATAR_COLOURS, COVERS, PICTURES, PUNCH_PICTURES, avatarKey, coverKey, pictureKey, punchKey } from './community/pictures.ts'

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

export const COMMUNITY_VIDEO = 'mall/video/demo.webm'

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
