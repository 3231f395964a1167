// The share card's figures from its query: whole numbers read from the start of their texts,
// report records from JSON, and the loss texts as the card shows them.
import { figure } from './trendPicture'
import { jinText, queryWhole } from '@/pages/index/signPicture'

/** A report as the card reads it: only its day, "yyyy年MM月dd日". */
export interface CardReport {
  reportTimeFor?: string
  [field: string]: unknown
}

export interface CardQuery {
  dayNum: number
  /** 0.01 kg */
  lossWeight: number
  /** 0.1 kg */
  lossFat: number
  firstReport: CardReport
  lastReport: CardReport
}

/** A report record from JSON text; an absent or malformed one leaves the empty record. */
export function cardReport(value: unknown): CardReport {
  if (typeof value !== 'string' || value.trim() === '') return {}
  try {
    const record: unknown = JSON.parse(value)
    return typeof record === 'object' && record !== null && !Array.isArray(record) ? (record as CardReport) : {}
  } catch {
    return {}
  }
}

export function cardQuery(query: Record<string, unknown>): CardQuery {
  return {
    dayNum: queryWhole(query.dayNum, 0),
    lossWeight: queryWhole(query.lossWeight, 0),
    lossFat: queryWhole(query.lossFat, 0),
    firstReport: cardReport(query.firstReport),
    lastReport: cardReport(query.lastReport),
  }
}

export interface CardFigures {
  days: string
  fat: string
  weight: string
  jin: string
}

/** "14天", "2.5KG" under "减脂", "1.5KG" under "减重", "3斤" in the footer. */
export function cardFigures(card: Pick<CardQuery, 'dayNum' | 'lossWeight' | 'lossFat'>): CardFigures {
  return {
    days: `${card.dayNum}天`,
    fat: `${figure(card.lossFat, 10)}KG`,
    weight: `${figure(card.lossWeight, 100)}KG`,
    jin: jinText(card.lossWeight),
  }
}

/** The report's day as the card writes it; empty when it has none. */
export function cardTime(report: CardReport): string {
  return typeof report.reportTimeFor === 'string' ? report.reportTimeFor : ''
}
