// What the user just changed on one record, told to the pages that show the same record. Pages
// below the top stay mounted, so each keeps its rows true in place, without asking again.
import { getCurrentScope, onScopeDispose } from 'vue'
import { platform } from '@/platform'

/** A post's figures after the viewer's like, favourite or comment. */
export interface PostPatch {
  liked?: boolean
  likeCount?: number
  collected?: boolean
  collectCount?: number
  /** Comments the viewer added (below 0: took away); the sender does not know the total. */
  commentsAdded?: number
}

/** A member after the viewer's follow or unfollow; `fansCount` when the sender knows it. */
export interface MemberPatch {
  followed: boolean
  fansCount?: number
}

/** An order after the viewer's change: its new status, the evaluation stored, or its deletion. */
export interface OrderPatch {
  status?: number
  orderComment?: string
  deleted?: boolean
}

interface Patches {
  post: PostPatch
  member: MemberPatch
  order: OrderPatch
}

export type RecordKind = keyof Patches

export type RecordChange = { [K in RecordKind]: { kind: K; id: number; patch: Patches[K] } }[RecordKind]

export type ChangeOf<K extends RecordKind> = Extract<RecordChange, { kind: K }>

type Listener = (change: RecordChange) => void

const listeners: Record<RecordKind, Set<Listener>> = { post: new Set(), member: new Set(), order: new Set() }

/** Tells every listener of the change's kind; a listener that fails stops neither the others nor the sender. */
export function announce(change: RecordChange): void {
  for (const listener of [...listeners[change.kind]]) {
    try {
      listener(change)
    } catch (failure) {
      platform.log('record change listener failed', failure)
    }
  }
}

/**
 * Listens to the changes of one kind. Called while a component is set up (`setup` or `created`),
 * the listener goes with the component; otherwise the caller ends it with the function returned.
 */
export function listen<K extends RecordKind>(kind: K, listener: (change: ChangeOf<K>) => void): () => void {
  const held = listener as Listener
  listeners[kind].add(held)
  const stop = () => {
    listeners[kind].delete(held)
  }
  if (getCurrentScope()) onScopeDispose(stop)
  return stop
}
