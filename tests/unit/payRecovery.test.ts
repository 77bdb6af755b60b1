/*
 * Follows the recovery of a pay password through its pages: the title they share, the security
 * answers of step 1, the new password of step 2, and two pages that send no data of their own. The
 * open helper mounts the app, goes to the page under test and lets a test override single replies
 * of the demo server. Input goes through the fields of the top page; results are read from the
 * page stack, the logged dialogs and toasts, and the request log. Delays run on the harness clock,
 * so a test moves time forward explicitly.
 */
import { describe, expect, it } from 'vitest'
import { demoUser, deferred, mountApp, reply, type App } from './harness'
import type { Table } from '../../server/fakeServer'
import { securityDemo } from '../../server/demo/security'

/**
 * These paths key the reply overrides in a test's table and filter the request log, so a reply and
 * its check can't drift apart.
 */
const STATE = '/index/user/get_pay_password_status'
const FACTS = '/index/user/get_pay_password_status_ok'
const ANSWERS = '/index/user/get_pay_passwordPwd'
const SET_PWD = '/index/user/get_pay_passwordSetPwd'

/**
 * Runs from the bottom page to the top one.
 */
const stack = (app: App) => app.router.pages().map((p) => p.route)
const title = (app: App) => app.router.top()?.ctx.title.value
/**
 * Searches the top page only, since pages below it stay in the stack and may have fields of the
 * same name. The cast hides a null, which the tests for absent fields rely on.
 */
const field = (app: App, name: string) => app.top().querySelector(`[name=${name}]`) as HTMLInputElement

/**
 * Assigning a value by script fires no event, so input is dispatched for the page to notice. Such
 * an assignment also ignores maxlength.
 */
async function type(app: App, name: string, value: string) {
  const el = field(app, name)
  el.value = value
  el.dispatchEvent(new Event('input'))
  await app.settle()
}

/**
 * The test's table is spread last, so its entries win over those of the demo.
 */
async function open(route: string, table: Table = {}) {
  // Opened above a page that asks nothing of its own.
  const app = await mountApp({ route: 'pages/wallet/video_box', user: demoUser(), table: { ...securityDemo({ questions: true }), ...table } })
  await app.go(route)
  return app
}

/**
 * The first argument changes the question record, the second the level above it: facts({}, {
 * real_status: 1 }) keeps the questions and adds the flag beside them. By default the fourth
 * question is empty.
 */
const facts = (over: Record<string, unknown> = {}, data: Record<string, unknown> = {}) => ({
  code: 200,
  data: {
    account_type: 2,
    pwd_status: 1,
    pwd_info: { problem_one_id: '您目前的姓名是？', problem_two_id: '您父亲的姓名是？', problem_three_id: '你的出生地是哪里？', problem_four_problem: '', problem_four_answer_tips: null, ...over },
    ...data,
  },
})

describe('the title by pay-password state', () => {
  it.each([
    ['pages/register/seek_pay_revise'],
    ['pages/register/seek_pay_pwd_input'],
    ['pages/register/seek_pay_revise_input'],
    ['pages/user/revise_pay_pwd'],
  ])('%s: empty until the reply, then by the state at each show', async (route) => {
    const held = deferred()
    let set = 0
    // The first request waits on the held promise and later ones answer 1 at once, so the two
    // shows of the page see different states.
    const app = await open('/' + route, { [STATE]: () => (set++ === 0 ? held.promise : { code: 200, data: 1 }) })
    expect(title(app)).toBe('')
    held.resolve({ code: 200, data: 0 })
    await app.settle()
    expect(title(app)).toBe('设置支付密码')
    // Leaving and coming back shows the same page again, which must ask for the state anew.
    await app.go('/pages/agreement_policy/policy')
    await app.back()
    expect(title(app)).toBe('修改支付密码')
  })

  it('a reply without the state titles the page for setting one', async () => {
    const app = await open('/pages/register/seek_pay_revise', { [STATE]: { code: 200 } })
    expect(title(app)).toBe('设置支付密码')
  })

  it('a late reply sets the title of its own page, not of the page opened meanwhile', async () => {
    const held = deferred()
    const app = await open('/pages/register/seek_pay_revise_input', { [STATE]: () => held.promise })
    await app.go('/pages/agreement_policy/policy')
    // The policy page is on top when this reply lands. Code that wrote to whichever page is
    // current would put the title there.
    held.resolve({ code: 200, data: 1 })
    await app.settle()
    expect(title(app)).not.toBe('修改支付密码')
    await app.back()
    expect(title(app)).toBe('修改支付密码')
  })
})

