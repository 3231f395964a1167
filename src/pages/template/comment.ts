// The comment preview's records, read field by field: a malformed record shows what it can.

export interface ShownComment {
  key: string
  nickName: string
  userPic: string
  gmtCreate: number | null
  content: string
  pictures: string[]
}

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '')

function pictures(value: unknown): string[] {
  return typeof value === 'string' ? value.split(',').map((key) => key.trim()).filter(Boolean) : []
}

/** The shown comments of a page reply; records that are no objects are left out. */
export function shownComments(page: unknown): ShownComment[] {
  const records = typeof page === 'object' && page !== null ? (page as { records?: unknown }).records : undefined
  if (!Array.isArray(records)) return []
  const shown: ShownComment[] = []
  records.forEach((record: unknown, index) => {
    if (typeof record !== 'object' || record === null || Array.isArray(record)) return
    const { id, nickName, userPic, gmtCreate, content, commentPic } = record as Record<string, unknown>
    shown.push({
      key: typeof id === 'number' || typeof id === 'string' ? `${id}` : `at-${index}`,
      nickName: textOf(nickName),
      userPic: textOf(userPic),
      gmtCreate: typeof gmtCreate === 'number' && Number.isFinite(gmtCreate) ? gmtCreate : null,
      content: textOf(content),
      pictures: pictures(commentPic),
    })
  })
  return shown
}

/** The reply's total; the number of shown comments when the reply's is not a whole number. */
export function commentTotal(page: unknown, shown: number): number {
  const total = typeof page === 'object' && page !== null ? (page as { total?: unknown }).total : undefined
  const value = typeof total === 'string' && total.trim() !== '' ? Number(total) : total
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0 ? value : shown
}
