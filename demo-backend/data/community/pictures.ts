// The community's pictures, drawn as SVG: avatars, post and check-in pictures, video covers,
// posters and the Discover sections' pictures.
import type { StoredFile } from '../records.ts'

/**
 * The length counts twice: one avatar file is drawn for each colour, and createMembers wraps its
 * picture numbers by the same length, so both follow when a colour is added or removed.
 */
export const AVATAR_COLOURS = ['#f78ca0', '#8ec5fc', '#a0e7a0', '#ffd36e', '#c3a6ff', '#ff9f80', '#7fd1c7', '#f4a6d7']

/**
 * All six key builders take a number that starts at 1, so callers with a zero-based index add 1.
 * The same builder names a file here and refers to it from posts, posters and sections, which
 * keeps both sides in step.
 */
export const avatarKey = (n: number) => `community/avatar/${n}.svg`
export const pictureKey = (n: number) => `community/pic/${n}.svg`
export const punchKey = (n: number) => `community/punch/${n}.svg`
export const coverKey = (n: number) => `community/cover/${n}.svg`
export const posterKey = (n: number) => `community/poster/${n}.svg`
export const sectionKey = (n: number) => `community/section/${n}.svg`

/**
 * createPosts wraps by these three counts, so each number it picks has a drawn file. Its steps of
 * 5 share no factor with 18, so the up to nine pictures of one post all differ.
 */
export const PICTURES = 18
export const PUNCH_PICTURES = 8
export const COVERS = 4

/**
 * One pass over the text, so the ampersand of a new entity is not escaped again: "a<b&c" becomes
 * "a&lt;b&amp;c".
 */
function esc(text: string): string {
  return text.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c] ?? c)
}

const svg = (body: string): StoredFile => ({ contentType: 'image/svg+xml', body })

function avatar(colour: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120"><rect width="120" height="120" fill="${colour}"/><circle cx="60" cy="46" r="22" fill="#fff" opacity=".9"/><path d="M18 120c6-26 22-38 42-38s36 12 42 38" fill="#fff" opacity=".9"/></svg>`
}

/**
 * Rows are gradient start, gradient end and label. The loops below wrap around these nine rows
 * from different offsets, so adding or moving a row changes pictures, check-ins and covers
 * together.
 */
const SCENES = [
  ['#ffb199', '#ff0844', '减脂餐'], ['#a1c4fd', '#c2e9fb', '晨跑'], ['#d4fc79', '#96e6a1', '沙拉'], ['#fbc2eb', '#a6c1ee', '瑜伽'],
  ['#fddb92', '#d1fdff', '早餐'], ['#84fab0', '#8fd3f4', '徒步'], ['#f6d365', '#fda085', '水果'], ['#cfd9df', '#e2ebf0', '体脂秤'],
  ['#a18cd1', '#fbc2eb', '健身'],
]

/**
 * Positions are fractions of the size, so one drawing serves square, portrait and wide files. Text
 * size follows the width alone: at 600 by 600 the label is 67 high at y 336 and the number stands
 * 50 below it.
 */
