// The mall's pictures, drawn as SVG: goods, banners, tags, the pop-up, avatars, the landing
// pages and the section home's tiles; and the demo clip with its snapshot.
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { StoredFile } from '../records.ts'
import { DEMO_VIDEO_KEY, GOODS, JOIN_ONLY, LINK_TILES, SECTION_BANNER_KEY, TAGS, linkPictureKey, look, lineOf, type GoodsLine } from './catalogue.ts'
import { GIFT_PAGE_KEY, JOIN_PAGES, esc, joinPageKey } from './texts.ts'

/**
 * Takes finished SVG markup and does no escaping, so the functions that build the markup must have
 * done it already.
 */
const svg = (body: string): StoredFile => ({ contentType: 'image/svg+xml', body })

/**
 * Each motif is drawn around the origin, and the picture that uses it moves it into place with a
 * translate. A capital C stands for the accent colour and is replaced everywhere in the string, so
 * path data must not use the absolute curve command C; the gift bow uses the relative c for its
 * curves. Shapes stay within about 140 units of the centre, which keeps them clear of the label
 * below.
 */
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
  // A motif without an entry falls back to the gift box. The end colour replaces each C, so the
  // accents match the darker corner of a cover.
  const shape = (MOTIFS[motif] ?? MOTIFS.gift).replaceAll('C', to)
  // The motif's centre lies at 300, 250, so a shape reaching 100 units down ends at y 350, well
  // above the label at 470. Label and note pass through esc because a bare & or < would make the
  // SVG malformed.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="600" viewBox="0 0 600 600">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
<rect width="600" height="600" fill="url(#g)"/><circle cx="520" cy="80" r="140" fill="#fff" opacity=".12"/>
<g transform="translate(300 250)">${shape}</g>
<text x="300" y="470" font-size="48" font-weight="700" text-anchor="middle" fill="#fff" font-family="Noto Sans CJK SC, sans-serif">${esc(label)}</text>
<text x="300" y="530" font-size="28" text-anchor="middle" fill="#fff" opacity=".85" font-family="Noto Sans CJK SC, sans-serif">${esc(note)}</text>
</svg>`
}

/**
 * Unlike the goods pictures, the gradient runs from left to right, so the title sits on the from
 * colour. The button text takes the to colour.
 */
function bannerPicture(from: string, to: string, title: string, sub: string): string {
  // Neither text wraps. Full-width characters take about their font size each, so the seven
  // characters of 体重管理挑战赛 at size 50 fill some 350 units from x 48 and end near 398 of 690. A
  // title nearly twice as long would be cut off.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="690" height="260" viewBox="0 0 690 260">
<defs><linearGradient id="b" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
<rect width="690" height="260" fill="url(#b)"/><circle cx="600" cy="60" r="120" fill="#fff" opacity=".15"/><circle cx="520" cy="230" r="70" fill="#fff" opacity=".12"/>
<text x="48" y="118" font-size="50" font-weight="700" fill="#fff" font-family="Noto Sans CJK SC, sans-serif">${esc(title)}</text>
<text x="48" y="172" font-size="28" fill="#fff" opacity=".9" font-family="Noto Sans CJK SC, sans-serif">${esc(sub)}</text>
<rect x="48" y="196" width="150" height="40" rx="20" fill="#fff"/><text x="123" y="224" font-size="22" text-anchor="middle" fill="${to}" font-family="Noto Sans CJK SC, sans-serif">立即查看</text>
</svg>`
}

function detailPicture(from: string, title: string, lines: string[]): string {
  // Baselines start at 190, below the 120-unit title band, and step by 64: four lines land at 190,
  // 254, 318 and 382.
  const rows = lines
    .map((line, i) => `<text x="60" y="${190 + i * 64}" font-size="30" fill="#444" font-family="Noto Sans CJK SC, sans-serif">· ${esc(line)}</text>`)
    .join('')
  // The height grows with the lines by the same step of 64 as the rows, so both numbers must
  // change together. Four lines give 240 + 256 = 496, leaving 114 units under the last baseline.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="${240 + lines.length * 64}" viewBox="0 0 750 ${240 + lines.length * 64}">
<rect width="750" height="100%" fill="#fff"/><rect width="750" height="120" fill="${from}"/>
<text x="375" y="78" font-size="40" font-weight="700" text-anchor="middle" fill="#fff" font-family="Noto Sans CJK SC, sans-serif">${esc(title)}</text>${rows}
</svg>`
}

/**
 * The circle's radius of 22 leaves a margin of 2 units in the 48-unit box. Unlike titles, the
 * glyph is not passed through esc, so it has to be a plain character.
 */
function tagIcon(color: string, glyph: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48"><circle cx="24" cy="24" r="22" fill="${color}"/><text x="24" y="32" font-size="24" text-anchor="middle" fill="#fff" font-family="Noto Sans CJK SC, sans-serif">${glyph}</text></svg>`
}

