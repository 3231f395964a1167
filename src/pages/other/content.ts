// The poster record that the personal centre hands over in the `content` query.

/** Of the poster record only the picture is read. */
export interface PosterRecord {
  picUrl?: unknown
  [field: string]: unknown
}

/**
 * The record from the query, or null when it is missing or unreadable. The value is
 * URI-encoded JSON; when the router has already decoded it, it is not decoded again.
 */
export function readPoster(raw: unknown): PosterRecord | null {
  if (typeof raw !== 'string' || raw === '') return null
  let text = raw
  if (!raw.trimStart().startsWith('{')) {
    try {
      text = decodeURIComponent(raw)
    } catch {
      return null
    }
  }
  try {
    const value: unknown = JSON.parse(text)
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as PosterRecord) : null
  } catch {
    return null
  }
}

/** The object-storage key of the poster picture, when the record has one. */
export function posterKey(record: PosterRecord | null): string {
  return record && typeof record.picUrl === 'string' ? record.picUrl : ''
}
