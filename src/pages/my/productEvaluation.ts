// The evaluation of a completed order: the goods handed over in the query, the picture
// limit and the body of the one call that stores text and picture keys.
import { FormValidator } from '@/utils/FormValidator'
import type { OrderGoods } from './orderRules'
import { recordId } from '@/utils/missingRecord'

export const PICTURE_LIMIT = 3

export function evaluationValidator(): FormValidator {
  return new FormValidator({ comment: { required: true } }, { comment: { required: '请输入内容' } })
}

/** The order id of `o`; null when it names no order ("abc", "12abc"), and nothing may then be sent. */
export function parseOrderId(o: string | undefined): number | null {
  return recordId(o)
}

function asRecord(text: string): OrderGoods | null {
  try {
    const value: unknown = JSON.parse(text)
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as OrderGoods) : null
  } catch {
    return null
  }
}

/** `g` may arrive still URI-encoded or already decoded; anything unreadable is an empty goods record. */
export function parseGoods(g: string | undefined): OrderGoods {
  if (!g) return {}
  const plain = asRecord(g)
  if (plain) return plain
  try {
    return asRecord(decodeURIComponent(g)) ?? {}
  } catch {
    return {}
  }
}

/** How many more pictures the picker may offer. */
export function pickCount(held: number): number {
  return Math.max(0, PICTURE_LIMIT - held)
}

export interface CommentBody {
  comment: string
  commentPic?: string
  id: number | null
}

/** `commentPic` is left out, not empty, when no picture is held. */
export function commentBody(comment: string, keys: string[], id: number | null): CommentBody {
  const body: CommentBody = { comment } as CommentBody
  if (keys.length > 0) body.commentPic = keys.join(',')
  body.id = id
  return body
}
