/*
 * Checks what the request helpers put on the wire and what they hand back when the answer is odd.
 * Each case mounts the app over a fake server whose table maps a path to an answer, makes a call,
 * then reads the recorded request, the returned result or both. Bad answers and lost connections
 * come back as values, so a caller tests fields of the result instead of catching exceptions.
 */
import { describe, expect, it } from 'vitest'
import { api, anyApi, guestApi, upload } from '@/app/request'
import { demoUser, mountApp, reply } from './harness'

describe('the request convention', () => {
  it('a signed-in call reads the stored record just before it and sends its token', async () => {
    const app = await mountApp({ user: demoUser({ token: 'first' }), table: { '/index/user/x': { code: 200 } } })
    // The stored record is changed after mounting, so a token remembered from start-up would show
    // here as 'first'.
    app.fake.store.set('uerInfo', JSON.stringify(demoUser({ token: 'second' })))
    await api('/index/user/x', { a: 1 })
    const r = app.server.last('/index/user/x')!
    expect(r.method).toBe('POST')
    expect(r.headers).toEqual({ 'content-type': 'application/json', Token: 'second' })
    expect(r.body).toEqual({ a: 1 })
  })

  it('no stored record: nothing is sent, and after logout a guest call carries no stale token', async () => {
    const app = await mountApp({ user: demoUser(), table: { '/index/user/x': { code: 200 } } })
    app.store.logout()
    const r = await api('/index/user/x')
    expect(r.failed).toBe('no-login')
    await anyApi('/index/user/x')
    await guestApi('/index/user/x', {}, { emptyToken: true })
    // Two entries for three calls: the refused signed-in call left none, and the guest call sends
    // its Token header blank instead of dropping it.
    expect(app.server.requests('/index/user/x').map((q) => q.headers.Token)).toEqual([undefined, ''])
  })

  it.each([
    ['non-JSON text', reply.text('<html>oops</html>'), undefined],
    ['an envelope without code', { msg: 'x' }, undefined],
    ['a code of the wrong type', { code: { a: 1 } }, undefined],
    ['a numeric text code', { code: '200' }, 200],
    ['a bare number', 5, undefined],
  ])('%s never throws; code is %s', async (_n, answer, code) => {
    await mountApp({ user: demoUser(), table: { '/index/x/y': answer } })
    const r = await api('/index/x/y')
    // ok says that an answer arrived, not that it made sense. Sense is judged by code: the text
    // '200' becomes the number 200, while an object or a bare 5 gives undefined.
    expect(r.ok).toBe(true)
    expect(r.code).toBe(code)
  })

  it('a network failure resolves to a failure result', async () => {
    await mountApp({ user: demoUser(), table: { '/index/x/y': reply.fail() } })
    expect(await api('/index/x/y')).toMatchObject({ ok: false, failed: 'failed', code: undefined })
  })

  it('GET calls put each field, encoded, in the query string', async () => {
    const app = await mountApp({ user: demoUser(), table: { '/index/index/create_comment_handle': { code: 200 } } })
    await api('/index/index/create_comment_handle', { content: 'a&b=c 你好', movi_id: 3 }, { method: 'GET' })
    const r = app.server.last('/index/index/create_comment_handle')!
    expect(r.method).toBe('GET')
    // Unencoded, the & and = inside content would split it into further fields. The 3 returns as
    // '3' because a query string carries text.
    expect(r.query).toEqual({ content: 'a&b=c 你好', movi_id: '3' })
    expect(r.headers.Token).toBe('tok-1')
  })

  it('uploads send the file fields in order, uid and Token, and strip only the first blank line', async () => {
    const app = await mountApp({
      user: demoUser({ uid: 9 }),
      table: { '/home/upload/video': reply.text('\r\n\r\nuploads/a\r\n\r\nb.mp4'), '/index/upload/pics': { code: 200 } },
    })
    const one = await upload({ path: '/home/upload/video', files: [{ file: new Blob(['v']) }] })
    // The leading blank line goes, while the one between a and b.mp4 is part of the answer and
    // stays.
    expect(one).toMatchObject({ ok: true, text: 'uploads/a\r\n\r\nb.mp4' })
    await upload({ path: '/index/upload/pics', files: [{ file: new Blob(['1']) }, { file: new Blob(['22']) }] })
    const req = app.server.last('/index/upload/pics')!
    // Field names count from file0 in the order of the list passed in.
    expect(req.files?.map((f) => f.field)).toEqual(['file0', 'file1'])
    expect(req.fields).toEqual({ uid: '9' })
    expect(req.headers.Token).toBe('tok-1')
  })
})
