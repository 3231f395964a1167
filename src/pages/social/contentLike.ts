// The like of a meal or training video card: the community's toggle rule, plus the tip for an
// ending the reply check left without a word, so a refused like never passes in silence.
import { failureWasShown } from '@/api/validation'
import { isApiFailureReply } from '@/api/types'
import { ALREADY_LIKED, reactionTip, toggleReaction, type Reactable } from './community'

/** Toggles the like and answers the tip to show, or null. Never fails; settles in every ending. */
export async function likeContent(record: Reactable, viewer: number, likeType: number): Promise<string | null> {
  const cancel = record.isLike === 0
  const outcome = await toggleReaction('like', record, viewer, likeType)
  // A reply has its tip; the sign-in-again prompt speaks for itself.
  if (outcome.tip !== null || outcome.dropped) return outcome.tip
  const already = !cancel && isApiFailureReply(outcome.failure) && outcome.failure.returnCode === ALREADY_LIKED
  if (already || failureWasShown(outcome.failure)) return null
  return reactionTip('like', cancel, false)
}
