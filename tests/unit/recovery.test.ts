/*
 * Tests two recovery routes in a mounted app with canned server answers: finding a forgotten
 * account number, and replacing a forgotten login password. The first goes from an intro through a
 * form of identity data and questions to a list of numbers. The second starts at an entry page
 * guarded by a slider, where the server's answer picks either an SMS code or security questions,
 * and both ways end at the login page. Tests open one page at a time, act through field names and
 * button labels, then compare request bodies, toasts and the page stack. Values handed from page
 * to page travel in the route's query, sometimes wrapped in JSON quotes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountApp, reply, type App } from './harness'
import type { Table } from '../../server/fakeServer'

const BEFORE_ACC = '/index/user/retrieveAccountBefore'
const ACCOUNTS = '/index/user/retrieveAccount'
const WAY = '/index/user/retrieveAccountPwdBefore'
const FORGET = '/index/user/forget_handle'
const SMS = '/index/user/send_sms'
const SET_SMS = '/index/user/set_new_pwd'
const ANSWERS = '/index/user/retrieveAccountPwd'
const SET_Q = '/index/user/retrieveAccountSetPwd'

const stack = (app: App) => app.router.pages().map((p) => p.route)
/**
 * Searches the top page only, so a field of the same name on a page below is not picked up. The
 * cast hides a null result, which some tests compare against to prove that a field is absent.
 */
const input = (app: App, name: string) => app.top().querySelector(`[name=${name}]`) as HTMLInputElement

async function type(app: App, name: string, value: string) {
  const el = input(app, name)
  el.value = value
  el.dispatchEvent(new Event('input'))
  await app.settle()
}

/** Opens `route` on top of a plain page, so replace and push are told apart. */
async function open(route: string, table: Table = {}) {
  const app = await mountApp({ route: 'pages/wallet/wallet', table })
  await app.go(route)
  return app
}

// layout replaces getBoundingClientRect on the shared prototype; without this, its made-up sizes
// would leak into later tests.
afterEach(() => vi.restoreAllMocks())

describe('the account-recovery intro', () => {
  // The first three controls open a page above the intro, so back returns to it. The last one
  // replaces the intro, which is why its list lacks that page.
  it.each([
    ['去登录>>>', ['pages/register/seek_account', 'pages/login/login']],
    ['填写实名认证信息', ['pages/register/seek_account', 'pages/register/seek_account_index']],
    ['现在开始吧>>>', ['pages/register/seek_account', 'pages/register/seek_account_index']],
    ['我已有账号，现在去登录>>>', ['pages/login/login']],
  ])('"%s" leads to %j', async (control, routes) => {
    const app = await open('/pages/register/seek_account')
    await app.tap(control)
    expect(stack(app)).toEqual(['pages/index/index', 'pages/wallet/wallet', ...routes])
  })

  it('a login from block 1 comes back to the intro', async () => {
    const app = await open('/pages/register/seek_account', { '/index/login/login': { code: 200, msg: 'ok', user_info: { token: 't', uid: 1 } } })
    await app.tap('去登录>>>')
    await app.tap('您是否同意')
    await app.tap('登录')
    // The login page was pushed over the intro, so finishing the login uncovers the intro again
    // instead of going to a home page.
    expect(app.router.top()?.route).toBe('pages/register/seek_account')
    expect(app.store.hasLogin).toBe(true)
  })
})

