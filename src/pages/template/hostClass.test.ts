/*
 * Runs `hostClasses` over a table of argument lists and compares the exact class list, order
 * included: the piece's own names come first, the host's after them.
 */
import { describe, expect, it } from 'vitest'
import { hostClasses } from './hostClass'

type Args = Parameters<typeof hostClasses>

describe('hostClasses', () => {
  // A host with the same name as the piece must not double its classes.
  it.each<[Args, string[]]>([
    [['comment', null, 'row'], ['comment__row']],
    [['comment', 'comment', 'row'], ['comment__row']],
    [['comment', 'dcomment', 'row'], ['comment__row', 'dcomment__row']],
    [['comment', 'dcomment', 'avatar', 'small'], ['comment__avatar', 'comment__avatar--small', 'dcomment__avatar', 'dcomment__avatar--small']],
    [['comment', 'dcomment', 'content', false], ['comment__content', 'dcomment__content']],
    [['comment-replies', 'dreplies'], ['comment-replies', 'dreplies']],
  ])('%j gives %j', (args, classes) => {
    expect(hostClasses(...args)).toEqual(classes)
  })
})
