/*
 * Covers setting the security questions for the first time and changing them later, through the
 * pages as a user sees them. The fake server's status text chooses between the form and the done
 * view; the form checks its rows in order, asks for confirmation and then sends. A change takes
 * two steps: the old answers are validated, then a second page that replaces the first sends the
 * new set to a different endpoint. The helpers fill fields by name, and most tests open the page
 * above a wallet page so that the page stack shows whether it was replaced or left.
 */
import { describe, expect, it } from 'vitest'
import { demoUser, mountApp, reply, type App } from './harness'
import type { Table } from '../../server/fakeServer'
import { securityDemo } from '../../server/demo/security'

const STATUS = '/index/user/getUserPwdProblemStatus'
const SET = '/index/user/setUserPwdProblemHandle'
const BEFORE = '/index/user/getAccountPwdBefore'
const VALIDATE = '/index/user/validateUserPwdQuestion'
const SET_UP = '/index/user/setUpUserPwdProblemHandle'

const stack = (app: App) => app.router.pages().map((p) => p.route)
/**
 * The cast joins both element types so that one helper serves text boxes and selects. A missing
 * field is really null, which one test relies on to show that row 4 is absent.
 */
const field = (app: App, name: string) => app.top().querySelector(`[name=${name}]`) as HTMLInputElement & HTMLSelectElement

async function type(app: App, name: string, value: string) {
  const el = field(app, name)
  el.value = value
  el.dispatchEvent(new Event('input'))
  await app.settle()
}
/**
 * index is the option's value and counts the questions from 0, while the placeholder comes before
 * them in the list. Index 1 is therefore the third option, and it is sent as problem id 2.
 */
async function pick(app: App, row: 1 | 2 | 3, index: number) {
  const el = field(app, `value${row}`)
  el.value = String(index)
  el.dispatchEvent(new Event('change'))
  await app.settle()
}

/** Opens `route` over a plain page, signed in, so that going back and replacing are told apart. */
async function open(route: string, table: Table = {}) {
  // The demo handlers are spread first, so an entry in table replaces the demo's answer for the
  // same address.
  const app = await mountApp({ route: 'pages/wallet/wallet', user: demoUser(), table: { ...securityDemo(), ...table } })
  await app.go(route)
  return app
}

/**
 * Pins the status to not set, so reading it again after a send can't switch the page to the done
 * view.
 */
const notSet = { [STATUS]: { code: 201, msg: '未设置密保问题' } }

/**
 * Fills the three required rows and leaves row 4 alone. The third answer has spaces around it to
 * show that answers are sent untrimmed.
 */
async function fillRows(app: App) {
  await pick(app, 1, 1)
  await type(app, 'one_answer', '张三')
  await pick(app, 2, 1)
  await type(app, 'two_answer', '李老师')
  await pick(app, 3, 4)
  await type(app, 'three_answer', ' 杭州 ')
}