describe('the account-recovery form', () => {
  // The body of an untouched form. Questions one to three are chosen from a list and use the
  // number -1 for no choice; the fourth is worded by the user, so it has a text in place of an id.
  const allMinus = {
    card_num: '',
    problem_one_id: -1,
    problem_one_answer: '',
    problem_two_id: -1,
    problem_two_answer: '',
    problem_three_id: -1,
    problem_three_answer: '',
    problem_four_problem: '',
    problem_four_answer: '',
  }

  it.each(['认证信息已填好，下一步', '填好完毕，下一步'])('"%s" with nothing filled sends all nine fields, -1 for every question', async (control) => {
    const app = await open('/pages/register/seek_account_index', { [BEFORE_ACC]: { code: 201, msg: '信息不匹配' } })
    await app.tap(control)
    expect(app.server.last(BEFORE_ACC)?.body).toEqual(allMinus)
    // The request carries no login token: whoever fills in this form has lost the account and
    // cannot be asked to log in.
    expect(app.server.last(BEFORE_ACC)?.headers.Token).toBeUndefined()
    expect(app.fake.log.toasts).toEqual([{ title: '信息不匹配', icon: 'none', duration: 3000 }])
  })

  it('the question lists offer the fixed questions; both controls send the same filled form', async () => {
    const app = await open('/pages/register/seek_account_index', { [BEFORE_ACC]: { code: 201, msg: 'x' } })
    const options = [...input(app, 'value2').querySelectorAll('option')].map((o) => o.textContent)
    expect(options).toEqual(['请点击选择', '您父亲的姓名是？', '您小学班主任的名字是？', '您父亲的生日是？', '您配偶的姓名是？', '您初中班主任的名字是？'])
    // A select reports through change, not input, so the type helper would not do here.
    const select = (name: string, v: string) => {
      const el = input(app, name) as unknown as HTMLSelectElement
      el.value = v
      el.dispatchEvent(new Event('change'))
    }
    // The option value is the string '3', but the body must hold the number 3; toEqual tells the
    // two apart. The second question stays untouched and keeps its -1.
    select('value1', '3')
    select('value3', '5')
    await type(app, 'car_number', '110101199001011234')
    await type(app, 'one_answer', 'A1')
    await type(app, 'three_answer', '上海')
    await type(app, 'four_problem', '宠物名字？')
    await type(app, 'four_answer', '旺财')
    await app.tap('填好完毕，下一步')
    await app.tap('认证信息已填好，下一步')
    const [a, b] = app.server.requests(BEFORE_ACC).map((r) => r.body)
    expect(a).toEqual({
      ...allMinus,
      card_num: '110101199001011234',
      problem_one_id: 3,
      problem_one_answer: 'A1',
      problem_three_id: 5,
      problem_three_answer: '上海',
      problem_four_problem: '宠物名字？',
      problem_four_answer: '旺财',
    })
    // The first send was refused with 201, so equal bodies also show that a refusal leaves the
    // filled form as it was.
    expect(b).toEqual(a)
  })

  it('200 opens the result page on top with the request id', async () => {
    const app = await open('/pages/register/seek_account_index', { [BEFORE_ACC]: { code: 200, data: 77 }, [ACCOUNTS]: { code: 200, data: [] } })
    await app.tap('填好完毕，下一步')
    expect(stack(app).slice(-2)).toEqual(['pages/register/seek_account_index', 'pages/register/seek_account_last'])
    // The server gave the number 77, but the id passes through the route's query and is sent on as
    // the text '77'.
    expect(app.server.last(ACCOUNTS)?.body).toEqual({ retrieve_account_before_id: '77' })
  })
})

describe('the found account numbers', () => {
  it('lists the numbers, copies the tapped one, and fetches again at every show', async () => {
    let n = 0
    const app = await open('/pages/register/seek_account_last?status=%2277%22', {
      // The counter gives two numbers on the first request and one afterwards, so a repeated fetch
      // can be seen on the page and not just in the request log.
      [ACCOUNTS]: () => ({ code: 200, data: n++ === 0 ? ['10001000', 'a@b.cn'] : ['10001000'] }),
    })
    expect(app.server.last(ACCOUNTS)?.body).toEqual({ retrieve_account_before_id: '77' })
    expect(app.text()).toContain('10001000复制a@b.cn复制')
    await app.tap('a@b.cn')
    expect(app.fake.answers.clipboard).toBe('a@b.cn')
    expect(app.fake.log.toasts).toEqual([{ title: '已复制', icon: 'success', duration: 1000 }])
    // Tapping the heading must copy nothing: the toast count stays at the one from the row.
    await app.tap('人工智能能力有限，仅找到下列号码，请您参考：')
    expect(app.fake.log.toasts).toHaveLength(1)
    await app.go('/pages/agreement_policy/policy')
    await app.back()
    expect(app.server.requests(ACCOUNTS)).toHaveLength(2)
    expect(app.text()).not.toContain('a@b.cn')
  })

  // The string 'none' has a length and can be looped over, so without a check that data is an
  // array its four letters could become four rows. As the code is 200, no toast appears either.
  it.each([
    ['an empty list', { code: 200, data: [] }, []],
    ['a refusal', { code: 201, msg: '请求已过期' }, [{ title: '请求已过期', icon: 'none', duration: 3000 }]],
    ['a list that is not one', { code: 200, data: 'none' }, []],
  ])('%s shows the texts and "关闭" without rows', async (_n, answer, toasts) => {
    const app = await open('/pages/register/seek_account_last?status=5', { [ACCOUNTS]: answer })
    expect(app.top().querySelectorAll('.sal__row')).toHaveLength(0)
    expect(app.text()).toContain('如果后续您能顺利登录DuravORA')
    expect(app.fake.log.toasts).toEqual(toasts)
  })

  it('"关闭" switches to the Me tab', async () => {
    const app = await open('/pages/register/seek_account_last?status=5', { [ACCOUNTS]: { code: 200, data: [] } })
    await app.tap('关闭')
    expect(stack(app)).toEqual(['pages/user/my_user'])
  })
})

