import { formatDate, numberFromat, ossPath, type TimeInput } from './util'

/** Fen to yuan text with two decimals, worked in integers so no float drift shows. */
export function fenToYuan(fen: number | string | null | undefined): string {
  const amount = typeof fen === 'number' ? fen : fen === null || fen === undefined || fen === '' ? Number.NaN : Number(fen)
  if (!Number.isFinite(amount)) return '0.00'
  const cents = Math.round(Math.abs(amount))
  const sign = amount < 0 && cents !== 0 ? '-' : ''
  return `${sign}${Math.floor(cents / 100)}.${String(cents % 100).padStart(2, '0')}`
}

/** A missing time shows nothing rather than the present moment. */
export function date(time: TimeInput, pattern?: string | null): string {
  if (time === undefined || time === null || time === '') return ''
  return formatDate(time, pattern)
}

export { ossPath, numberFromat }

export const filters = { fenToYuan, date, ossPath, numberFromat }
