// How the report calendars follow the month calendar: which month switch asks for the month's
// marked days, the anchor date it asks with, and how a reply becomes the marks.
// The report history and the check-in report pickers share these rules.
import type { CalendarYearMonth } from '@/components/calendar'
import type { MarkedDay } from '@/components/calendarModel'

/** The month last acted on; empty fields before the first switch. */
export interface StoredMonth {
  year: number | string | null
  month: number | string | null
}

export interface MonthQuery {
  /** the pair to store */
  year: number
  month: number
  /** `dateValue` of the month query, and the page's new `chooseDate` */
  chooseDate: string
}

/** The first of the month as the event gives it, with no zeros added: 2024, 5 → "2024-5-01". */
export function monthAnchor(year: number | string, month: number | string): string {
  return `${year}-${month}-01`
}

/**
 * What a month switch does: nothing (null) when it names the stored pair, else the pair to
 * store and the anchor to ask with.
 */
export function monthSwitch(stored: StoredMonth, event: CalendarYearMonth): MonthQuery | null {
  if (event.year === stored.year && event.month === stored.month) return null
  return { year: event.year, month: event.month, chooseDate: monthAnchor(event.year, event.month) }
}

/** A reply with at least one day replaces the marks, in reply order; an empty or missing one keeps them. */
export function marksFrom(reply: unknown, selected: MarkedDay[]): MarkedDay[] {
  if (!Array.isArray(reply) || reply.length === 0) return selected
  return reply.map((day) => ({ date: String(day) }))
}