// ---- login-password recovery ----------------------------------------------

function layout() {
  // A test DOM without layout measures everything as 0, which leaves the slider no distance to
  // travel. With a track of 300 and a handle of 50, it can move 250. A plain function is needed
  // because this must be the element being measured; an arrow function would not receive it.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    const w = this.classList.contains('mv') ? 300 : this.classList.contains('mv__handle') ? 50 : 0
    return { width: w, height: 40, top: 0, left: 0, right: w, bottom: 40, x: 0, y: 0, toJSON() {} } as DOMRect
  })
}

async function passSlider(app: App) {
  layout()
  const handle = app.top().querySelector('.mv__handle')!
  // The drag goes from 0 to 400, well past the 250 available, so the handle is sure to reach the
  // end. The same pointerId marks the three events as one gesture, and bubbles lets listeners
  // higher up hear them.
  for (const [type, x] of [['pointerdown', 0], ['pointermove', 400], ['pointerup', 400]] as const) {
    handle.dispatchEvent(new PointerEvent(type, { clientX: x, pointerId: 1, bubbles: true }))
  }
  await app.settle()
}

describe('the forgotten-password entry', () => {
  const next = (app: App) => app.tap('下一步')

  it('the slider is checked first, even with an empty account', async () => {
    const app = await open('/pages/forget/forget')
    await next(app)
    await type(app, 'account', 'zelvi01')
    await next(app)
    // The second tap comes with the account filled in and gets the same answer, so the slider
    // alone is what blocks here.
    expect(app.fake.log.toasts).toEqual([
      { title: '请滑块验证', icon: 'none' },
      { title: '请滑块验证', icon: 'none' },
    ])
    expect(app.server.requests(WAY)).toHaveLength(0)
  })

  it('a pass locks the field; an empty account then gets "请填写手机号或Zelvi号" on every tap', async () => {
    const app = await open('/pages/forget/forget')
    await passSlider(app)
    // Passing the slider fixes the account, which is why the other tests type it before they call
    // passSlider.
    expect(input(app, 'account').disabled).toBe(true)
    expect(app.text()).toContain('验证通过')
    await next(app)
    await next(app)
    expect(app.fake.log.toasts).toEqual([
      { title: '请填写手机号或Zelvi号', icon: 'none' },
      { title: '请填写手机号或Zelvi号', icon: 'none' },
    ])
  })

  // A pwd_status of 1 leads to the questions for either account type. With 0, type 1 gets an SMS
  // and type 2 has no way left, so the user stays and is told so. The last row shows that digits
  // sent as strings count the same as numbers.
  it.each([
    [1, 0, 'sms'],
    [1, 1, 'questions'],
    [2, 1, 'questions'],
    [2, 0, 'none'],
    ['1', '0', 'sms'],
  ])('account_type %j with pwd_status %j takes the %s way', async (account_type, pwd_status, way) => {
    const app = await open('/pages/forget/forget', {
      [WAY]: { code: 200, data: { account_type, pwd_status } },
      [FORGET]: { code: 200, msg: '验证码将发送至138****0000', data: '13800000000' },
    })
    await type(app, 'account', ' a@b.cn')
    await passSlider(app)
    await next(app)
    // The leading space is there on purpose: the account goes out exactly as typed, without
    // trimming.
    expect(app.server.last(WAY)?.body).toEqual({ user_name: ' a@b.cn' })
    const below = ['pages/index/index', 'pages/wallet/wallet']
    if (way === 'sms') {
      expect(app.server.last(FORGET)?.body).toEqual({ username: ' a@b.cn' })
      expect(app.fake.log.toasts).toEqual([{ title: '验证码将发送至138****0000', icon: 'none' }])
      expect(stack(app)).toEqual([...below, 'pages/setting_password/setting_password'])
      // The phone travels JSON-encoded, quotes included, whereas the questions page gets its
      // number plain. The receiving page has to strip the quotes itself.
      expect(app.router.top()?.query).toEqual({ phone: '"13800000000"' })
    } else if (way === 'questions') {
      expect(stack(app)).toEqual([...below, 'pages/register/seek_pwd_index'])
      expect(app.router.top()?.query).toEqual({ number: ' a@b.cn' })
    } else {
      expect(app.fake.log.toasts).toEqual([{ title: '您没有设置过密保问题', icon: 'none', duration: 3000 }])
      expect(stack(app)).toEqual([...below, 'pages/forget/forget'])
    }
  })

  // Without a phone in data, be it missing or null, there is nothing to hand to the SMS page, so
  // msg is shown and the user stays. After a network failure the toast list is expected to stay
  // empty.
  it.each([
    ['a refusal', { [WAY]: { code: 201, msg: '账号不存在' } }, [{ title: '账号不存在', icon: 'none', duration: 3000 }]],
    ['forget_handle without data', { [WAY]: { code: 200, data: { account_type: 1, pwd_status: 0 } }, [FORGET]: { code: 201, msg: '未绑定手机号' } }, [{ title: '未绑定手机号', icon: 'none' }]],
    ['forget_handle with null data', { [WAY]: { code: 200, data: { account_type: 1, pwd_status: 0 } }, [FORGET]: { code: 201, msg: '稍后再试', data: null } }, [{ title: '稍后再试', icon: 'none' }]],
    ['a network failure', { [WAY]: reply.fail() }, []],
  ])('%s leaves the user on the entry page', async (_n, table, toasts) => {
    const app = await open('/pages/forget/forget', table)
    await type(app, 'account', 'zelvi01')
    await passSlider(app)
    await next(app)
    expect(app.fake.log.toasts).toEqual(toasts)
    expect(app.router.top()?.route).toBe('pages/forget/forget')
  })

  it('"用户登录" replaces the page with the login page', async () => {
    const app = await open('/pages/forget/forget')
    await app.tap('用户登录')
    expect(stack(app)).toEqual(['pages/index/index', 'pages/wallet/wallet', 'pages/login/login'])
  })
})

