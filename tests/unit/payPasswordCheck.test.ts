/*
 * Checks whether the pay-password guards let an action go on and, if not, which page they open, by
 * comparing the router's page stack after each call. The stopping forms end at the recovery page
 * or the security-question page, and which one depends on the security-question state or on the
 * account facts. The composables take no app argument, so `caller` has to mount one before they
 * are called. Navigation finishes only after `settle` or `advance`, so the stack must not be read
 * earlier.
 */
import { describe, expect, it } from 'vitest'
import { deferred, demoUser, mountApp, reply, type App } from './harness'
import type { Table } from '../../server/fakeServer'
import {
  forgotPayPasswordRule, payPasswordSetCheck, payStatusOf, routeByPayStatus, usePayPasswordState, type PayStatus,
} from '@/composables/security/payPasswordCheck'

const PROBLEM = '/index/user/getUserPwdProblemStatus'
/**
 * Here the body itself is the verdict, 1 for a password that is set, while the next endpoint gives
 * its verdict in `code`.
 */
const BARE = '/index/user/select_paypwd_status'
const CODED = '/index/user/select_pay_password_status'
const STATE = '/index/user/get_pay_password_status'
const FACTS = '/index/user/get_pay_password_status_ok'

const routes = (app: App) => app.router.pages().map((p) => p.route)
/**
 * The stack is listed from the bottom up: mounting the wallet page puts the index page below it.
 */
const CALLER = ['pages/index/index', 'pages/wallet/wallet']
/**
 * The id and name sit beside `code`, not inside `data`, and the recovery page receives them as its
 * query.
 */
const withQuestions = { [PROBLEM]: { code: 200, msg: '已设置密保问题', user_id: 10001, user_name: 'zelvi01' } }
const withoutQuestions = { [PROBLEM]: { code: 201, msg: '未设置密保问题' } }

async function caller(table: Table = {}, user = demoUser()) {
  const app = await mountApp({ route: 'pages/wallet/wallet', user, table })
  return app
}

describe('forgotPayPasswordRule', () => {
  it('with security questions opens the recovery above the caller with the reply\'s id and name as they came', async () => {
    // The name contains "&" and "=", which would split the query if it were not encoded. The
    // numeric id comes out of the router as text.
    const app = await caller({ [PROBLEM]: { code: 200, msg: '', user_id: 10001, user_name: 'a&b=c' } })
    await forgotPayPasswordRule()
    await app.settle()
    expect(routes(app)).toEqual([...CALLER, 'pages/register/seek_pay_revise'])
    expect(app.router.top()?.query).toEqual({ user_id: '10001', number: 'a&b=c' })
  })

  it.each([
    ['another code', { code: 201, msg: '未设置密保问题' }],
    ['a reply without code', { msg: '已设置密保问题' }],
  ])('%s opens the security-question page without a query', async (_n, answer) => {
    const app = await caller({ [PROBLEM]: answer })
    await forgotPayPasswordRule()
    await app.settle()
    expect(routes(app)).toEqual([...CALLER, 'pages/user/setting_secure'])
    expect(app.router.top()?.query).toEqual({})
  })

  it('the redirecting form replaces the caller with the recovery, but opens the question page above it', async () => {
    const app = await caller(withQuestions)
    await forgotPayPasswordRule({ redirect: true })
    await app.settle()
    // The wallet page is gone from the stack: recovery has taken its place, so going back leads to
    // the index page.
    expect(routes(app)).toEqual(['pages/index/index', 'pages/register/seek_pay_revise'])
    // Swaps the answer within the same app, so the second call starts from the recovery page that
    // the first one left on top.
    app.server.set(withoutQuestions)
    await forgotPayPasswordRule({ redirect: true })
    await app.settle()
    expect(routes(app)).toEqual(['pages/index/index', 'pages/register/seek_pay_revise', 'pages/user/setting_secure'])
  })

  it('a failed request or a guest opens nothing', async () => {
    // A lost request is not read as "no questions"; otherwise the question page would open here.
    const app = await caller({ [PROBLEM]: reply.fail() })
    await forgotPayPasswordRule()
    await app.settle()
    expect(routes(app)).toEqual(CALLER)
    const guest = await mountApp({ route: 'pages/wallet/wallet', table: withQuestions })
    await forgotPayPasswordRule()
    await guest.settle()
    // The table would answer a guest with 200, so the empty log shows that the check for a user
    // comes before the request.
    expect(guest.server.requests(PROBLEM)).toHaveLength(0)
    expect(routes(guest)).toEqual(CALLER)
  })
})

