/*
 * Checks how rowKeys turns a list of ids into distinct text keys, using a row's place where its id
 * can't serve.
 */
import { describe, expect, it } from 'vitest'
import { rowKeys } from '@/composables/common/ids'

describe('rowKeys', () => {
  it.each([
    { name: 'ids, numbers or text', ids: [7, '8', 9], keys: ['7', '8', '9'] },
    { name: 'a repeated id falls back to its place', ids: [7, 7, 8], keys: ['7', '#1', '8'] },
    { name: 'a missing, empty or odd id falls back to its place', ids: [undefined, '', null, { id: 1 }, 5], keys: ['#0', '#1', '#2', '#3', '5'] },
    { name: 'a place key never takes an id that looks like one', ids: ['#1', undefined], keys: ['#1', '#1_'] },
  ])('$name', ({ ids, keys }) => {
    // toEqual checks order too: key n belongs to id n.
    expect(rowKeys(ids, (x) => x)).toEqual(keys)
  })
})