describe('setting a new password by SMS', () => {
  // The title bar says "设置密码" too.
  const setPwd = async (app: App) => {
    ;(app.top().querySelector('button.auth__btn') as HTMLElement).click()
    await app.settle()
  }
  const route = '/pages/setting_password/setting_password?phone=%2213800000000%22'

  it('shows the number without quotes; an accepted send counts 60 s down and gives the control back', async () => {
    const app = await open(route, { [SMS]: { code: 200, data: '验证码已发送' } })
    expect(input(app, 'phone').value).toBe('13800000000')
    expect(input(app, 'phone').readOnly).toBe(true)
    await app.tap('获取验证码')
    expect(app.server.last(SMS)?.body).toEqual({ username: '13800000000' })
    // The text shown for a send comes from data, not from msg, and that holds for a refusal too.
    expect(app.fake.log.toasts).toEqual([{ title: '验证码已发送', icon: 'none' }])
    expect(app.find('60')).not.toBeNull()
    // Moves the clock by the full minute at once; the control must then carry its first label
    // again, ready for another send.
    await app.advance(60_000)
    expect(app.find('获取验证码')).not.toBeNull()
  })

  it('a refused send starts no countdown and still shows data', async () => {
    const app = await open(route, { [SMS]: { code: 201, data: '发送太频繁' } })
    await app.tap('获取验证码')
    expect(app.find('获取验证码')).not.toBeNull()
    expect(app.fake.log.toasts).toEqual([{ title: '发送太频繁', icon: 'none' }])
  })

  it('"设置密码" sends unchecked fields; 200 says "修改成功" and replaces the page with the login page', async () => {
    const app = await open(route, { [SET_SMS]: { code: 200 } })
    await type(app, 'code', '1234')
    await type(app, 'pwd_one', 'abc')
    // The two passwords differ on purpose. This page does not compare them and leaves that to the
    // server, unlike the page reached through the security questions.
    await type(app, 'pwd_two', 'abd')
    await setPwd(app)
    expect(app.server.last(SET_SMS)?.body).toEqual({ user_name: '13800000000', code: '1234', pwd_new: 'abc', pwd_again: 'abd' })
    expect(app.fake.log.toasts).toEqual([{ title: '修改成功', icon: 'none' }])
    expect(stack(app)).toEqual(['pages/index/index', 'pages/wallet/wallet', 'pages/login/login'])
  })

  it('a refusal shows msg and stays', async () => {
    const app = await open(route, { [SET_SMS]: { code: 201, msg: '验证码错误' } })
    // Nothing was typed, yet the toast holds the server's msg, so even an empty form is sent.
    await setPwd(app)
    expect(app.fake.log.toasts).toEqual([{ title: '验证码错误', icon: 'none' }])
    expect(app.router.top()?.route).toBe('pages/setting_password/setting_password')
  })

  it('the password fields are masked and limited to 25 characters', async () => {
    const app = await open(route)
    for (const name of ['pwd_one', 'pwd_two']) {
      expect(input(app, name).type).toBe('password')
      // maxLength limits what a user types but not a value set by a script, so the attribute is
      // read instead of trying a long password.
      expect(input(app, name).maxLength).toBe(25)
    }
  })
})