describe('recovery, step 1', () => {
  it('shows the stored questions; without an own question three rows, and the fourth answer goes empty', async () => {
    const app = await open('/pages/register/seek_pay_revise?user_id=1&number=x', { [FACTS]: facts(), [ANSWERS]: { code: 201, msg: '密保答案不正确' } })
    // The button text follows directly on the third question, which proves that no fourth row
    // stands between them.
    expect(app.text()).toContain('1：问题：您目前的姓名是？2：问题：您父亲的姓名是？3：问题：你的出生地是哪里？填好完毕')
    expect(field(app, 'four_answer')).toBeNull()
    expect(field(app, 'card_num')).toBeNull()
    for (const [name, v] of [['one_answer', ' 张三'], ['two_answer', 'b'], ['three_answer', 'c']]) await type(app, name, v)
    await app.tap('填好完毕，下一步')
    expect(app.fake.log.modals).toEqual([{ content: '确认提交吗？', confirmText: '确认' }])
    // Rows that are not shown go as empty strings and are not left out, and the leading space of
    // the first answer is kept: answers are sent untrimmed.
    expect(app.server.last(ANSWERS)?.body).toEqual({ card_num: '', problem_one_answer: ' 张三', problem_two_answer: 'b', problem_three_answer: 'c', problem_four_answer: '' })
    expect(app.fake.log.toasts).toEqual([{ title: '密保答案不正确', icon: 'none', duration: 3000 }])
    expect(field(app, 'one_answer').value).toBe(' 张三')
  })

  it('until the questions arrive the fourth row shows with an empty question', async () => {
    const held = deferred()
    // Not yet known differs from known to be empty: row four is visible while the reply is
    // pending, and an empty fourth question in the reply removes it.
    const app = await open('/pages/register/seek_pay_revise', { [FACTS]: () => held.promise })
    expect(app.text()).toContain('4：问题：')
    held.resolve(facts({ problem_four_problem: '宠物？', problem_four_answer_tips: '两个字' }))
    await app.settle()
    expect(app.text()).toContain('4：问题：宠物？')
    expect(app.text()).toContain('提示：两个字')
  })

  it('the identity-number block shows for a verified account and its entry is sent', async () => {
    const app = await open('/pages/register/seek_pay_revise', { [FACTS]: facts({}, { real_status: 1 }), [ANSWERS]: { code: 201, msg: 'x' } })
    expect(app.text()).toContain('如果您的账号完成了实名认证')
    await type(app, 'card_num', '110101199001011234')
    await app.tap('填好完毕，下一步')
    expect(app.server.last(ANSWERS)?.body.card_num).toBe('110101199001011234')
  })

  it('cancel sends nothing; 200 replaces the page by step 2 with the id and the account name', async () => {
    const app = await open('/pages/register/seek_pay_revise', { [ANSWERS]: { code: 200, data: 10001, user_name: 'zelvi01' } })
    // Queues one cancel. The first tap uses it up; the second finds no queued answer and counts as
    // confirmed.
    app.fake.answers.modal.push({ confirm: false, cancel: true })
    await app.tap('填好完毕，下一步')
    expect(app.server.requests(ANSWERS)).toHaveLength(0)
    await app.tap('填好完毕，下一步')
    // Step 1 is gone from the stack, so Back from step 2 can't return to the answers already
    // accepted.
    expect(stack(app)).toEqual(['pages/index/index', 'pages/wallet/video_box', 'pages/register/seek_pay_pwd_input'])
    // Query values are strings: the numeric id 10001 of the reply arrives as '10001', and the
    // account name travels as number.
    expect(app.router.top()?.query).toEqual({ user_id: '10001', number: 'zelvi01' })
  })

  it('a reply without the record keeps the questions empty and the answers can still be sent', async () => {
    const app = await open('/pages/register/seek_pay_revise', { [FACTS]: { code: 200, data: {} }, [ANSWERS]: { code: 201, msg: 'x' } })
    expect(app.text()).toContain('1：问题：2：问题：3：问题：')
    await app.tap('填好完毕，下一步')
    expect(app.server.requests(ANSWERS)).toHaveLength(1)
  })
})

