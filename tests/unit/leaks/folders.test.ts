import { describe, expect, it } from 'vitest'
import { folders } from './leakCheck'

// A route folder without its own file would be checked by nobody.
describe('the leak check', () => {
  it('has a file for every route folder', () => {
    const files = Object.keys(import.meta.glob('./*.test.ts')).map((f) => f.replace(/^\.\/|\.test\.ts$/g, ''))
    expect(folders.filter((f) => !files.includes(f))).toEqual([])
  })
})