describe('answering the security questions', () => {
  // Despite their names, the three id fields hold the wording of the questions here. over is
  // spread last, so an explicit undefined overrides a default and stands for a missing field.
  const info = (over: Record<string, unknown> = {}) => ({
    code: 200,
    data: {
      real_status: 0,
      pwd_info: { problem_one_id: '您目前的姓名是？', problem_two_id: '您父亲的姓名是？', problem_three_id: '你的出生地是哪里？', problem_four_problem: '宠物？', problem_four_answer_tips: '两个字', ...over },
    },
  })
  const route = '/pages/register/seek_pwd_index?number=%22zelvi01%22'

  it('asks for the questions at every show and shows them as they come', async () => {
    const app = await open(route, { [WAY]: info() })
    expect(app.server.last(WAY)?.body).toEqual({ user_name: 'zelvi01' })
    expect(app.text()).toMatch(/1：问题：您目前的姓名是？.*2：问题：您父亲的姓名是？.*3：问题：你的出生地是哪里？.*4：问题：宠物？.*提示：两个字/)
    await app.go('/pages/agreement_policy/agreement')
    await app.back()
    expect(app.server.requests(WAY)).toHaveLength(2)
  })

  // Just the empty text hides row 4. A missing field or a failed request leaves it visible, so a
  // plain truthiness test on the field would break the first two cases.
  it.each([
    ['before any reply', reply.fail(), true],
    ['without the field', info({ problem_four_problem: undefined }), true],
    ['with the empty text', info({ problem_four_problem: '' }), false],
  ])('row 4 %s: shown = %s', async (_n, answer, shown) => {
    const app = await open(route, { [WAY]: answer })
    expect(input(app, 'four_answer') !== null).toBe(shown)
  })

  // The rule differs from row 4: undefined and null hide the hint, while an empty text still draws
  // its label.
  it.each([
    [undefined, false],
    [null, false],
    ['', true],
  ])('the hint %j is shown: %s', async (tips, shown) => {
    const app = await open(route, { [WAY]: info({ problem_four_answer_tips: tips }) })
    expect(app.text().includes('提示：')).toBe(shown)
  })

  it('the identity field shows only for a verified account; every field goes out', async () => {
    const app = await open(route, { [WAY]: info(), [ANSWERS]: { code: 201, msg: '答案不正确' } })
    expect(input(app, 'card_num')).toBeNull()
    await type(app, 'one_answer', '张三')
    await app.tap('填好完毕，下一步')
    // card_num is sent as an empty text although its field is not drawn, so the body has the same
    // keys for verified and unverified accounts.
    expect(app.server.last(ANSWERS)?.body).toEqual({
      user_name: 'zelvi01',
      card_num: '',
      problem_one_answer: '张三',
      problem_two_answer: '',
      problem_three_answer: '',
      problem_four_answer: '',
    })
    expect(app.fake.log.toasts).toEqual([{ title: '答案不正确', icon: 'none', duration: 3000 }])
    expect(app.router.top()?.route).toBe('pages/register/seek_pwd_index')
  })

  it('200 replaces the page with the new-password page for that user', async () => {
    const app = await open(route, { [WAY]: { code: 200, data: { real_status: 1, pwd_info: {} } }, [ANSWERS]: { code: 200, data: 10001 } })
    await type(app, 'card_num', '110101199001011234')
    await app.tap('填好完毕，下一步')
    expect(app.server.last(ANSWERS)?.body.card_num).toBe('110101199001011234')
    expect(stack(app)).toEqual(['pages/index/index', 'pages/wallet/wallet', 'pages/register/seek_pwd_input'])
    // The number 10001 turns into text in the query, and the account, which arrived in quotes, is
    // passed on without them.
    expect(app.router.top()?.query).toEqual({ user_id: '10001', number: 'zelvi01' })
    expect(app.text()).toContain('账号：zelvi01')
  })
})

