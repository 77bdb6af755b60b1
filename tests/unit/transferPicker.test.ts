/*
 * Drives the page where a user picks whom to pay, then briefly the page that shows a received
 * payment. The picker has two sources for its list, recent counterparts and a lookup by typed
 * text, and the same lookup runs again at 下一步 to check that both sides are verified before the
 * transfer page opens. open() answers both requests with good defaults, which a test overrides by
 * path. Rows appear only after a measured frame, so the steps that change the list wait through
 * drawn before reading it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { zzVerifyMobileHandle } from '@/composables/pay/userLookup'
import { demoUser, findByText, mountApp, type App } from './harness'
import type { Table } from '../../server/fakeServer'
import { setBoxes } from './boxes'

const RECENT = '/index/user/getZzLatelylist'
const LOOKUP = '/index/user/zzVerifyMobileHandle'

const contact = (id: number, over: Record<string, unknown> = {}) => ({ other_id: id, user_name: `zv${id}`, username: `用户${id}`, head_url: '', ...over })
/**
 * A lookup row is a contact plus both verification flags; my_id is fixed at 12, while other_id and
 * toid share one value.
 */
const found = (id: number, status_my: number, status_other: number) => ({ ...contact(id), my_id: 12, status_my, status_other, toid: id })

// The list a phone-sized viewport, each row its height.
beforeEach(() => setBoxes([['.contact-list', 600], ['*', 60]]))
// Undone after each test, or stubbed globals and fake timers would carry over into the next one.
afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

async function open(table: Table = {}) {
  const app = await mountApp({
    user: demoUser(),
    table: {
      [RECENT]: { code: 200, data: [contact(34), contact(56)] },
      [LOOKUP]: { code: 200, data: [found(34, 1, 1)] },
      ...table,
    },
  })
  await app.go('/pages/zv_chat/chat_forward')
  await drawn(app)
  return app
}
// The list draws its rows a frame after it has measured itself.
const drawn = (app: App) => app.advance(20)
const field$ = (app: App) => app.top().querySelector<HTMLInputElement>('input[type="search"]')!
/**
 * Setting value by script fires no event, so the input event is sent by hand for the page to
 * notice the text.
 */
async function type(app: App, text: string) {
  field$(app).value = text
  field$(app).dispatchEvent(new Event('input'))
  await drawn(app)
}
/**
 * A duration of undefined means the toast was shown without one; the recent list's refusal sets
 * 3000 itself.
 */
const toasts = (app: App) => app.fake.log.toasts.map((t) => [t.title, t.duration])
const chosen = (app: App) => app.top().querySelector('.chosen__name')?.textContent ?? null

