/*
 * Follows the signed-in record through login and logout, comparing the store's reduced view with
 * what the fake storage holds. Storage is read after a short wait, and logout is also checked for
 * its toast, the keys it spares and the socket it closes.
 */
import { describe, expect, it } from 'vitest'
import { demoUser, mountApp } from './harness'

describe('the signed-in record and the store', () => {
  it('two logins in a row: the second record replaces the first in storage and in the store', async () => {
    const { store, fake } = await mountApp()
    store.login(demoUser({ token: 'a', uid: 1 }))
    store.login(demoUser({ token: 'b', uid: 2, extra: 'kept' }))
    await Promise.resolve()
    expect(store.hasLogin).toBe(true)
    // The store keeps five fields, with the name under `userName`; `extra` survives in storage
    // alone.
    expect(store.uerInfo).toEqual({ token: 'b', userName: '小泽', pic: 'upload/u7.png', status: 1, uid: 2 })
    expect(fake.stored('uerInfo')).toMatchObject({ token: 'b', uid: 2, extra: 'kept' })
  })

  it('a record without nick_name leaves userName missing but is stored whole', async () => {
    const { store, fake } = await mountApp()
    const rec = { token: 't', uid: 3, pic: 'p.png', status: 0, phone: '138' }
    store.login(rec)
    await Promise.resolve()
    // `toEqual` treats an undefined property like a missing one, so the absence is tested with
    // `in`.
    expect('userName' in store.uerInfo).toBe(false)
    expect(fake.stored('uerInfo')).toEqual(rec)
  })

  it('logout with nobody signed in still says "已退出" and leaves other keys alone', async () => {
    const { store, fake } = await mountApp()
    // The fake storage holds JSON text and `stored` parses it, hence the array below.
    fake.store.set('chat_list', '[1,2]')
    store.logout()
    await Promise.resolve()
    expect(store.hasLogin).toBe(false)
    expect(store.uerInfo).toEqual({})
    expect(fake.stored('uerInfo')).toBeUndefined()
    expect(fake.stored('chat_list')).toEqual([1, 2])
    expect(fake.log.toasts).toEqual([{ title: '已退出', icon: 'success' }])
  })

  it('logout removes only the record and closes the app socket', async () => {
    const { store, fake, sockets, settle } = await mountApp({ user: demoUser(), launch: true })
    await settle()
    // Confirms an open socket first, so that "closed" below is a change made by logout.
    expect(sockets[0].state).toBe('open')
    fake.store.set('other', '"x"')
    store.logout()
    await settle()
    expect(fake.stored('uerInfo')).toBeUndefined()
    expect(fake.stored('other')).toBe('x')
    expect(sockets[0].state).toBe('closed')
  })
})
