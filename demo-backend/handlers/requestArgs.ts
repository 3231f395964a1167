// Reading a request's arguments as the list and record handlers do alike: a value given, a whole number,
// a text, and the page of a list asked for.

/** Missing, blank and the text "null" (what a page sends for an empty field) count as not given. */
export function given(value: unknown): boolean {
  return value !== undefined && value !== null && String(value).trim() !== '' && String(value) !== 'null'
}

export function integer(value: unknown): number | null {
  if (!given(value)) return null
  const number = Number(value)
  return Number.isSafeInteger(number) ? number : null
}

export function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

export interface Paging {
  pageNo: number
  pageSize: number
}

/** The page asked for (the first one, of `defaultSize`, unless named); null when it is out of range. */
export function paging(params: Record<string, unknown>, defaultSize: number, maxSize: number): Paging | null {
  const pageNo = integer(params.pageNo) ?? 1
  const pageSize = integer(params.pageSize) ?? defaultSize
  return pageNo < 1 || pageSize < 1 || pageSize > maxSize ? null : { pageNo, pageSize }
}

/** One page of the rows, as the app's lists read it. */
export function page<T>(rows: T[], at: Paging): { records: T[]; total: number; current: number; size: number } {
  const records = rows.slice((at.pageNo - 1) * at.pageSize, at.pageNo * at.pageSize)
  return { records, total: rows.length, current: at.pageNo, size: at.pageSize }
}
