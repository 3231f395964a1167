/*
 * Checks returnAfterLogin by its result alone, with no app or backend: each row pairs a query `n`
 * with a stored record and names the exact step expected.
 */
import { describe, expect, it } from 'vitest'
import { returnAfterLogin } from './returnAfterLogin'

const HOME = { way: 'switchTab', path: '/pages/index/index' }

describe('returnAfterLogin', () => {
  // The first four rows each miss one condition for returning and fall back to home. A tab drops
  // its stored query, here { a: '1' }, because a tab switch carries none. Other pages keep theirs
  // unencoded, as 'a b&c' shows, and a missing query becomes {}.
  it.each([
    ['no n', '', { path: '/pages/my/orderDetail', query: { id: '5' } }, HOME],
    ['n but nothing stored', '/pages/my/orderDetail', '', HOME],
    ['a stored page other than n', '/pages/my/orderDetail', { path: '/pages/my/income', query: {} }, HOME],
    ['a stored record without a path', '/pages/my/orderDetail', { query: { id: '5' } }, HOME],
    ['a tab of the tab bar', '/pages/my/my', { path: '/pages/my/my', query: { a: '1' } }, { way: 'switchTab', path: '/pages/my/my' }],
    ['the cart tab', '/pages/cart/cart', { path: '/pages/cart/cart', query: {} }, { way: 'switchTab', path: '/pages/cart/cart' }],
    [
      'a page with a query',
      '/pages/my/orderDetail',
      { path: '/pages/my/orderDetail', query: { id: '5', from: 'a b&c' } },
      { way: 'redirectTo', path: '/pages/my/orderDetail', query: { id: '5', from: 'a b&c' } },
    ],
    ['the scale home', '/pages/tabbar/home', { path: '/pages/tabbar/home', query: {} }, { way: 'redirectTo', path: '/pages/tabbar/home', query: {} }],
    ['the community home', '/pages/tabbar/social', { path: '/pages/tabbar/social' }, { way: 'redirectTo', path: '/pages/tabbar/social', query: {} }],
  ])('with %s goes where it should', (_case, next, stored, step) => {
    expect(returnAfterLogin(next, stored)).toEqual(step)
  })
})
