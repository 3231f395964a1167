// The demo's health articles: three categories of fifteen. Most have a body of their own (types 1
// and 3) with pictures wider than a phone; a few are links to a web page (type 2): the demo H5 page,
// an outside https address, an empty link and a "javascript:" one. Two bodies are awkward on
// purpose: one writes its picture tag in capitals, one carries a script and an onerror handler.
import type { StoredFile } from './records.ts'

export interface DemoArticleCategory {
  id: number
  categoryName: string
}

export interface DemoArticle {
  id: number
  /** 1 or 3: a body of its own; anything else: a link */
  type: number
  categoryId: number
  articleTitle: string
  /** object-storage key */
  cover: string
  des: string
  /** web address of a link article */
  link: string
  /** the body as HTML; empty for a link article */
  content: string
  gmtCreate: number
}

export interface ArticleData {
  categories: DemoArticleCategory[]
  articles: DemoArticle[]
}

const FILE_PREFIX = '/oss/'
const DAY = 24 * 60 * 60 * 1000
const COVERS = 9
export const articleCoverKey = (n: number) => `content/article/cover-${n}.svg`
export const articlePictureKey = (n: number) => `content/article/picture-${n}.svg`

export const ARTICLE_CATEGORIES: DemoArticleCategory[] = [
  { id: 31, categoryName: '减脂知识' },
  { id: 32, categoryName: '饮食营养' },
  { id: 33, categoryName: '运动健身' },
]

// [title, description] by category, fifteen each.
const TITLES: Record<number, [string, string][]> = {
  31: [
    ['体脂率比体重更重要', '同样的体重，体脂率不同，身材差别很大'],
    ['平台期怎么破', '三招走出减重停滞'],
    ['内脏脂肪是什么', '看不见的脂肪更需要关注'],
    ['减脂不减肌的秘密', '蛋白质和力量训练缺一不可'],
    ['基础代谢怎么算', '了解每天消耗的热量'],
    ['每周瘦多少才健康', '0.5 到 1 公斤是合适的节奏'],
    ['睡眠与减脂', '睡不好更容易饿'],
    ['喝水能减肥吗', '多喝水帮助代谢'],
    ['BMI 的局限', '肌肉多的人 BMI 也会偏高'],
    ['压力胖是真的', '皮质醇与腹部脂肪'],
    ['节食为什么会反弹', '身体的节能模式'],
    ['如何读懂体脂秤报告', '18 项数据逐项解读'],
    ['女性减脂要点', '周期与饮食安排'],
    ['久坐族的减脂计划', '从每天多走三千步开始'],
    ['减脂期的心态', '别和体重秤较劲'],
  ],
  32: [
    ['一日三餐怎么搭配', '主食、蛋白质、蔬菜的比例'],
    ['认识食物热量表', '每 100 克的热量是什么意思'],
    ['优质蛋白质来源', '鸡胸肉、鱼虾、蛋和豆制品'],
    ['粗粮代替精米面', '饱腹感更强，升糖更慢'],
    ['外卖怎么点更健康', '少油少盐多蔬菜'],
    ['水果可以随便吃吗', '糖分也要算进热量'],
    ['健康的加餐', '两餐之间饿了吃什么'],
    ['少油烹饪的方法', '蒸、煮、烤代替煎炸'],
    ['代餐怎么吃', '代替一餐而不是三餐'],
    ['膳食纤维的作用', '帮助肠道，增加饱腹'],
    ['含糖饮料的陷阱', '一瓶可乐的热量有多少'],
    ['晚餐吃多少合适', '七分饱刚刚好'],
    ['早餐的重要性', '不吃早餐更容易暴食'],
    ['调味料里的热量', '沙拉酱比沙拉还胖'],
    ['减脂期能喝牛奶吗', '选低脂或脱脂'],
  ],
  33: [
    ['新手运动计划', '每周三次，每次三十分钟'],
    ['有氧和力量怎么选', '两者结合效果最好'],
    ['HIIT 入门', '短时间高效燃脂'],
    ['跑步前后的拉伸', '减少受伤风险'],
    ['在家也能练', '不需要器械的动作'],
    ['深蹲的正确姿势', '膝盖不内扣'],
    ['跳绳燃脂', '从每天 100 个开始'],
    ['运动后吃什么', '补充蛋白质和碳水'],
    ['快走也是运动', '每天一万步'],
    ['核心训练', '平板支撑的要点'],
    ['游泳减脂', '对关节友好的全身运动'],
    ['运动心率区间', '燃脂区间是多少'],
    ['骑行的好处', '通勤也能锻炼'],
    ['瑜伽与体态', '改善圆肩驼背'],
    ['运动坚持的方法', '找个伙伴一起练'],
  ],
}

function esc(text: string): string {
  return text.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c] ?? c)
}