describe('recovery, step 2', () => {
  // The default query wraps both values in encoded quotes (%22). The page has to strip them, as
  // the copied account and the user_id sent below show.
  const step2 = (table: Table = {}, query = '?user_id=%2210001%22&number=%22zelvi01%22') => open('/pages/register/seek_pay_pwd_input' + query, table)

  // Length is checked before equality: 123456 and 12345 differ as well, yet the message is the one
  // about length. Both checks come before the confirm dialog.
  it.each([
    ['both empty', '', '', '密码小于6位'],
    ['six digits then five', '123456', '12345', '密码小于6位'],
    ['two six-digit entries that differ', '123456', '123457', '两次密码不一致'],
  ])('%s: "%s"/"%s" stops at "%s" and sends nothing', async (_n, a, b, toast) => {
    const app = await step2()
    await type(app, 'pwd_new', a)
    await type(app, 'pwd_again', b)
    await app.tap('确定提交')
    expect(app.fake.log.toasts).toEqual([{ title: toast, icon: 'none', duration: 3000 }])
    expect(app.fake.log.modals).toEqual([])
    expect(app.server.requests(SET_PWD)).toHaveLength(0)
  })

  it('the fields are masked and hold six characters at most', async () => {
    const app = await step2()
    // The type helper gets past maxlength, so the limit is read from the attribute itself.
    for (const name of ['pwd_new', 'pwd_again']) {
      expect(field(app, name).type).toBe('password')
      expect(field(app, name).maxLength).toBe(6)
      expect(field(app, name).inputMode).toBe('numeric')
    }
  })

  it('a tap on the account row copies the number shown, without its quotes', async () => {
    const app = await step2()
    expect(app.text()).toContain('账号：zelvi01复制')
    await app.tap('复制')
    expect(app.fake.answers.clipboard).toBe('zelvi01')
    expect(app.fake.log.toasts).toEqual([{ title: '已复制', icon: 'success', duration: 1000 }])
  })

  it('a success toasts, forgets the entries and 1000 ms later leaves for the Me tab with nothing above it', async () => {
    const app = await step2()
    await type(app, 'pwd_new', '246810')
    await type(app, 'pwd_again', '246810')
    await app.tap('确定提交')
    expect(app.fake.log.modals).toEqual([{ content: '确认提交吗？', confirmText: '确认' }])
    expect(app.server.last(SET_PWD)?.body).toEqual({ user_id: '10001', pwd_new: '246810', pwd_again: '246810' })
    expect(app.fake.log.toasts).toEqual([{ title: '设置成功', icon: 'success', duration: 3000 }])
    expect(field(app, 'pwd_new').value).toBe('')
    // The page stays up for another second, but its fields are now empty. A second tap therefore
    // stops at the length check and the request count stays at 1.
    await app.tap('确定提交')
    expect(app.server.requests(SET_PWD)).toHaveLength(1)
    // 999 ms and then 1 ms pin the delay to exactly 1000 ms.
    await app.advance(999)
    expect(app.router.top()?.route).toBe('pages/register/seek_pay_pwd_input')
    await app.advance(1)
    expect(stack(app)).toEqual(['pages/user/my_user'])
  })

  it('a refusal shows msg for 3000 ms and keeps the entries; opened without a query it sends an empty id', async () => {
    // The empty string is passed on purpose: leaving the argument out would bring in the default
    // query with its id.
    const app = await step2({ [SET_PWD]: { code: 201, msg: '账号不匹配' } }, '')
    expect(app.text()).toContain('账号：复制')
    await type(app, 'pwd_new', '135790')
    await type(app, 'pwd_again', '135790')
    await app.tap('确定提交')
    expect(app.server.last(SET_PWD)?.body.user_id).toBe('')
    expect(app.fake.log.toasts).toEqual([{ title: '账号不匹配', icon: 'none', duration: 3000 }])
    expect(field(app, 'pwd_again').value).toBe('135790')
  })

  it('"关闭" asks first and then switches to the Me tab', async () => {
    const app = await step2()
    app.fake.answers.modal.push({ confirm: false, cancel: true })
    await app.tap('关闭')
    expect(app.router.top()?.route).toBe('pages/register/seek_pay_pwd_input')
    await app.tap('关闭')
    expect(app.fake.log.modals).toEqual([
      { content: '确认关闭吗？', confirmText: '确认' },
      { content: '确认关闭吗？', confirmText: '确认' },
    ])
    expect(stack(app)).toEqual(['pages/user/my_user'])
  })

  it('the whole recovery from the demo: answers accepted, a new pay password set, and the state reads set', async () => {
    // No reply is overridden here, so the demo server has to carry the new password from the
    // request that sets it to the state read at the end.
    const app = await open('/pages/register/seek_pay_revise')
    for (const [name, v] of [['one_answer', 'a1'], ['two_answer', 'a2'], ['three_answer', 'a3'], ['four_answer', 'a4']]) await type(app, name, v)
    await app.tap('填好完毕，下一步')
    await type(app, 'pwd_new', '112233')
    await type(app, 'pwd_again', '112233')
    await app.tap('确定提交')
    await app.advance(1000)
    expect(stack(app)).toEqual(['pages/user/my_user'])
    await app.go('/pages/register/seek_pay_revise')
    expect(title(app)).toBe('修改支付密码')
  })
})

