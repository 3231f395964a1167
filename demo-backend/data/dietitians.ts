// The dietitians who serve the buyers of the dietitian service: demo users of their own (so the user
// home page can show them), with their contact posters, the clients each serves, the evaluation
// questionnaire and the answers given to it.
import type { DemoUser, StoredFile } from './records.ts'

export interface EvaluateOption {
  id: number
  option: string
}

/** 0 single choice, 1 multiple choice, 2 a heading without an answer, 3 free text */
export interface EvaluateQuestion {
  id: number
  question: string
  questionType: number
  options: EvaluateOption[]
}

export interface EvaluateAnswerRecord {
  userId: number
  questionId: number
  answer: number | string
  gmtCreate: number
}

export interface DietitianData {
  /** dietitian id -> object-storage key of the contact poster; none for a dietitian without one */
  posters: Map<number, string>
  /** client id -> the dietitians serving them, in the order they were given */
  clients: Map<number, number[]>
  questions: EvaluateQuestion[]
  answers: EvaluateAnswerRecord[]
}

export const FIRST_DIETITIAN_ID = 1501
export const DIETITIAN_COUNT = 21
/** 13800000001 is served by every dietitian; the other demo users by none. */
export const SERVED_CLIENT = 1001

/** Positions of the dietitians whose data is unusual, for the list's edge cases. */
export const NAMELESS_AT = 4
export const NO_AVATAR_AT = 7
const NO_POSTER_AT = new Set([5, 13])

const SURNAMES = ['李', '王', '赵', '刘', '杨', '黄', '徐', '朱', '马', '胡', '高']
const GIVEN = ['思雨', '文静', '嘉怡', '明轩', '雅婷', '浩然', '欣妍']
const COLOURS = ['#3fbf7f', '#5fb3f6', '#f6a35f', '#b38cf6', '#f67f9b', '#4cc4b4', '#e6b73c']

export const dietitianAvatarKey = (n: number) => `dietitians/avatar/${n}.svg`
export const dietitianPosterKey = (n: number) => `dietitians/poster/${n}.svg`

function nameAt(i: number): string {
  return i === NAMELESS_AT ? '' : `营养师${SURNAMES[i % SURNAMES.length]}${GIVEN[(i * 3) % GIVEN.length]}`
}

function avatarAt(i: number): string {
  if (i === NO_AVATAR_AT) return ''
  return dietitianAvatarKey((i % COLOURS.length) + 1)
}

export function dietitianUsers(plain: Omit<DemoUser, 'id' | 'phone' | 'nickName' | 'invitationCode' | 'type'>): DemoUser[] {
  return Array.from({ length: DIETITIAN_COUNT }, (_, i) => {
    const id = FIRST_DIETITIAN_ID + i
    return {
      ...plain,
      id,
      phone: `1360000${String(i + 1).padStart(4, '0')}`,
      nickName: nameAt(i),
      wxAvatarUrl: avatarAt(i),
      invitationCode: `VS${id}`,
      type: 0,
    }
  })
}

/** Options of a single choice with more than the alphabet: 1 to 26 weeks, then longer. */
const WEEKS: EvaluateOption[] = [
  ...Array.from({ length: 26 }, (_, i) => ({ id: 101 + i, option: `${i + 1}周` })),
  { id: 127, option: '半年以上' },
]

export function evaluateQuestions(): EvaluateQuestion[] {
  return [
    {
      id: 1,
      question: '您对营养师的服务态度是否满意？',
      questionType: 0,
      options: [
        { id: 1, option: '非常满意' },
        { id: 2, option: '满意' },
        { id: 3, option: '一般' },
        { id: 4, option: '不满意' },
      ],
    },
    {
      id: 2,
      question: '营养师在哪些方面帮助了您？（可多选）',
      questionType: 1,
      options: [
        { id: 11, option: '制定饮食方案' },
        { id: 12, option: '解读体脂报告' },
        { id: 13, option: '调整运动计划' },
        { id: 14, option: '纠正饮食习惯' },
        { id: 15, option: '日常打卡督促' },
        { id: 16, option: '心理疏导鼓励' },
      ],
    },
    { id: 3, question: '您对营养师服务还有哪些建议？', questionType: 3, options: [] },
    { id: 4, question: '服务回访', questionType: 2, options: [] },
    { id: 5, question: '您的营养师服务已持续多久？', questionType: 0, options: WEEKS.map((option) => ({ ...option })) },
  ]
}