/**
 * Takes no arguments: wording and colours are fixed here, so a change of the offer in the
 * catalogue does not reach this picture and the reduction of 200元 has to be edited by hand.
 */
function popupPicture(): string {
  // The gift motif is tinted with the gradient's end colour, and the white disc behind it shares
  // its centre at 250, 250.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="500" height="660" viewBox="0 0 500 660">
<defs><linearGradient id="p" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ff6a4d"/><stop offset="1" stop-color="#c91d16"/></linearGradient></defs>
<rect width="500" height="660" rx="32" fill="url(#p)"/><circle cx="250" cy="250" r="150" fill="#fff" opacity=".16"/>
<g transform="translate(250 250)">${MOTIFS.gift.replaceAll('C', '#c91d16')}</g>
<text x="250" y="470" font-size="46" font-weight="700" text-anchor="middle" fill="#fff" font-family="Noto Sans CJK SC, sans-serif">夏日健康礼包</text>
<text x="250" y="522" font-size="28" text-anchor="middle" fill="#fff" opacity=".9" font-family="Noto Sans CJK SC, sans-serif">代餐 + 体脂秤 限时直降200元</text>
<rect x="130" y="566" width="240" height="60" rx="30" fill="#ffd54a"/><text x="250" y="606" font-size="28" font-weight="700" text-anchor="middle" fill="#c91d16" font-family="Noto Sans CJK SC, sans-serif">去看看</text>
</svg>`
}

/**
 * The circle touches all four edges of the 96-unit box, leaving only the corners transparent. The
 * glyph is inserted as it stands, as in tagIcon.
 */
function avatarPicture(color: string, glyph: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96"><circle cx="48" cy="48" r="48" fill="${color}"/><text x="48" y="62" font-size="40" text-anchor="middle" fill="#fff" font-family="Noto Sans CJK SC, sans-serif">${glyph}</text></svg>`
}