describe('payPasswordSetCheck', () => {
  // Only the bare 1, as number or text, passes. The coded reply has a 1 in `data` and still stops,
  // because form A looks at the whole body.
  it.each([
    ['the number 1', true, 1],
    ['the text "1"', true, reply.text('1')],
    ['0', false, 0],
    ['the empty text', false, reply.text('')],
    ['a coded reply', false, { code: 200, data: 1 }],
  ])('form A with a body of %s goes on: %s', async (_n, goesOn, body) => {
    const app = await caller({ [BARE]: body, ...withoutQuestions })
    expect(await payPasswordSetCheck('A')).toBe(goesOn)
    await app.settle()
    // The table says there are no security questions, so a stopped form A lands on the question
    // page, above the caller.
    expect(routes(app)).toEqual(goesOn ? CALLER : [...CALLER, 'pages/user/setting_secure'])
    expect(app.fake.log.toasts).toEqual([])
    expect(app.server.last(BARE)?.body).toEqual({})
  })

  it('form B: 200 goes on; a refusal shows msg and the recovery replaces the caller', async () => {
    const app = await caller({ [CODED]: { code: 200 }, ...withQuestions })
    expect(await payPasswordSetCheck('B')).toBe(true)
    app.server.set({ [CODED]: { code: 201, msg: '您还没有设置支付密码' } })
    expect(await payPasswordSetCheck('B')).toBe(false)
    await app.settle()
    expect(app.fake.log.toasts).toEqual([{ title: '您还没有设置支付密码', icon: 'none' }])
    // Form B takes the redirecting way: the wallet page is replaced, whereas in the next test the
    // question page is put on top of it.
    expect(routes(app)).toEqual(['pages/index/index', 'pages/register/seek_pay_revise'])
  })

  it('form B without security questions opens their page above the caller', async () => {
    const app = await caller({ [CODED]: { code: 201, msg: '无' }, ...withoutQuestions })
    await payPasswordSetCheck('B')
    await app.settle()
    expect(routes(app)).toEqual([...CALLER, 'pages/user/setting_secure'])
  })

  it.each(['A', 'B'] as const)('form %s with a failed request stops and shows nothing', async (form) => {
    // Questions are set in this table, so if the rule were started after the failure, the recovery
    // page would show up in the stack. A result of false therefore does not imply that a page was
    // opened.
    const app = await caller({ [BARE]: reply.fail(), [CODED]: reply.fail(), ...withQuestions })
    expect(await payPasswordSetCheck(form)).toBe(false)
    await app.settle()
    expect(routes(app)).toEqual(CALLER)
    expect(app.fake.log.toasts).toEqual([])
  })
})

describe('the recovery route state', () => {
  // Account type 1 gives 1 or 2 and another type 3 or 4, the lower number being for `pwd_status`
  // 1. Text counts like the number, and missing fields fall through to 4.
  it.each([
    [1, 1, 1],
    ['1', 1, 1],
    [1, 0, 2],
    [2, 1, 3],
    [2, 0, 4],
    [undefined, undefined, 4],
  ])('account_type %s and pwd_status %s give pay_status %s', (account_type, pwd_status, pay_status) => {
    expect(payStatusOf({ account_type, pwd_status })).toBe(pay_status)
  })

  // A query shows that the way led through the security-question rule. Status 1 differs by origin:
  // from the wallet it takes the rule and carries id and name, from the menu it opens the same
  // page plainly.
  it.each([
    [1, 'wallet', 'pages/register/seek_pay_revise', { user_id: '10001', number: 'zelvi01' }],
    [1, 'menu', 'pages/register/seek_pay_revise', {}],
    [2, 'menu', 'pages/register/seek_pay_revise', { user_id: '10001', number: 'zelvi01' }],
    [3, 'wallet', 'pages/register/seek_pay_revise', {}],
    [4, 'menu', 'pages/user/setting_secure', {}],
  ] as const)('pay_status %s from the %s opens %s with %j', async (pay_status, from, route, query) => {
    const app = await caller(withQuestions)
    routeByPayStatus(pay_status as PayStatus, from)
    await app.settle()
    expect(routes(app)).toEqual([...CALLER, route])
    expect(app.router.top()?.query).toEqual(query)
    // The question page asks for the same state itself when it shows.
    const ownAsk = route === 'pages/user/setting_secure' ? 1 : 0
    // A route with a query cost one request by the rule. For status 4 that part is 0 and the
    // question page's own request makes 1; for status 1 from the menu the total is 0.
    expect(app.server.requests(PROBLEM)).toHaveLength((Object.keys(query).length ? 1 : 0) + ownAsk)
  })
})

