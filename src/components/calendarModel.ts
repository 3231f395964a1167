// The month grid behind the month calendar: day records, marks, limits and range picking.

export interface MarkedDay {
  date: string
  info?: string
  [field: string]: unknown
}

export interface LunarDay {
  IMonthCn: string
  IDayCn: string
}

export interface DayRecord {
  /** "yyyy-MM-dd"; identifies the day. */
  fullDate: string
  year: number
  /** Counted from 1. */
  month: number
  date: number
  isDay: boolean
  disable: boolean
  multiple: boolean
  extraInfo?: MarkedDay
  lunar: LunarDay
  /** A filler cell of the neighbouring month, drawn blank. */
  outside: boolean
}

export interface RangeStatus {
  before: string
  after: string
  data: string[]
}

export interface CalendarModelOptions {
  date?: string
  selected?: MarkedDay[]
  startDate?: string
  endDate?: string
  range?: boolean
}

export type StepUnit = 'month' | 'year'

function pad(value: number): string {
  return String(value).padStart(2, '0')
}

function keyOf(day: Date): string {
  return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`
}

/** Reads "2024-3-5", "2024-03-05", "2024/03/05 08:00:00" and the like; null when it is no date. */
export function parseDay(text: string | null | undefined): Date | null {
  if (typeof text !== 'string') return null
  const match = /^\s*(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})/.exec(text)
  if (!match) return null
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])]
  const result = new Date(year, month - 1, day)
  if (result.getMonth() !== month - 1 || result.getDate() !== day) return null
  return result
}

/** The canonical "yyyy-MM-dd" of a date text, or '' when it is no date. */
export function dayKey(text: string | null | undefined): string {
  const day = parseDay(text)
  return day ? keyOf(day) : ''
}

const LUNAR_DAY_NAMES = (() => {
  const tens = ['初', '十', '廿', '三']
  const ones = ['十', '一', '二', '三', '四', '五', '六', '七', '八', '九']
  return Array.from({ length: 30 }, (_, i) => {
    const n = i + 1
    if (n === 10) return '初十'
    if (n === 20) return '二十'
    if (n === 30) return '三十'
    return tens[Math.floor(n / 10)] + ones[n % 10]
  })
})()

let lunarFormat: Intl.DateTimeFormat | null | undefined

function lunarOf(day: Date): LunarDay {
  if (lunarFormat === undefined) {
    try {
      lunarFormat = new Intl.DateTimeFormat('zh-CN-u-ca-chinese', { month: 'long', day: 'numeric' })
    } catch {
      lunarFormat = null
    }
  }
  if (!lunarFormat) return { IMonthCn: '', IDayCn: '' }
  // Noon keeps the conversion clear of time-zone edges.
  const parts = lunarFormat.formatToParts(new Date(day.getFullYear(), day.getMonth(), day.getDate(), 12))
  const month = parts.find((part) => part.type === 'month')?.value ?? ''
  const dayNumber = Number(parts.find((part) => part.type === 'day')?.value)
  return { IMonthCn: month, IDayCn: LUNAR_DAY_NAMES[dayNumber - 1] ?? '' }
}

export class CalendarModel {
  selected: MarkedDay[]
  startDate: string
  endDate: string
  range: boolean
  multipleStatus: RangeStatus = { before: '', after: '', data: [] }
  weeks: DayRecord[][] = []
  /** The initial day. */
  date: DayRecord
  /** A day of the month the grid shows. */
  private shown = ''

  constructor(options: CalendarModelOptions = {}) {
    this.selected = options.selected ?? []
    this.startDate = dayKey(options.startDate)
    this.endDate = dayKey(options.endDate)
    this.range = options.range ?? false
    const start = dayKey(options.date) || keyOf(new Date())
    this.date = this.getInfo(start)
    this.setDate(start)
  }

  /** The day record of a date; an unreadable text stands for today. */
  getInfo(fullDate: string): DayRecord {
    const day = parseDay(fullDate) ?? new Date()
    return this.record(day, false)
  }

  /** Rebuilds the grid for the month that holds the date: Sunday first, Saturday last. */
  setDate(fullDate: string): void {
    const day = parseDay(fullDate) ?? new Date()
    this.shown = keyOf(day)
    const first = new Date(day.getFullYear(), day.getMonth(), 1)
    const last = new Date(day.getFullYear(), day.getMonth() + 1, 0)
    const gridStart = new Date(first.getFullYear(), first.getMonth(), 1 - first.getDay())
    const cells = first.getDay() + last.getDate() + (6 - last.getDay())
    const weeks: DayRecord[][] = []
    for (let i = 0; i < cells; i++) {
      const cell = new Date(gridStart.getFullYear(), gridStart.getMonth(), gridStart.getDate() + i)
      if (i % 7 === 0) weeks.push([])
      weeks[weeks.length - 1].push(this.record(cell, cell.getMonth() !== first.getMonth()))
    }
    this.weeks = weeks
  }

  /**
   * The day `count` months or years away. A day the target month lacks (the 31st, 29 February)
   * becomes that month's last day, so a step never skips a month.
   */
  getDate(fullDate: string, count: number, unit: StepUnit): DayRecord {
    const day = parseDay(fullDate) ?? new Date()
    const months = unit === 'year' ? count * 12 : count
    const target = new Date(day.getFullYear(), day.getMonth() + months, 1)
    const lastDay = new Date(target.getFullYear(), target.getMonth() + 1, 0).getDate()
    target.setDate(Math.min(day.getDate(), lastDay))
    return this.getInfo(keyOf(target))
  }

  /** Range picking: the first tap starts a range, the second closes it, a third starts anew. */
  setMultiple(fullDate: string): void {
    if (!this.range) return
    const key = dayKey(fullDate)
    if (!key) return
    const status = this.multipleStatus
    if (status.before && !status.after) {
      const [before, after] = [status.before, key].sort()
      this.multipleStatus = { before, after, data: this.daysBetween(before, after) }
    } else {
      this.multipleStatus = { before: key, after: '', data: [] }
    }
    this.setDate(this.shown)
  }

  private daysBetween(before: string, after: string): string[] {
    const days: string[] = []
    const from = parseDay(before)
    if (!from) return days
    for (let i = 0; ; i++) {
      const key = keyOf(new Date(from.getFullYear(), from.getMonth(), from.getDate() + i))
      if (key > after) return days
      days.push(key)
    }
  }

  private record(day: Date, outside: boolean): DayRecord {
    const fullDate = keyOf(day)
    const extraInfo = this.selected.find((entry) => dayKey(entry?.date) === fullDate)
    const disable =
      outside || (this.startDate !== '' && fullDate < this.startDate) || (this.endDate !== '' && fullDate > this.endDate)
    return {
      fullDate,
      year: day.getFullYear(),
      month: day.getMonth() + 1,
      date: day.getDate(),
      isDay: fullDate === keyOf(new Date()),
      disable,
      multiple: this.range && this.multipleStatus.data.includes(fullDate),
      ...(extraInfo ? { extraInfo } : {}),
      lunar: lunarOf(day),
      outside,
    }
  }
}
