// The invitation posters: nine operator posters (their pictures are SVG), and the poster
// picture made for one user, a JPEG in the poster's colours with the user's invitation
// code drawn in. Made on first request and kept per poster and user.
import jpeg from 'jpeg-js'
import type { StoredFile } from './records.ts'

/**
 * What the poster list holds for one poster. picUrl is the bare storage key from posterKey, with
 * no host or prefix in front.
 */
export interface PosterRecord {
  id: number
  picUrl: string
  resDes: string
}

/**
 * Colours are whole numbers from 0 to 255, because hex and the pixel array both take them as
 * bytes. The gradient runs from the top (from) to the bottom (to).
 */
interface PosterLook {
  title: string
  sub: string
  from: [number, number, number]
  to: [number, number, number]
}

/**
 * A poster's id is its position here plus one, so inserting or reordering entries renumbers the
 * posters and changes which picture each key names. Append new looks at the end to keep the ids
 * stable.
 */
const LOOKS: PosterLook[] = [
  { title: '轻盈新生活', sub: '21天科学代餐计划', from: [255, 154, 139], to: [201, 29, 22] },
  { title: '一起瘦成一道闪电', sub: '智能体脂秤 · 数据看得见', from: [102, 166, 255], to: [38, 84, 196] },
  { title: '健康从早餐开始', sub: '高蛋白代餐奶昔', from: [253, 219, 146], to: [214, 130, 26] },
  { title: '邀请好友 共享健康', sub: '好友注册 永久绑定', from: [150, 230, 161], to: [35, 140, 80] },
  { title: '营养师一对一', sub: '专属饮食方案', from: [161, 140, 209], to: [96, 62, 170] },
  { title: '燃脂训练营', sub: '21天打卡挑战', from: [255, 177, 153], to: [222, 76, 90] },
  { title: '每日坚果 每日能量', sub: '6种坚果果干', from: [224, 195, 252], to: [142, 92, 196] },
  { title: '轻食主义', sub: '低卡美味不挨饿', from: [132, 250, 176], to: [40, 160, 140] },
  { title: 'Vesuna 大健康', sub: '全家营养一站配齐', from: [246, 211, 101], to: [200, 110, 30] },
]

export const POSTER_COUNT = LOOKS.length
/** Poster pictures in pixels; the app draws them on a 540 × 900 canvas. */
export const POSTER_WIDTH = 540
export const POSTER_HEIGHT = 900

/**
 * Padding keeps two digits per channel, so 5 would become 05. The first look's [201, 29, 22] gives
 * #c91d16.
 */
const hex = ([r, g, b]: [number, number, number]) => `#${[r, g, b].map((v) => v.toString(16).padStart(2, '0')).join('')}`

/**
 * Title and subtitle go into the markup unescaped, so a look's text must not contain characters
 * such as an ampersand or an angle bracket. The circles and the card use the same coordinates as
 * posterJpeg, so move them in both places.
 */