describe('form C: the state loaded at every show', () => {
  const facts = (account_type: number, pwd_status: number) => ({ code: 200, data: { account_type, pwd_status } })

  it('with a pay password the control goes on at once, asking nothing more', async () => {
    const app = await caller({ [STATE]: { code: 200, data: 1 }, [FACTS]: facts(1, 1) })
    const c = usePayPasswordState()
    await c.load()
    // Taking the log's length after the load makes the comparison below count only what `check`
    // itself sends.
    const asked = app.server.log.length
    expect(await c.check()).toBe(true)
    expect(app.server.log).toHaveLength(asked)
  })

  // In order, these facts give pay status 1, 2, 3 and 4.
  it.each([
    [1, 1, [...CALLER, 'pages/register/seek_pay_revise']],
    [1, 0, [...CALLER, 'pages/register/seek_pay_revise']],
    [2, 1, [...CALLER, 'pages/register/seek_pay_revise']],
    [2, 0, [...CALLER, 'pages/user/setting_secure']],
  ])('without one (account_type %s, pwd_status %s): the toast, then 500 ms later the route', async (account_type, pwd_status, after) => {
    const app = await caller({ [STATE]: { code: 200, data: 0 }, [FACTS]: facts(account_type, pwd_status), ...withQuestions })
    const c = usePayPasswordState()
    await c.load()
    expect(await c.check({ duration: 3000 })).toBe(false)
    expect(app.fake.log.toasts).toEqual([{ title: '您还没有设置支付密码！', icon: 'none', duration: 3000 }])
    // Splitting the wait into 499 and 1 pins the delay exactly: the stack is unchanged just before
    // 500 ms and changed on it.
    await app.advance(499)
    expect(routes(app)).toEqual(CALLER)
    await app.advance(1)
    expect(routes(app)).toEqual(after)
    // Only the rule asks for the questions' state (and the question page itself, when it shows).
    expect(app.server.requests(PROBLEM)).toHaveLength(account_type === 1 || pwd_status === 0 ? 1 : 0)
  })

  it('tapped before the show\'s replies arrive, it asks the server then: a user with a pay password goes on', async () => {
    const held = deferred()
    const app = await caller({ [STATE]: () => held.promise, [FACTS]: facts(2, 1) })
    const c = usePayPasswordState()
    // Not awaited, because the state reply is held and the load cannot finish yet.
    void c.load()
    await app.settle()
    // Affects only requests made from now on; the one already out keeps waiting for `held`.
    app.server.set({ [STATE]: { code: 200, data: 1 } })
    expect(await c.check()).toBe(true)
    expect(app.fake.log.toasts).toEqual([])
    // The late reply of the show, when it comes, does not undo the answer asked for at the tap.
    held.resolve({ code: 200, data: 0 })
    await app.settle()
    expect(c.state.pay_pwd_status).toBe(1)
  })

  it('the replies may come in either order; each sets only its own field', async () => {
    const state = deferred()
    const app = await caller({ [STATE]: () => state.promise, [FACTS]: facts(1, 0) })
    const c = usePayPasswordState()
    const loading = c.load()
    await app.settle()
    // The facts (1, 0) have already given status 2, while the other field still has its starting
    // value because its reply is held.
    expect(c.state).toEqual({ pay_pwd_status: '', pay_status: 2 })
    state.resolve({ code: 200, data: 0 })
    await loading
    expect(c.state).toEqual({ pay_pwd_status: 0, pay_status: 2 })
  })

  it('nothing known and the server unreachable: nothing is shown and nothing opens', async () => {
    const app = await caller({ [STATE]: reply.fail(), [FACTS]: reply.fail() })
    const c = usePayPasswordState()
    expect(await c.check()).toBe(false)
    // Waits well past the 500 ms delay, so a route opened late would still be caught.
    await app.advance(1000)
    expect(app.fake.log.toasts).toEqual([])
    expect(routes(app)).toEqual(CALLER)
  })
})
