/*
 * Checks how quoted page parameters become plain text, first by calling unquote directly and then
 * by opening a chat page whose title comes from a JSON-encoded name.
 */
import { describe, expect, it } from 'vitest'
import { router, url } from '@/platform'
import { unquote } from '@/app/request'
import { demoUser, mountApp } from './harness'

describe('values in quotes', () => {
  // One layer of quoting comes off at most. '"T"om"' is not valid JSON, yet it still loses its
  // outer pair, while a lone quote stays.
  it.each([
    ['a JSON-encoded name', JSON.stringify('林小溪'), '林小溪'],
    ['a JSON-encoded name holding a quote', JSON.stringify('T"om'), 'T"om'],
    ['a JSON-encoded id', JSON.stringify('12'), '12'],
    ['a plain name holding quotes', 'say "hi"', 'say "hi"'],
    ['a plain name starting with a quote', '"hi', '"hi'],
    ['a lone quote', '"', '"'],
    ['a name wrapped by hand, unescaped', '"T"om"', 'T"om'],
    ['a doubly encoded value, decoded once', JSON.stringify(JSON.stringify('x')), '"x"'],
    ['a number', 12, '12'],
    ['nothing', undefined, ''],
  ])('%s', (_name, given, expected) => {
    expect(unquote(given)).toBe(expected)
  })

  it('a page opened with a name holding a quote shows it', async () => {
    await mountApp({ route: url('/pages/zv_chat/notebook_zv', { name: JSON.stringify('小"溪"') }), user: demoUser() })
    expect(router.top()?.ctx.title.value).toBe('小"溪"')
  })
})