describe('the wallet transfer picker', () => {
  it('lists the recent counterparts at every show; a refusal shows its msg for 3000 ms and keeps the list', async () => {
    const app = await open()
    expect(app.text()).toContain('最近转账')
    expect(app.text()).toContain('用户34')
    expect(app.text()).toContain('请轻点联系人头像，转账给Ta')
    app.server.set({ [RECENT]: { code: 201, msg: '稍后再试' } })
    await app.go('/pages/brisq/help')
    await app.back()
    await drawn(app)
    // One load on opening and one on return. The second is refused, yet 用户56 from the first is
    // still listed.
    expect(app.server.requests(RECENT)).toHaveLength(2)
    expect(toasts(app)).toEqual([['稍后再试', 3000]])
    expect(app.text()).toContain('用户56')
  })

  it('"搜索" with an empty field and no payee says so and sends nothing', async () => {
    const app = await open()
    await app.tap('搜索')
    expect(toasts(app)).toEqual([['请选择要转账的好友~', undefined]])
    expect(app.server.requests(LOOKUP)).toEqual([])
  })

  it('a lookup shows its results; deleting the last character brings the recent ones back', async () => {
    const app = await open({ [LOOKUP]: { code: 200, data: [found(78, 1, 1)] } })
    await type(app, ' 138 ')
    await app.tap('搜索')
    await drawn(app)
    // The spaces go out as typed, without trimming.
    expect(app.server.last(LOOKUP)!.body).toEqual({ user_name: ' 138 ' })
    expect(app.text()).toContain('搜索结果')
    expect(app.text()).toContain('用户78')
    expect(app.text()).not.toContain('用户34')

    await type(app, '')
    expect(app.text()).toContain('最近转账')
    // Emptying the field loads the recent rows afresh: one request came from opening the page, the
    // other from here.
    expect(app.server.requests(RECENT)).toHaveLength(2)
    expect(app.text()).toContain('用户34')
  })

  it('a refused lookup shows its msg and leaves the list', async () => {
    const app = await open({ [LOOKUP]: { code: 201, msg: '没有找到该用户' } })
    await type(app, 'x')
    await app.tap('搜索')
    expect(toasts(app)).toEqual([['没有找到该用户', undefined]])
    expect(app.text()).toContain('最近转账')
    expect(app.text()).toContain('用户34')
  })

  it('one payee at a time: a second row changes nothing; after its "x" the next row is chosen', async () => {
    const app = await open()
    await app.tap('用户34')
    expect(chosen(app)).toBe('用户34')
    expect(app.text()).not.toContain('请轻点联系人头像，转账给Ta')
    await app.tap('用户56')
    expect(chosen(app)).toBe('用户34')
    // The chosen payee has to be cleared first, because a tap on another row does not replace the
    // choice.
    app.top().querySelector<HTMLElement>('.chosen__one')!.click()
    await app.settle()
    expect(chosen(app)).toBeNull()
    expect(app.text()).not.toContain('下一步')
    await app.tap('用户56')
    expect(chosen(app)).toBe('用户56')
  })

  it('both verified: "下一步" looks the payee up by user_name and opens the transfer page', async () => {
    const app = await open()
    await app.tap('用户34')
    await app.tap('下一步')
    // The lookup goes by user_name, zv34, and not by the displayed username 用户34. Its reply
    // carries the flags that decide the next step.
    expect(app.server.last(LOOKUP)!.body).toEqual({ user_name: 'zv34' })
    expect(app.router.top()?.route).toBe('pages/zv_chat/chat_pay')
    expect(app.router.top()?.query).toEqual({ id: '34', type: '2', my_id: '12', he_id: '34' })
    // Back again, the choice is still there.
    await app.back()
    expect(chosen(app)).toBe('用户34')
  })

  // The user's own flag is judged first: with 0 and 0 the toast appears and the modal does not.
  // None of these cases leaves the picker.
  it.each([
    [0, 0, '你没有实名认证~', null],
    [0, 1, '你没有实名认证~', null],
    [1, 0, null, '你选择的联系人没有实名认证！'],
  ])('status_my %i, status_other %i: toast %j, modal %j', async (mine, theirs, toast, modal) => {
    const app = await open({ [LOOKUP]: { code: 200, data: [found(34, mine, theirs)] } })
    await app.tap('用户34')
    await app.tap('下一步')
    expect(app.fake.log.toasts.map((t) => t.title)).toEqual(toast ? [toast] : [])
    expect(app.fake.log.modals).toEqual(modal ? [{ content: modal, showCancel: false, confirmText: '我知道了' }] : [])
    expect(app.router.top()?.route).toBe('pages/zv_chat/chat_forward')
  })

  it('"下一步" acts once while its lookup runs; a reply without rows changes nothing', async () => {
    const app = await open({ [LOOKUP]: { code: 200, data: [] } })
    await app.tap('用户34')
    // Two raw clicks with no await between them, so the second arrives while the lookup is still
    // out.
    const el = findByText(app.top(), '下一步')!
    el.click()
    el.click()
    await app.settle()
    expect(app.server.requests(LOOKUP)).toHaveLength(1)
    expect(app.router.top()?.route).toBe('pages/zv_chat/chat_forward')
    // An empty reply must free the button again, or the user could not try a second time.
    await app.tap('下一步')
    expect(app.server.requests(LOOKUP)).toHaveLength(2)
  })

  it('2,000 recent counterparts mount only the rows near the screen', async () => {
    const app = await open({ [RECENT]: { code: 200, data: Array.from({ length: 2000 }, (_, i) => contact(i + 1)) } })
    const rows = app.top().querySelectorAll('.contact-list__row').length
    // With a 600 px list and 60 px rows about 10 fit, so the limits leave room for some rows
    // beyond the edges but fail if all 2,000 are mounted.
    expect(rows).toBeGreaterThan(5)
    expect(rows).toBeLessThan(60)
  })

  it('the lookup reads odd replies without throwing', async () => {
    const app = await mountApp({ user: demoUser(), table: { [LOOKUP]: 'not json' } })
    // An unreadable body counts as a refusal with an empty msg. In a good reply, the entries that
    // are not objects, 'x' and null, are dropped and the rest kept.
    expect(await zzVerifyMobileHandle('a')).toEqual({ ok: false, msg: '' })
    app.server.set({ [LOOKUP]: { code: 200, data: [{ other_id: 1 }, 'x', null] } })
    expect(await zzVerifyMobileHandle('a')).toEqual({ ok: true, rows: [{ other_id: 1 }] })
  })
})

describe('the receipt page', () => {
  it('shows the receipt once, and every way out leads to the Me tab', async () => {
    const app = await mountApp({
      user: demoUser(),
      table: { '/index/user/selectZzOkInfo': { code: 200, data: { total_money: '12.00', head_url: '', shwo_name: '林小溪', message: '', type: 3, add_time: '2026-04-01 09:30:00' } } },
    })
    await app.go('/pages/zv_chat/pay_receive?id=9')
    expect(app.server.last('/index/user/selectZzOkInfo')!.body).toEqual({ zz_list_id: '9' })
    expect(app.text()).toContain('收款金额')
    // The request is the same one the payer's result page makes, so the label is what tells the
    // two apart: 收款金额 here, 付出金额 there.
    expect(app.text()).not.toContain('付出金额')
    expect(app.text()).toContain('￥12.00')
    expect(app.text()).toContain('林小溪')
    expect(app.text()).toContain('Zelvi扫码')
    app.router.systemBack()
    await app.settle()
    expect(app.router.top()?.route).toBe('pages/user/my_user')
  })
})