describe('the security-question page', () => {
  // The done view needs the exact status text: one extra full stop with the same code 200 still
  // gives the form. With no reply at all neither view is shown, so a user is not offered a form
  // that may not apply.
  it.each([
    ['no reply', 'nothing', reply.fail()],
    ['the status text', 'done', { code: 200, msg: '已设置密保问题' }],
    ['a text that is only close to it', 'form', { code: 200, msg: '已设置密保问题。' }],
    ['any other text', 'form', { code: 201, msg: '未设置' }],
  ])('%s shows the %s view', async (_n, view, answer) => {
    const app = await open('/pages/user/setting_secure', { [STATUS]: answer })
    const text = app.text()
    expect(text.includes('好了!')).toBe(view === 'done')
    expect(text.includes('填写完毕，下一步')).toBe(view === 'form')
    if (view === 'form') expect(text).toContain('密码保护只能设置一次，从此TA就是您Zelvi账号永久的守护，填写之后千万不要忘记哟！！')
  })

  // Mounted directly instead of through open, which would sign a user in.
  it('without a stored record nothing is asked and the page stays blank', async () => {
    const app = await mountApp({ route: 'pages/user/setting_secure', table: securityDemo() })
    expect(app.server.requests(STATUS)).toHaveLength(0)
    expect(app.top().querySelector('.secure')?.textContent).toBe('')
  })

  // Position 2 is the same id in rows 1 and 2 but names a spouse's birthday in one and a class
  // teacher in the other, so an id means nothing without its row.
  it('each row offers its own list, so one id names a different question per row', async () => {
    const app = await open('/pages/user/setting_secure', notSet)
    const options = (row: number) => [...field(app, `value${row}`).querySelectorAll('option')].map((o) => o.textContent)
    expect(options(1)[0]).toBe('请点击选择')
    expect(options(1)[2]).toBe('您配偶的生日是？')
    expect(options(2)[2]).toBe('您小学班主任的名字是？')
    expect(options(3).slice(1)).toEqual(['您最熟悉的童年好友名字是？', '您最熟悉的学校宿舍舍友名字是？', '对您影响最大的人名字是？', '你的出生地是哪里？', '你配偶的出生地是哪里？'])
  })

  // In the filled lists q picks a question and a types an answer, and the digit is the row. Rows
  // are checked from the top and the first incomplete one gives the toast, so a gap in row 1 wins
  // even when rows 2 and 3 are complete.
  it.each([
    ['nothing filled', [], '请先设置第一个问题并输入答案'],
    ['an answer in row 1 without its question, rows 2 and 3 complete', ['a1', 'q2', 'a2', 'q3', 'a3'], '请先设置第一个问题并输入答案'],
    ['row 1 chosen but not answered', ['q1'], '请先设置第一个问题并输入答案'],
    ['rows 1 and 2 complete, row 3 empty', ['q1', 'a1', 'q2', 'a2'], '请先设置第三个问题并输入答案'],
    ['row 2 answered without its question', ['q1', 'a1', 'a2', 'q3', 'a3'], '请先设置第二个问题并输入答案'],
  ])('"填写完毕，下一步" with %s stops at "%s"', async (_n, filled, toast) => {
    const app = await open('/pages/user/setting_secure', notSet)
    for (const f of filled) {
      const row = Number(f[1]) as 1 | 2 | 3
      // Index 0 is a real question, so the page must not take it for an empty choice. The case
      // that gets as far as the row 3 message shows that it counts as chosen.
      if (f[0] === 'q') await pick(app, row, 0)
      else await type(app, ['one_answer', 'two_answer', 'three_answer'][row - 1], 'x')
    }
    await app.tap('填写完毕，下一步')
    expect(app.fake.log.toasts).toEqual([{ title: toast, icon: 'none' }])
    // The popup is not in the document until it is first opened, so null means that it never
    // appeared.
    expect(app.find('确定填写完成并提交吗？')).toBeNull()
  })

  // This uses the demo's own status handler, which remembers the save; that is why the second
  // status request can bring up the done view. Row 4 is optional, but its three fields are still
  // sent as empty texts.
  it('rows 1 to 3 complete and row 4 blank: the confirmation sends the ids, the answers as typed and three empty texts', async () => {
    const app = await open('/pages/user/setting_secure')
    await fillRows(app)
    await app.tap('填写完毕，下一步')
    expect(app.find('确定填写完成并提交吗？')).not.toBeNull()
    await app.tap('确定')
    expect(app.server.last(SET)?.body).toEqual({
      problem_one_id: 2,
      problem_one_answer: '张三',
      problem_two_id: 2,
      problem_two_answer: '李老师',
      problem_three_id: 5,
      problem_three_answer: ' 杭州 ',
      problem_four_problem: '',
      problem_four_answer: '',
      problem_four_answer_tips: '',
    })
    expect(app.server.last(SET)?.headers.Token).toBe('tok-1')
    // The status is read again and now shows the done view; no message on success.
    expect(app.server.requests(STATUS)).toHaveLength(2)
    expect(app.text()).toContain('好了!')
    expect(app.fake.log.toasts).toEqual([])
  })

  it('"取消" closes the confirmation without sending', async () => {
    const app = await open('/pages/user/setting_secure')
    await fillRows(app)
    await app.tap('填写完毕，下一步')
    await app.tap('取消')
    // Once opened, the popup stays in the document and is merely hidden, so its style is checked
    // instead of its absence.
    expect(app.find('确定填写完成并提交吗？')?.closest('.van-popup')?.getAttribute('style')).toContain('display: none')
    expect(app.server.requests(SET)).toHaveLength(0)
  })

  it('a refusal shows its msg, closes the confirmation and keeps the form filled in', async () => {
    const app = await open('/pages/user/setting_secure', { ...notSet, [SET]: { code: 201, msg: '答案不能含有特殊字符' } })
    await fillRows(app)
    await type(app, 'four_problem', '宠物？')
    await app.tap('填写完毕，下一步')
    await app.tap('确定')
    expect(app.fake.log.toasts).toEqual([{ title: '答案不能含有特殊字符', icon: 'none' }])
    // A refusal reads the status again too. The answer is still not set, and that second read must
    // not clear what the user typed.
    expect(app.server.requests(STATUS)).toHaveLength(2)
    expect(field(app, 'one_answer').value).toBe('张三')
    expect(field(app, 'four_problem').value).toBe('宠物？')
    expect(field(app, 'value3').value).toBe('4')
  })

  // The first send fails, so the popup stays open for another try and the status is not read
  // again. The two clicks then run back to back with no wait between them, so the second meets an
  // open request: one failed send plus one repeat makes 2.
  it('a network failure keeps the confirmation open; a second "确定" while one is on its way sends nothing more', async () => {
    let calls = 0
    const app = await open('/pages/user/setting_secure', { ...notSet, [SET]: () => (calls++ === 0 ? reply.fail() : { code: 200 }) })
    await fillRows(app)
    await app.tap('填写完毕，下一步')
    await app.tap('确定')
    const pop = app.find('确定填写完成并提交吗？')!.closest('.van-popup') as HTMLElement
    expect(pop.style.display).not.toBe('none')
    expect(app.server.requests(STATUS)).toHaveLength(1)
    ;(app.find('确定') as HTMLElement).click()
    ;(app.find('确定') as HTMLElement).click()
    await app.settle()
    expect(app.server.requests(SET)).toHaveLength(2)
  })

  // The change page takes the place of the done view, so the stack stays at three pages and going
  // back leads to the wallet page.
  it('the done view: "修改密保问题" replaces the page, "关闭" goes back', async () => {
    const app = await open('/pages/user/setting_secure', { [STATUS]: { code: 200, msg: '已设置密保问题' } })
    expect(app.text()).toContain('好了!密码保护已经设置完成，从此TA就是您Zelvi账号永久的守护,千万不要忘记哟!!你会在DuravORA的多场景中用到这些问题和答案，请切勿向任何人透漏。谢谢您的支持。')
    await app.tap('修改密保问题')
    expect(stack(app)).toEqual(['pages/index/index', 'pages/wallet/wallet', 'pages/register/seek_secure'])
    await app.back()
    await app.go('/pages/user/setting_secure')
    await app.tap('关闭')
    expect(stack(app)).toEqual(['pages/index/index', 'pages/wallet/wallet'])
  })
})

