import type { ComponentPublicInstance, ExtractPropTypes, PropType } from 'vue'
import type { DayRecord, LunarDay, MarkedDay, RangeStatus } from './calendarModel'

export const monthCalendarProps = {
  /** The day shown and picked at start; empty means today. */
  date: { type: String, default: '' },
  /** The days to mark. */
  selected: { type: Array as PropType<MarkedDay[]>, default: () => [] },
  lunar: { type: Boolean, default: false },
  startDate: { type: String, default: '' },
  endDate: { type: String, default: '' },
  range: { type: Boolean, default: false },
  /** true: drawn in the page; false: a bottom sheet that `open` shows. */
  insert: { type: Boolean, default: true },
}

export type MonthCalendarProps = ExtractPropTypes<typeof monthCalendarProps>

export const calendarDayProps = {
  day: { type: Object as PropType<DayRecord>, required: true as const },
  /** The picked day. */
  calendar: { type: Object as PropType<DayRecord | null>, default: null },
  lunar: { type: Boolean, default: false },
}

export type CalendarDayProps = ExtractPropTypes<typeof calendarDayProps>

/** What `change` and `confirm` carry. */
export interface CalendarChange {
  range: RangeStatus
  year: number
  month: number
  date: number
  fulldate: string
  lunar: LunarDay
  extraInfo: MarkedDay | Record<string, never>
}

export interface CalendarYearMonth {
  year: number
  month: number
}

export interface CalendarMethods {
  /** Sheet mode: slides the sheet up. */
  open(): void
  /** Slides the sheet down; it is gone 300 ms later. */
  close(): void
}

/** The calendar as a page holds it through a ref. */
export type CalendarInstance = ComponentPublicInstance<MonthCalendarProps> & CalendarMethods