function landingPicture(from: string, to: string, title: string, sub: string, rows: string[]): string {
  // Each row is a pill 66 high, placed every 86 units, which leaves gaps of 20. The text baseline
  // lies 44 below the top of its pill: 330 and 374 for the first, 416 and 460 for the second.
  const items = rows
    .map((row, i) => `<rect x="60" y="${330 + i * 86}" width="630" height="66" rx="33" fill="#fff" opacity=".9"/><text x="375" y="${374 + i * 86}" font-size="30" text-anchor="middle" fill="${to}" font-family="Noto Sans CJK SC, sans-serif">${esc(row)}</text>`)
    .join('')
  // Keeps 70 units free below the last pill for whatever number of rows. With three rows the last
  // pill starts at 502 and ends at 568, and the height is 380 + 258 = 638.
  const height = 380 + rows.length * 86
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="${height}" viewBox="0 0 750 ${height}">
<defs><linearGradient id="l" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
<rect width="750" height="${height}" fill="url(#l)"/><circle cx="640" cy="90" r="170" fill="#fff" opacity=".14"/><circle cx="90" cy="260" r="90" fill="#fff" opacity=".1"/>
<text x="375" y="150" font-size="64" font-weight="700" text-anchor="middle" fill="#fff" font-family="Noto Sans CJK SC, sans-serif">${esc(title)}</text>
<text x="375" y="220" font-size="32" text-anchor="middle" fill="#fff" opacity=".9" font-family="Noto Sans CJK SC, sans-serif">${esc(sub)}</text>${items}
</svg>`
}

/**
 * Cache for demoVideo, shared by the whole module. Null means that no read has been tried yet; an
 * empty array means that one failed.
 */
let video: Uint8Array | null = null

/** A 3-second clip recorded once from a canvas animation; read on first use, empty when unreadable. */
function demoVideo(): Uint8Array {
  // An empty array is still truthy, so a failed read is remembered too. A clip put in place
  // afterwards is only picked up once the process restarts.
  if (!video) {
    try {
      // The path is resolved from this module's own folder and goes one level up, to
      // demo-backend/data/mall-demo-video.webm, so it does not depend on the directory the process
      // was started in.
      video = new Uint8Array(readFileSync(join(dirname(fileURLToPath(import.meta.url)), '..', 'mall-demo-video.webm')))
    } catch {
      // A missing clip must not stop the rest: mallPictures calls this while building its list,
      // and an exception here would cost all the pictures as well.
      video = new Uint8Array()
    }
  }
  // Every call hands out the same array, so callers must not write to it.
  return video
}

/** The highlights drawn on a goods' detail picture. */
function detailLines(line: GoodsLine): string[] {
  // Every branch returns four lines, which makes all detail pictures 496 high. The goods' own
  // shortName comes first and the other three are fixed per category.
  if (line.categoryId === 12) return [line.shortName, '精工设计 · 逐台校准', '蓝牙连接 · 数据同步', '一年保修 · 顺丰发货']
  if (line.categoryId === 16) return [line.shortName, '总部培训 · 全程扶持', '区域保护 · 稳定货源', '审核通过 · 即刻开通']
  if (line.categoryId === 17) return [line.shortName, '一次配齐 · 省心省力', '精美包装 · 送礼佳品', '顺丰/京东物流 · 破损包赔']
  // Categories 11, 13, 14 and 15 end up here, as would any new category that gets no branch of its
  // own.
  return [line.shortName, '甄选原料 · 第三方检测', '科学配比 · 营养均衡', '顺丰/京东物流 · 破损包赔']
}

/** Every picture the mall's records name, as object key and SVG text. */
export function mallPictures(): [string, StoredFile][] {
  // Built anew on each call; only the clip's bytes are kept between calls. The keys must match
  // what the records refer to, character for character.
  const files: [string, StoredFile][] = []
  // JOIN_ONLY is included because goods 37 needs its pictures too, although it is missing from the
  // catalogue.
  for (const line of [...GOODS, ...JOIN_ONLY]) {
    const c = look(line.categoryId)
    const note = c.name
    // Only the shape is overridden. Goods 10 shows a rope instead of the scale of category 12 but
    // keeps that category's blue.
    const motif = line.motif ?? c.motif
    files.push([`mall/goods/${line.id}-cover.svg`, svg(goodsPicture(motif, c.from, c.to, line.label, note))])
    // Counts from 1, so a gallery of 3 gives -1, -2 and -3, and a missing gallery gives none. Odd
    // pictures swap the two colours, which also tints the motif with the lighter one. Even
    // pictures keep the cover's colours and differ from it by the 图 number in the note.
    for (let i = 1; i <= (line.gallery ?? 0); i++) {
      // Gallery pictures turn the gradient so they differ from the cover.
      files.push([`mall/goods/${line.id}-${i}.svg`, svg(goodsPicture(motif, i % 2 ? c.to : c.from, i % 2 ? c.from : c.to, line.label, `${note} · 图${i}`))])
    }
    // The end colour is passed as the band colour of the detail picture, whose only colour
    // parameter is named from.
    files.push([`mall/goods/${line.id}-detail.svg`, svg(detailPicture(c.to, '产品亮点', detailLines(line)))])
  }
  for (const tag of TAGS) files.push([tag.key, svg(tagIcon(tag.color, tag.glyph))])
  // The numbers run to 14 but leave out 5, which belongs to SECTION_BANNER_KEY and is added by
  // sectionPictures. Another banner 5 here would put the same key in the list twice.
  files.push(['mall/banner/1.svg', svg(bannerPicture('#ff7a59', '#c91d16', '夏日轻盈计划', '代餐奶昔第二件半价'))])
  files.push(['mall/banner/2.svg', svg(bannerPicture('#6a9cf6', '#3b6fd8', '智能体脂秤 S1', '18项身体数据 一站掌握'))])
  files.push(['mall/banner/3.svg', svg(bannerPicture('#3fbf7f', '#2d9b63', '体重管理挑战赛', '21天打卡赢营养礼盒'))])
  files.push(['mall/banner/4.svg', svg(bannerPicture('#f6c65b', '#b8860b', '代理商招募', '加入Vesuna 共享健康事业'))])
  files.push(['mall/banner/6.svg', svg(bannerPicture('#f78ca0', '#d2151b', 'Vesuna社区', '晒打卡 聊减脂 找同伴'))])
  files.push(['mall/banner/7.svg', svg(bannerPicture('#ffd705', '#ff9e00', '打卡领红包', '你减肥，我买单！'))])
  files.push(['mall/banner/8.svg', svg(bannerPicture('#5fd3c6', '#1f9d8f', '我的体脂秤', '上秤测一测 看懂身体18项数据'))])
  files.push(['mall/banner/9.svg', svg(bannerPicture('#7ed6a0', '#2d9b63', '我的营养师', '专属营养师 一对一饮食指导'))])
  files.push(['mall/banner/10.svg', svg(bannerPicture('#a18cd1', '#6a4fc2', '营养师服务评价', '说说您的感受 帮我们做得更好'))])
  // The & in the sub line is written plainly, since bannerPicture passes its texts through esc.
  // Escaping it here as well would risk showing the entity as text.
  files.push(['mall/banner/11.svg', svg(bannerPicture('#ff7a59', '#c91d16', '减脂营', '21天 燃脂&塑形 营养师全程陪伴'))])
  files.push(['mall/banner/12.svg', svg(bannerPicture('#fa709a', '#e0467c', '直播秀', '直播你的瘦身历程 分享每个阶段的成果'))])
  files.push(['mall/banner/13.svg', svg(bannerPicture('#43c6ac', '#1f9d8f', '专业营养师', '一对一定制饮食方案 科学减脂不反弹'))])
  files.push(['mall/banner/14.svg', svg(bannerPicture('#4facfe', '#2a7ae2', '健康文章', '减脂知识 饮食营养 运动健身'))])
  files.push(['mall/popup/summer.svg', svg(popupPicture())])
  // The 200 元 is fixed text that agrees with goods 33, 89900 less 69900, so a new price there
  // needs a new line here.
  files.push([GIFT_PAGE_KEY, svg(landingPicture('#ff8a65', '#c91d16', 'Vesuna大礼包', '代餐 + 体脂秤 + 营养师指导', ['一次配齐 全家健康', '限时立省 200 元', '21天营养师陪伴']))])
  // Object keys arrive as strings, hence the Number() before lineOf, which compares with ===; the
  // string "29" would never match the id 29.
  for (const [goodsId, page] of Object.entries(JOIN_PAGES)) {
    const line = lineOf(Number(goodsId))
    // If the goods id has no line, the page is still drawn, with a general title in place of the
    // label.
    files.push([joinPageKey(Number(goodsId)), svg(landingPicture('#f6d365', '#b8860b', line?.label ?? '代理商加盟', page.sub, page.rows))])
  }
  files.push(['mall/avatar/1.svg', svg(avatarPicture('#e8483f', '林'))])
  files.push(['mall/avatar/2.svg', svg(avatarPicture('#3b6fd8', '王'))])
  files.push(['mall/avatar/3.svg', svg(avatarPicture('#2d9b63', '陈'))])
  // The one entry whose body is bytes instead of SVG text. The first call of mallPictures
  // therefore reads the clip from disk, synchronously.
  files.push([DEMO_VIDEO_KEY, { contentType: 'video/webm', body: demoVideo() }])
  // The frame that the storage's video snapshot serves for the clip.
  files.push([`${DEMO_VIDEO_KEY}.snapshot`, svg(goodsPicture('shake', '#ffb199', '#e8483f', 'Vesuna 营养代餐', '一袋一餐 轻松管理体重'))])
  files.push(...sectionPictures())
  return files
}

/**
 * Tile keys come from the index plus one, giving mall/link/1.svg to mall/link/3.svg for the three
 * tiles. The tiles reuse the banner layout, so their names and sub lines have the same room as a
 * banner's texts.
 */
function sectionPictures(): [string, StoredFile][] {
  return [
    [SECTION_BANNER_KEY, svg(bannerPicture('#8ec5fc', '#4a6fd8', '分类专区', '按分类逛 好物一屏看全'))],
    ...LINK_TILES.map(([name, , , from, to, sub], i): [string, StoredFile] => [linkPictureKey(i + 1), svg(bannerPicture(from, to, name, sub))]),
  ]
}