function scene(from: string, to: string, label: string, n: number, width = 600, height = 600): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
<defs><linearGradient id="s" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
<rect width="${width}" height="${height}" fill="url(#s)"/><circle cx="${width * 0.75}" cy="${height * 0.28}" r="${Math.min(width, height) * 0.18}" fill="#fff" opacity=".35"/>
<path d="M0 ${height * 0.78} Q ${width * 0.3} ${height * 0.6} ${width * 0.55} ${height * 0.74} T ${width} ${height * 0.7} V ${height} H 0 Z" fill="#fff" opacity=".3"/>
<text x="${width / 2}" y="${height * 0.56}" font-size="${Math.round(width / 9)}" font-weight="700" text-anchor="middle" fill="#fff" font-family="Noto Sans CJK SC, sans-serif">${esc(label)}</text>
<text x="${width / 2}" y="${height * 0.56 + width / 12}" font-size="${Math.round(width / 22)}" text-anchor="middle" fill="#fff" opacity=".9" font-family="Noto Sans CJK SC, sans-serif">No.${n}</text>
</svg>`
}

/**
 * SVG text does not wrap, so title and sub must each fit on one line from x 48.
 */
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
    // Every third picture is portrait, so posts with several pictures mix both shapes. Picture 12
    // takes the third scene again, at 600 by 800.
    files.push([pictureKey(n), svg(n % 3 === 0 ? scene(from, to, label, n, 600, 800) : scene(from, to, label, n))])
  }
  for (let n = 1; n <= PUNCH_PICTURES; n++) {
    const [from, to] = SCENES[(n + 2) % SCENES.length]
    // Only the colours come from the scene; the day is three times the number, from 3 to 24.
    files.push([punchKey(n), svg(scene(from, to, `打卡第${n * 3}天`, n, 600, 800))])
  }
  for (let n = 1; n <= COVERS; n++) {
    // The offset makes cover 1 start at the seventh scene, and cover 4 wraps round to the first.
    const [from, to, label] = SCENES[(n + 5) % SCENES.length]
    files.push([coverKey(n), svg(scene(from, to, `${label}视频`, n, 690, 390))])
  }
  // Position decides the key: row i becomes poster i + 1, which createPosters uses with the same
  // title, so a row put in the middle would shift the later pictures.
  const posters: [string, string, string, string][] = [
    ['#f78ca0', '#d2151b', '减脂知识', '科学减脂 一看就懂'], ['#43e97b', '#38a169', '21天减脂挑战', '报名赢营养礼盒'], ['#667eea', '#764ba2', '社区公约', '友善交流 真实分享'],
    ['#f6d365', '#fda085', '打卡领红包', '每天打卡 领打卡金'], ['#4facfe', '#00a2ff', '打卡季', '晒出你的坚持'], ['#fa709a', '#fee140', '#21天减脂打卡#', '和大家一起打卡'],
    ['#30cfd0', '#330867', '达人推荐', '关注减脂达人'], ['#a8edea', '#5aa9a3', '关注更多', '发现志同道合的人'], ['#ff9a9e', '#d2151b', '#我的减脂餐#', '晒出你的健康一餐'],
    ['#89f7fe', '#66a6ff', '精选好文', '编辑精选 每日更新'], ['#fddb92', '#e0a100', '减脂营', '营养师全程陪伴'],
  ]
  posters.forEach(([from, to, title, sub], i) => files.push([posterKey(i + 1), svg(banner(from, to, title, sub))]))
  // Numbered by position too; createSections refers to 1 to 15 by number.
  const sections: [string, string, string][] = [
    ['#ff9a9e', '#d2151b', '减脂营火热报名中'], ['#a1c4fd', '#3b6fd8', '营养师'], ['#84fab0', '#2d9b63', '营养师'], ['#fbc2eb', '#a6c1ee', '营养师'],
    ['#f6d365', '#fda085', '主食'], ['#cfd9df', '#7a8a99', '体脂率'], ['#a18cd1', '#fbc2eb', '平台期'], ['#fa709a', '#fee140', '达人'],
    ['#30cfd0', '#5aa9a3', '达人'], ['#4facfe', '#00a2ff', '达人'], ['#d4fc79', '#96e6a1', '沙拉'], ['#ffb199', '#ff0844', '意面'],
    ['#fddb92', '#d1a100', '酸奶杯'], ['#43e97b', '#38a169', '打卡领红包'], ['#fbc2eb', '#c94f9a', '我的收藏'],
    ['#ff9a9e', '#f5576c', '赞与收藏'], ['#4facfe', '#01aae6', '新增关注'], ['#f6d365', '#e58a00', '评论与@'],
  ]
  sections.forEach(([from, to, label], i) => {
    const n = i + 1
    // Numbers 2 to 13 are the square tiles of section entries; 1 and everything from 14 on are
    // wide banners, so a row appended at the end becomes a banner.
    files.push([sectionKey(n), svg(n === 1 || n >= 14 ? banner(from, to, label, '立即查看') : scene(from, to, label, n, 300, 300))])
  })
  return files
}