describe('changing the security questions', () => {
  // In this reply the problem_..._id fields hold the question text, whereas the send requests
  // carry numbers in fields of the same name. over replaces single fields of the record.
  const info = (over: Record<string, unknown> = {}) => ({
    code: 200,
    data: { pwd_info: { problem_one_id: '您目前的姓名是？', problem_two_id: '您父亲的姓名是？', problem_three_id: '你的出生地是哪里？', problem_four_problem: '宠物？', problem_four_answer_tips: '两个字', ...over } },
  })

  it('step 1 shows the stored questions with the hint and sets its title at every show', async () => {
    const app = await open('/pages/register/seek_secure', { [BEFORE]: info() })
    expect(app.router.top()?.ctx.title.value).toBe('修改密保问题')
    expect(app.text()).toContain('还记得你的密保问题是什么吗？1：问题：您目前的姓名是？2：问题：您父亲的姓名是？3：问题：你的出生地是哪里？')
    expect(app.text()).toContain('4：问题：宠物？')
    expect(app.text()).toContain('提示：两个字')
    await app.go('/pages/agreement_policy/policy')
    await app.back()
    // One request came from opening the page and one from returning to it, so the questions are
    // loaded at each show and not once.
    expect(app.server.requests(BEFORE)).toHaveLength(2)
  })

  // Without an own question the fourth box is missing, but the request still carries
  // problem_four_answer as an empty text. A null hint hides its whole line instead of printing
  // null.
  it.each([
    ['no own question', { problem_four_problem: '' }, false, false],
    ['an own question with a null hint', { problem_four_answer_tips: null }, true, false],
  ])('step 1 with %s', async (_n, over, four, tips) => {
    const app = await open('/pages/register/seek_secure', { [BEFORE]: info(over), [VALIDATE]: { code: 201, msg: 'x' } })
    expect(!!field(app, 'four_answer')).toBe(four)
    expect(app.text().includes('提示：')).toBe(tips)
    await type(app, 'one_answer', 'A')
    await app.tap('填好完毕，下一步')
    expect(app.server.last(VALIDATE)?.body).toEqual({ problem_one_answer: 'A', problem_two_answer: '', problem_three_answer: '', problem_four_answer: '' })
  })

  // pwd_info is missing altogether here, so the labels must render with nothing after them instead
  // of throwing.
  it('a reply without the record leaves the questions empty and the answers can still be sent', async () => {
    const app = await open('/pages/register/seek_secure', { [BEFORE]: { code: 200 }, [VALIDATE]: { code: 201, msg: '答案错误' } })
    expect(app.text()).toContain('1：问题：2：问题：3：问题：')
    await app.tap('填好完毕，下一步')
    expect(app.server.requests(VALIDATE)).toHaveLength(1)
  })

  it('step 1 asks first; cancel sends nothing, a refusal shows msg for 3000 ms and keeps the answers', async () => {
    const app = await open('/pages/register/seek_secure', { [BEFORE]: info(), [VALIDATE]: { code: 201, msg: '密保答案不正确' } })
    await type(app, 'one_answer', 'A')
    app.fake.answers.modal.push({ confirm: false, cancel: true })
    await app.tap('填好完毕，下一步')
    expect(app.fake.log.modals).toEqual([{ content: '确认提交吗？', confirmText: '确认' }])
    expect(app.server.requests(VALIDATE)).toHaveLength(0)
    // The queued refusal is used up, and with nothing queued the fake modal confirms, so this
    // second tap does send.
    await app.tap('填好完毕，下一步')
    expect(app.fake.log.toasts).toEqual([{ title: '密保答案不正确', icon: 'none', duration: 3000 }])
    expect(field(app, 'one_answer').value).toBe('A')
  })

  // Step 2 takes the place of step 1, which itself took the place of the done view. That is why
  // the return after success lands on the wallet page and not on an earlier step.
  it('the whole change: step 1 is replaced by step 2, whose success returns 1000 ms later to the page below', async () => {
    const app = await open('/pages/user/setting_secure', securityDemo({ questions: true }))
    await app.tap('修改密保问题')
    for (const [name, v] of [['one_answer', 'a1'], ['two_answer', 'a2'], ['three_answer', 'a3'], ['four_answer', 'a4']]) await type(app, name, v)
    await app.tap('填好完毕，下一步')
    expect(stack(app)).toEqual(['pages/index/index', 'pages/wallet/wallet', 'pages/register/seek_secure_input'])
    expect(app.router.top()?.query).toEqual({ user_id: '10001' })
    // This warning belongs to first-time setup, so the shared form must leave it out when
    // changing.
    expect(app.text()).not.toContain('密码保护只能设置一次')

    await fillRows(app)
    await app.tap('填写完毕，下一步')
    await app.tap('确定')
    expect(app.server.last(SET_UP)?.body).toMatchObject({ problem_one_id: 2, problem_three_answer: ' 杭州 ', user_id: '10001' })
    expect(app.fake.log.toasts).toEqual([{ title: '修改成功', icon: 'none' }])
    // Checked on both sides of the limit: at 999 ms the page is still open, and one more
    // millisecond closes it.
    await app.advance(999)
    expect(app.router.top()?.route).toBe('pages/register/seek_secure_input')
    await app.advance(1)
    expect(stack(app)).toEqual(['pages/index/index', 'pages/wallet/wallet'])
  })

  // The id arrives in the address as "10001" with its quotes encoded, and the request must carry
  // the bare 10001.
  it('step 2 sends the user id without its quotes; a refusal shows msg for 3000 ms, closes the popup and keeps the entries', async () => {
    const app = await open('/pages/register/seek_secure_input?user_id=%2210001%22', { [SET_UP]: { code: 201, msg: '问题不能重复' } })
    await fillRows(app)
    await app.tap('填写完毕，下一步')
    await app.tap('确定')
    expect(app.server.last(SET_UP)?.body.user_id).toBe('10001')
    expect(app.fake.log.toasts).toEqual([{ title: '问题不能重复', icon: 'none', duration: 3000 }])
    expect((app.find('确定填写完成并提交吗？')!.closest('.van-popup') as HTMLElement).style.display).toBe('none')
    expect(field(app, 'two_answer').value).toBe('李老师')
    // Waits well past the 1000 ms after which a success would leave the page, to show that a
    // refusal starts no such timer.
    await app.advance(2000)
    expect(app.router.top()?.route).toBe('pages/register/seek_secure_input')
  })
})