function posterSvg(look: PosterLook, index: number): string {
  const font = 'font-family="Noto Sans CJK SC, sans-serif"'
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${POSTER_WIDTH}" height="${POSTER_HEIGHT}" viewBox="0 0 ${POSTER_WIDTH} ${POSTER_HEIGHT}">
<defs><linearGradient id="p" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${hex(look.from)}"/><stop offset="1" stop-color="${hex(look.to)}"/></linearGradient></defs>
<rect width="${POSTER_WIDTH}" height="${POSTER_HEIGHT}" fill="url(#p)"/>
<circle cx="470" cy="90" r="150" fill="#fff" opacity=".14"/><circle cx="60" cy="560" r="110" fill="#fff" opacity=".1"/>
<text x="270" y="170" font-size="50" font-weight="700" text-anchor="middle" fill="#fff" ${font}>${look.title}</text>
<text x="270" y="230" font-size="28" text-anchor="middle" fill="#fff" opacity=".92" ${font}>${look.sub}</text>
<text x="270" y="420" font-size="150" font-weight="700" text-anchor="middle" fill="#fff" opacity=".85" ${font}>${index + 1}</text>
<rect x="50" y="640" width="440" height="200" rx="24" fill="#fff"/>
<text x="270" y="700" font-size="26" text-anchor="middle" fill="#666" ${font}>我的邀请码</text>
<text x="270" y="780" font-size="44" font-weight="700" text-anchor="middle" fill="${hex(look.to)}" ${font}>VS••••</text>
<text x="270" y="820" font-size="20" text-anchor="middle" fill="#999" ${font}>下载Vesuna App 注册时填写</text>
</svg>`
}

export function posterKey(id: number): string {
  return `posters/${id}.svg`
}

/**
 * Keys come from the same index + 1 as in posterPictures, which is what makes each picUrl match a
 * stored picture.
 */
export function createPosters(): PosterRecord[] {
  return LOOKS.map((look, index) => ({ id: index + 1, picUrl: posterKey(index + 1), resDes: look.title }))
}

export function posterPictures(): [string, StoredFile][] {
  return LOOKS.map((look, index) => [posterKey(index + 1), { contentType: 'image/svg+xml', body: posterSvg(look, index) }])
}

// --- the per-user JPEG -------------------------------------------------------------------------

// 5 × 7 glyphs, one text row per line, "#" lit.
const GLYPHS: Record<string, string[]> = {
  '0': ['.###.', '#...#', '#..##', '#.#.#', '##..#', '#...#', '.###.'],
  '1': ['..#..', '.##..', '..#..', '..#..', '..#..', '..#..', '.###.'],
  '2': ['.###.', '#...#', '....#', '...#.', '..#..', '.#...', '#####'],
  '3': ['####.', '....#', '....#', '.###.', '....#', '....#', '####.'],
  '4': ['...#.', '..##.', '.#.#.', '#..#.', '#####', '...#.', '...#.'],
  '5': ['#####', '#....', '####.', '....#', '....#', '#...#', '.###.'],
  '6': ['..##.', '.#...', '#....', '####.', '#...#', '#...#', '.###.'],
  '7': ['#####', '....#', '...#.', '..#..', '.#...', '.#...', '.#...'],
  '8': ['.###.', '#...#', '#...#', '.###.', '#...#', '#...#', '.###.'],
  '9': ['.###.', '#...#', '#...#', '.####', '....#', '...#.', '.##..'],
  V: ['#...#', '#...#', '#...#', '#...#', '#...#', '.#.#.', '..#..'],
  S: ['.####', '#....', '#....', '.###.', '....#', '....#', '####.'],
}
const UNKNOWN_GLYPH = ['#####', '#...#', '#...#', '#...#', '#...#', '#...#', '#####']

type Rgb = [number, number, number]

/**
 * An RGBA canvas, four bytes per pixel, row by row. It starts as all zeros, and later drawing
 * covers earlier drawing. Coordinates must be whole numbers, since a fractional index into a typed
 * array stores nothing.
 */
class Picture {
  readonly data: Uint8Array
  constructor(readonly width: number, readonly height: number) {
    this.data = new Uint8Array(width * height * 4)
  }
  set(x: number, y: number, [r, g, b]: Rgb): void {
    // Without this check an x past the right edge would land in the next row instead of being
    // clipped.
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return
    const at = (y * this.width + x) * 4
    this.data[at] = r
    this.data[at + 1] = g
    this.data[at + 2] = b
    this.data[at + 3] = 255
  }
  rect(x0: number, y0: number, w: number, h: number, colour: Rgb): void {
    for (let y = y0; y < y0 + h; y++) for (let x = x0; x < x0 + w; x++) this.set(x, y, colour)
  }
  disc(cx: number, cy: number, radius: number, colour: Rgb, opacity: number): void {
    for (let y = cy - radius; y <= cy + radius; y++) {
      for (let x = cx - radius; x <= cx + radius; x++) {
        // Skips the corners of the square outside the circle, and pixels off the canvas, before
        // data is read below. The disc at 470 with radius 150 reaches x 620 on a 540 wide picture,
        // so clipping does happen.
        if ((x - cx) ** 2 + (y - cy) ** 2 > radius ** 2 || x < 0 || y < 0 || x >= this.width || y >= this.height) continue
        const at = (y * this.width + x) * 4
        // Blends with what is already there, so the background must be drawn first. White at 0.14
        // over 201 gives 201 × 0.86 + 255 × 0.14 = 208.56, stored as 209.
        const mixed = [0, 1, 2].map((c) => Math.round(this.data[at + c] * (1 - opacity) + colour[c] * opacity)) as Rgb
        this.set(x, y, mixed)
      }
    }
  }
  text(value: string, centreX: number, top: number, cell: number, colour: Rgb): void {
    const advance = 6 * cell
    // A glyph is five cells wide plus one cell of gap, and the gap after the last one is not
    // counted. Six characters at cell 10 take 6 × 60 - 10 = 350 pixels, so centred on 270 they
    // start at 95.
    let x = Math.round(centreX - (value.length * advance - cell) / 2)
    for (const char of value) {
      // GLYPHS holds only the digits, V and S; other characters are drawn as a hollow box.
      const glyph = GLYPHS[char.toUpperCase()] ?? UNKNOWN_GLYPH
      glyph.forEach((row, gy) => [...row].forEach((lit, gx) => lit === '#' && this.rect(x + gx * cell, top + gy * cell, cell, cell, colour)))
      x += advance
    }
  }
}

const WHITE: Rgb = [255, 255, 255]

/** The poster of `posterId` made for a user: its gradient, a white card and the invitation code. */
export function posterJpeg(posterId: number, invitationCode: string): Uint8Array {
  // Ids past the last look wrap round, so 10 uses the first look again. The id must be a whole
  // number of at least 1: 0 gives index -1, no look, and a TypeError at look.from.
  const look = LOOKS[(posterId - 1) % LOOKS.length]
  const picture = new Picture(POSTER_WIDTH, POSTER_HEIGHT)
  for (let y = 0; y < POSTER_HEIGHT; y++) {
    // Dividing by the height minus one makes the last row exactly the to colour. For poster 1, row
    // 300 has t of about 0.334 and red 255 - 54 × 0.334, rounded to 237.
    const t = y / (POSTER_HEIGHT - 1)
    const row = [0, 1, 2].map((c) => Math.round(look.from[c] + (look.to[c] - look.from[c]) * t)) as Rgb
    picture.rect(0, y, POSTER_WIDTH, 1, row)
  }
  picture.disc(470, 90, 150, WHITE, 0.14)
  picture.disc(60, 560, 110, WHITE, 0.1)
  picture.text(String(posterId), 270, 250, 20, WHITE)
  picture.rect(50, 640, 440, 200, WHITE)
  picture.rect(70, 660, 400, 6, look.from)
  // Seven characters span 65 to 475 and stay inside the card, which runs from 50 to 490; an eighth
  // would overrun it.
  picture.text(invitationCode, 270, 705, 10, look.to)
  return new Uint8Array(jpeg.encode({ width: POSTER_WIDTH, height: POSTER_HEIGHT, data: picture.data }, 82).data)
}