describe('the unfinished pages', () => {
  it('the reset form sends nothing and opens step 2 above it without a query', async () => {
    const app = await open('/pages/register/seek_pay_pwd')
    expect(app.text()).toContain('还记得你的密保问题是什么吗？')
    await type(app, 'one_answer', 'x')
    // Marks the end of the requests made while opening, so the slice below holds just what the tap
    // caused.
    const before = app.server.log.length
    await app.tap('填好完毕，下一步')
    expect(stack(app).slice(-2)).toEqual(['pages/register/seek_pay_pwd', 'pages/register/seek_pay_pwd_input'])
    expect(app.router.top()?.query).toEqual({})
    // Only step 2's own title call.
    expect(app.server.log.slice(before).map((r) => r.path)).toEqual([STATE])
  })

  it('the still of step 2 copies its sample number and its "关闭" does nothing', async () => {
    // The title call fails here, and the rest of the page must work without it.
    const app = await open('/pages/register/seek_pay_revise_input', { [STATE]: reply.fail() })
    await app.tap('复制')
    expect(app.fake.answers.clipboard).toMatch(/^\d+$/)
    expect(app.text()).toContain(`账号：${app.fake.answers.clipboard}复制`)
    await app.tap('关闭')
    expect(app.router.top()?.route).toBe('pages/register/seek_pay_revise_input')
    expect(app.fake.log.modals).toEqual([])
    // Leaves out the title call and the paths under /index/index/; no other request may remain.
    expect(app.server.log.map((r) => r.path).filter((p) => p !== STATE && !p.startsWith('/index/index/'))).toEqual([])
  })
})
