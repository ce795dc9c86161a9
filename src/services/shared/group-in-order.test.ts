/*
 * Checks that groups come in the order of their first items, that the key function gets each
 * item's index, and that an empty list gives no groups.
 */
import { describe, expect, it } from 'vitest'
import { groupInOrder } from './group-in-order'

describe('groupInOrder', () => {
  it('puts each group where its first item stood, with its items in their order', () => {
    const words = ['apple', 'bean', 'avocado', 'cherry', 'banana']
    expect(groupInOrder(words, (word) => word.charAt(0))).toEqual([
      ['a', ['apple', 'avocado']],
      ['b', ['bean', 'banana']],
      ['c', ['cherry']],
    ])
  })

  it('hands the key its item\'s place, so items can be kept apart', () => {
    // Both items are "x", but with the index their keys become "x0" and "x1", so they land in
    // separate groups.
    expect(groupInOrder(['x', 'x'], (word, index) => `${word}${index}`)).toEqual([
      ['x0', ['x']],
      ['x1', ['x']],
    ])
  })

  it('gives no groups for no items', () => {
    expect(groupInOrder([], () => 'key')).toEqual([])
  })
})
