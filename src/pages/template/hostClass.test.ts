import { describe, expect, it } from 'vitest'
import { hostClasses } from './hostClass'

describe('hostClasses', () => {
  it.each([
    [['comment', null, 'row'], ['comment__row']],
    [['comment', 'comment', 'row'], ['comment__row']],
    [['comment', 'dcomment', 'row'], ['comment__row', 'dcomment__row']],
    [['comment', 'dcomment', 'avatar', 'small'], ['comment__avatar', 'comment__avatar--small', 'dcomment__avatar', 'dcomment__avatar--small']],
    [['comment', 'dcomment', 'content', false], ['comment__content', 'dcomment__content']],
    [['comment-replies', 'dreplies'], ['comment-replies', 'dreplies']],
  ] as const)('%j gives %j', (args, classes) => {
    expect(hostClasses(...(args as Parameters<typeof hostClasses>))).toEqual(classes)
  })
})