describe('the new login password', () => {
  // One value is quoted and the other plain, so the page has to accept both forms; the request
  // below must carry 10001 without quotes.
  const route = '/pages/register/seek_pwd_input?user_id=%2210001%22&number=zelvi01'

  it('different passwords: "两次密码不一致" and no modal', async () => {
    const app = await open(route)
    await type(app, 'pwd_new', 'abc123')
    await type(app, 'pwd_again', 'abc124')
    await app.tap('登录')
    expect(app.fake.log.toasts).toEqual([{ title: '两次密码不一致', icon: 'none', duration: 3000 }])
    // The comparison comes before the confirmation, so a mismatch never gets as far as the
    // question.
    expect(app.fake.log.modals).toEqual([])
  })

  it('two empty fields lead to the confirmation; "关闭" sends nothing', async () => {
    const app = await open(route)
    // The answer is queued before the tap, because the modal takes it as soon as it opens. Two
    // empty passwords are equal and therefore pass the comparison.
    app.fake.answers.modal.push({ confirm: false, cancel: true })
    await app.tap('登录')
    expect(app.fake.log.modals).toEqual([{ content: '确认设置此密码吗？', confirmText: '确定', cancelText: '关闭' }])
    expect(app.server.requests(SET_Q)).toHaveLength(0)
  })

  it('"确定" sets the password and 200 replaces the page with the login page', async () => {
    const app = await open(route, { [SET_Q]: { code: 200 } })
    await type(app, 'pwd_new', 'abc123')
    await type(app, 'pwd_again', 'abc123')
    await app.tap('登录')
    // No modal answer was queued in this test, and the request still goes out: the fake modal
    // confirms by default.
    expect(app.server.last(SET_Q)?.body).toEqual({ user_id: '10001', pwd_new: 'abc123', pwd_again: 'abc123' })
    expect(app.server.last(SET_Q)?.headers.Token).toBeUndefined()
    expect(stack(app)).toEqual(['pages/index/index', 'pages/wallet/wallet', 'pages/login/login'])
  })

  it('a refusal shows msg and the user may try again', async () => {
    const app = await open(route, { [SET_Q]: { code: 201, msg: '密码太简单' } })
    await app.tap('登录')
    await app.tap('登录')
    expect(app.fake.log.toasts).toEqual([
      { title: '密码太简单', icon: 'none' },
      { title: '密码太简单', icon: 'none' },
    ])
    // A second request proves that the button works again after a refusal and is not left locked
    // by the first attempt.
    expect(app.server.requests(SET_Q)).toHaveLength(2)
    expect(app.router.top()?.route).toBe('pages/register/seek_pwd_input')
  })

  it('"关闭" beside "登录" does nothing', async () => {
    const app = await open(route)
    // The modal's cancel button has the same label, but no modal is open here, so the tap reaches
    // the page's own control.
    await app.tap('关闭')
    expect(app.fake.log.modals).toEqual([])
    expect(app.router.top()?.route).toBe('pages/register/seek_pwd_input')
  })
})