/** The link of each link article, by id. */
const LINKS: Record<number, string> = {
  5: '/demo-h5/index.html?from=article',
  10: 'https://www.who.int/zh/news-room/fact-sheets/detail/obesity-and-overweight',
  20: '',
  25: 'javascript:alert(document.cookie)',
}

function body(id: number, title: string, des: string): string {
  const picture = articlePictureKey((id % 3) + 1)
  const lead = `<h3>${esc(title)}</h3><p>${esc(des)}。</p>`
  const text = '<p>合理饮食、规律运动、充足睡眠，是健康减脂的三块基石。每天记录体重和体脂，观察一周的趋势，比盯着一天的数字更有意义。</p>'
  // Capitals: the width limit must reach this picture as well.
  if (id === 2) return `${lead}<P><IMG SRC="${FILE_PREFIX}${picture}" ALT="${esc(title)}"></P>${text}`
  if (id === 3) {
    return (
      `${lead}<p><img src="${FILE_PREFIX}${picture}" alt=""></p>` +
      `<img src="x" onerror="window.__articleScript = 'onerror'"><script>window.__articleScript = 'script'</script>` +
      `<p><a href="javascript:window.__articleScript='link'">点击查看</a></p>${text}`
    )
  }
  return `${lead}<p><img src="${FILE_PREFIX}${picture}" alt="${esc(title)}"></p>${text}<p>—— Vesuna 健康小课堂</p>`
}

export function createArticleData(now: number): ArticleData {
  const articles: DemoArticle[] = []
  let id = 1
  // Interleaved, so "全部" mixes the three categories.
  for (let i = 0; i < 15; i++) {
    for (const category of ARTICLE_CATEGORIES) {
      const [articleTitle, des] = TITLES[category.id][i]
      const link = LINKS[id]
      const isLink = link !== undefined
      articles.push({
        id,
        type: isLink ? 2 : id % 2 === 0 ? 3 : 1,
        categoryId: category.id,
        articleTitle,
        cover: articleCoverKey(((id - 1) % COVERS) + 1),
        des,
        link: link ?? '',
        content: isLink ? '' : body(id, articleTitle, des),
        gmtCreate: now - id * DAY,
      })
      id++
    }
  }
  return { categories: ARTICLE_CATEGORIES.map((category) => ({ ...category })), articles }
}

// --- pictures ------------------------------------------------------------------------------------

const TONES: [string, string][] = [
  ['#43e97b', '#38f9d7'], ['#fa709a', '#fee140'], ['#4facfe', '#00f2fe'], ['#f6d365', '#fda085'], ['#a18cd1', '#fbc2eb'],
  ['#84fab0', '#8fd3f4'], ['#ff9a9e', '#fecfef'], ['#fddb92', '#d1fdff'], ['#c2e9fb', '#a1c4fd'],
]
const FONT = 'font-family="sans-serif"'

function cover(from: string, to: string, n: number): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="380" height="320" viewBox="0 0 380 320">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
<rect width="380" height="320" fill="url(#g)"/><rect x="60" y="70" width="260" height="180" rx="16" fill="#fff" opacity=".85"/>
<rect x="90" y="105" width="200" height="16" rx="8" fill="${from}"/><rect x="90" y="140" width="160" height="12" rx="6" fill="#ccc"/>
<rect x="90" y="168" width="180" height="12" rx="6" fill="#ccc"/><rect x="90" y="196" width="120" height="12" rx="6" fill="#ccc"/>
<text x="350" y="300" font-size="20" text-anchor="end" fill="#fff" ${FONT}>${n}</text>
</svg>`
}

/** A body picture, wider than any phone. */
function wide(from: string, to: string, caption: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="1200" height="600" viewBox="0 0 1200 600">
<defs><linearGradient id="w" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
<rect width="1200" height="600" fill="url(#w)"/><circle cx="300" cy="300" r="170" fill="#fff" opacity=".8"/>
<circle cx="300" cy="300" r="120" fill="${from}"/><rect x="560" y="220" width="480" height="40" rx="20" fill="#fff" opacity=".9"/>
<rect x="560" y="300" width="360" height="30" rx="15" fill="#fff" opacity=".7"/>
<text x="1160" y="570" font-size="40" text-anchor="end" fill="#fff" ${FONT}>${caption}</text>
</svg>`
}

export function articlePictures(): [string, StoredFile][] {
  const svg = (content: string): StoredFile => ({ contentType: 'image/svg+xml', body: content })
  return [
    ...TONES.map(([from, to], i): [string, StoredFile] => [articleCoverKey(i + 1), svg(cover(from, to, i + 1))]),
    ...['饮食', '运动', '睡眠'].map((caption, i): [string, StoredFile] => [articlePictureKey(i + 1), svg(wide(TONES[i * 3][0], TONES[i * 3][1], caption))]),
  ]
}