export function createDietitianData(): DietitianData {
  const posters = new Map<number, string>()
  for (let i = 0; i < DIETITIAN_COUNT; i++) {
    if (!NO_POSTER_AT.has(i)) posters.set(FIRST_DIETITIAN_ID + i, dietitianPosterKey(i + 1))
  }
  const all = Array.from({ length: DIETITIAN_COUNT }, (_, i) => FIRST_DIETITIAN_ID + i)
  return { posters, clients: new Map([[SERVED_CLIENT, all]]), questions: evaluateQuestions(), answers: [] }
}

// --- pictures ----------------------------------------------------------------------

const FONT = 'font-family="Noto Sans CJK SC, sans-serif"'
const esc = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')

function avatar(colour: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120"><rect width="120" height="120" fill="${colour}"/>
<circle cx="60" cy="46" r="22" fill="#fff" opacity=".92"/><path d="M18 120c6-26 22-38 42-38s36 12 42 38" fill="#fff" opacity=".92"/>
<path d="M84 20c14 0 20 8 20 18-12 2-22-4-20-18z" fill="#fff" opacity=".85"/></svg>`
}

/** A code-like pattern that stands for the dietitian's WeChat contact code. */
function contactCode(seed: number): string {
  const cells: string[] = []
  for (let y = 0; y < 11; y++) {
    for (let x = 0; x < 11; x++) {
      const corner = (x < 3 && y < 3) || (x > 7 && y < 3) || (x < 3 && y > 7)
      if (corner || ((x * 7 + y * 13 + seed * 5) % 5 < 2)) cells.push(`<rect x="${x * 20}" y="${y * 20}" width="20" height="20"/>`)
    }
  }
  return `<g transform="translate(190 430)" fill="#1f7a4c">${cells.join('')}</g>`
}

function poster(name: string, colour: string, seed: number): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="900" viewBox="0 0 600 900">
<rect width="600" height="900" fill="${colour}"/><circle cx="540" cy="80" r="150" fill="#fff" opacity=".14"/><circle cx="40" cy="860" r="130" fill="#fff" opacity=".1"/>
<text x="300" y="130" font-size="50" font-weight="700" text-anchor="middle" fill="#fff" ${FONT}>${esc(name)}</text>
<text x="300" y="190" font-size="28" text-anchor="middle" fill="#fff" opacity=".9" ${FONT}>国家注册营养师 · 一对一指导</text>
<rect x="150" y="390" width="300" height="300" rx="24" fill="#fff"/>${contactCode(seed)}
<text x="300" y="770" font-size="36" font-weight="700" text-anchor="middle" fill="#fff" ${FONT}>添加营养师微信</text>
<text x="300" y="820" font-size="24" text-anchor="middle" fill="#fff" opacity=".85" ${FONT}>扫码添加 获取专属饮食方案</text>
</svg>`
}

export function dietitianPictures(): [string, StoredFile][] {
  const svg = (body: string): StoredFile => ({ contentType: 'image/svg+xml', body })
  const files: [string, StoredFile][] = COLOURS.map((colour, i) => [dietitianAvatarKey(i + 1), svg(avatar(colour))])
  for (let i = 0; i < DIETITIAN_COUNT; i++) {
    if (NO_POSTER_AT.has(i)) continue
    files.push([dietitianPosterKey(i + 1), svg(poster(nameAt(i) || '您的专属营养师', COLOURS[i % COLOURS.length], i))])
  }
  return files
}
