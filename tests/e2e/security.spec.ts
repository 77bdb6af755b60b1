/*
 * Walks through the security questions and the pay password against the fake server, whose demo
 * tables are set before the page opens. The question flow sets answers, proves them and replaces
 * them, checking where each step lands. The two password flows start recording the console first,
 * finish the change, and then pass the digits to a shared check that searches console, storage,
 * address, request log and input fields for them. That check has to come last, since it judges
 * what the whole flow left behind.
 */
import type { Page } from '@playwright/test'
import { expect, expectToast, test } from './fixtures'
import type { FakeServer } from '../../server/fakeServer'
import { securityDemo } from '../../server/demo/security'
import { demoUserInfo } from '../../server/demo/shell'

/**
 * A locator is looked up anew at each use, so this one follows whatever page is on top at that
 * moment. The last match is taken because two pages can be unhidden at once while one slides over
 * the other.
 */
const onTop = (page: Page) => page.locator('.zv-page:not(.zv-page--hidden)').last()

/** Every console line of the page, from its first script on. */
function consoleLines(page: Page): string[] {
  // The array goes on filling after it is returned. Call this before open, or the first lines are
  // lost, and read it once the flow is over.
  const lines: string[] = []
  page.on('console', (m) => lines.push(m.text()))
  page.on('pageerror', (e) => lines.push(String(e)))
  return lines
}

/** The secret may travel only in the named fields of the one request that sends it. */
async function expectKeptSecret(page: Page, server: FakeServer, lines: string[], secret: string, carrier: { path: string; fields: string[] }) {
  expect(lines.join('\n')).not.toContain(secret)
  const stored = await page.evaluate(() => JSON.stringify([Object.entries(localStorage), Object.entries(sessionStorage)]))
  expect(stored).not.toContain(secret)
  expect(page.url()).not.toContain(secret)
  // The whole log entry is searched as text, so a secret in a path or header counts as well as one
  // in the body.
  const carrying = server.log.filter((r) => JSON.stringify(r).includes(secret))
  // Comparing with a list of one path also fails when the same request is sent twice.
  expect(carrying.map((r) => r.path)).toEqual([carrier.path])
  // Takes the allowed fields out of the body and searches what remains. With pwd_new and pwd_again
  // removed, for example, user_id is left together with the rest of the entry.
  const rest = Object.fromEntries(Object.entries(carrying[0].body).filter(([k]) => !carrier.fields.includes(k)))
  expect(JSON.stringify({ ...carrying[0], body: rest })).not.toContain(secret)
  // Typed text lives in the value property and not in the markup, so the inputs are asked
  // directly.
  expect(await page.evaluate((s) => [...document.querySelectorAll('input')].some((i) => i.value.includes(s)), secret)).toBe(false)
}

test('security questions are set once, then changed in two steps that come back to the page below', async ({ open, page, server }) => {
  await open({ route: 'pages/user/setting_secure', user: demoUserInfo })
  let top = onTop(page)
  await expect(top.getByText('密码保护只能设置一次', { exact: false })).toBeVisible()
  // Submitting the empty form must stop at the first question, before any confirmation is asked.
  await top.getByRole('button', { name: '填写完毕，下一步' }).click()
  await expect(page.getByText('请先设置第一个问题并输入答案')).toBeVisible()

  await top.getByLabel('问题1：').selectOption('您母亲的姓名是？')
  await top.getByPlaceholder('请输入您选择问题的答案。').nth(0).fill('王芳')
  await top.getByLabel('问题2：').selectOption('您小学班主任的名字是？')
  await top.getByPlaceholder('请输入您选择问题的答案。').nth(1).fill('李老师')
  await top.getByLabel('问题3：').selectOption('你的出生地是哪里？')
  await top.getByPlaceholder('请输入您选择问题的答案。').nth(2).fill('杭州')
  await top.getByRole('button', { name: '填写完毕，下一步' }).click()
  await expect(page.getByText('确定填写完成并提交吗？')).toBeVisible()
  await page.getByRole('button', { name: '确定', exact: true }).click()

  await expect(top.getByText('好了!')).toBeVisible()
  // Ids are numbered within each question's own list: the first and third choices are different
  // questions, yet both have id 4.
  expect(server.last('/index/user/setUserPwdProblemHandle')?.body).toMatchObject({ problem_one_id: 4, problem_two_id: 2, problem_three_id: 4, problem_four_problem: '' })

  await top.getByRole('button', { name: '修改密保问题' }).click()
  await expect(page.getByRole('heading', { name: '修改密保问题' })).toBeVisible()
  // The page that asks for the old answers labels its button 填好完毕, while the page that sets
  // questions says 填写完毕. The button therefore tells which of the two is on top.
  top = onTop(page)
  await expect(top.getByText('问题：您母亲的姓名是？')).toBeVisible()
  await expect(top.getByText('4：')).toHaveCount(0)
  await top.getByPlaceholder('请输入您选择问题的答案。').nth(0).fill('王芳')
  await top.getByPlaceholder('请输入您选择问题的答案。').nth(1).fill('错的')
  await top.getByPlaceholder('请输入您选择问题的答案。').nth(2).fill('杭州')
  await top.getByRole('button', { name: '填好完毕，下一步' }).click()
  await page.getByRole('button', { name: '确认' }).click()
  await expect(page.getByText('密保答案不正确')).toBeVisible()
  // Only the wrong answer is typed again, so the other two must have survived the refusal.
  await top.getByPlaceholder('请输入您选择问题的答案。').nth(1).fill('李老师')
  await top.getByRole('button', { name: '填好完毕，下一步' }).click()
  await page.getByRole('button', { name: '确认' }).click()

  await expect(onTop(page).getByRole('button', { name: '填写完毕，下一步' })).toBeVisible()
  top = onTop(page)
  // The notice that questions can be set just once belongs to the first setting and must not
  // appear during a change.
  await expect(top.getByText('密码保护只能设置一次', { exact: false })).toHaveCount(0)
  await top.getByLabel('问题1：').selectOption('您目前的姓名是？')
  await top.getByPlaceholder('请输入您选择问题的答案。').nth(0).fill('小泽')
  await top.getByLabel('问题2：').selectOption('您父亲的姓名是？')
  await top.getByPlaceholder('请输入您选择问题的答案。').nth(1).fill('泽父')
  await top.getByLabel('问题3：').selectOption('对您影响最大的人名字是？')
  await top.getByPlaceholder('请输入您选择问题的答案。').nth(2).fill('老师')
  await top.getByRole('button', { name: '填写完毕，下一步' }).click()
  await page.getByRole('button', { name: '确定', exact: true }).click()
  await expectToast(page, '修改成功')
  // Both steps replaced the pages before them: the change returns to the tab the question page was opened from.
  await expect(page.getByRole('tab', { name: '娱乐' })).toHaveAttribute('aria-selected', 'true')
  await expect(page.getByRole('heading', { name: '修改密保问题' })).toHaveCount(0)
  // A change goes to a different path from the first setting, here with the ids of the new
  // choices.
  expect(server.last('/index/user/setUpUserPwdProblemHandle')?.body).toMatchObject({ problem_one_id: 1, problem_three_id: 3, user_id: '10001' })
})

test('a first pay password is set through the security questions, and the Me tab follows', async ({ open, page, server }) => {
  // Set before the page opens, so that its first request already finds questions to ask.
  server.set(securityDemo({ questions: true }))
  const lines = consoleLines(page)
  await open({ route: 'pages/register/seek_pay_revise', user: demoUserInfo })
  await expect(page.getByRole('heading', { name: '设置支付密码' })).toBeVisible()
  let top = onTop(page)
  await expect(top.getByText('提示：两个字')).toBeVisible()
  const answers = top.getByPlaceholder('请输入您选择问题的答案。')
  await answers.nth(0).fill('a1')
  await answers.nth(1).fill('a2')
  await answers.nth(2).fill('a3')
  // The fourth question is the user's own and has its own placeholder, so it isn't among the three
  // matched above.
  await top.getByPlaceholder('请输入您自定义问题的答案。').fill('a4')
  await top.getByRole('button', { name: '填好完毕，下一步' }).click()
  await page.getByRole('button', { name: '确认' }).click()

  await expect(onTop(page).getByText('很幸运，您提供密保问题和答案与此账号预留信息匹配', { exact: false })).toBeVisible()
  top = onTop(page)
  await expect(top.getByText('账号：demo')).toBeVisible()
  await top.getByPlaceholder('只可输入6位纯数字').fill('246813')
  // Five digits in the second field must be refused with a toast; adding the missing one lets the
  // same form go through.
  await top.getByPlaceholder('必须与上一行支付密码一致').fill('24681')
  await top.getByRole('button', { name: '确定提交' }).click()
  await expectToast(page, '密码小于6位')
  await top.getByPlaceholder('必须与上一行支付密码一致').fill('246813')
  await top.getByRole('button', { name: '确定提交' }).click()
  await page.getByRole('button', { name: '确认' }).click()
  await expect(page.getByText('设置成功')).toBeVisible()
  await expect(page.getByRole('tab', { name: '我的' })).toHaveAttribute('aria-selected', 'true')
  await expect(page.getByRole('heading', { name: '设置支付密码' })).toHaveCount(0)

  await expectKeptSecret(page, server, lines, '246813', { path: '/index/user/get_pay_passwordSetPwd', fields: ['pwd_new', 'pwd_again'] })
  // toEqual pins the full body: the user id and the two password fields, nothing more.
  expect(server.last('/index/user/get_pay_passwordSetPwd')?.body).toEqual({ user_id: '10001', pwd_new: '246813', pwd_again: '246813' })
})

test('the pay password is changed with an SMS code after the sheet confirms it', async ({ open, page, server }) => {
  server.set(securityDemo({ payPassword: '111111' }))
  const lines = consoleLines(page)
  await open({ route: 'pages/user/revise_pay_pwd', user: demoUserInfo })
  await expect(page.getByRole('heading', { name: '修改支付密码' })).toBeVisible()
  const top = onTop(page)
  await top.getByText('获取验证码', { exact: true }).click()
  await expect(top.getByText('29', { exact: true })).toBeVisible()
  // One tap must have made one SMS request; it is counted after the 29 has appeared, when the tap
  // has been handled.
  expect(server.requests('/index/user/send_sms_pay_pwd')).toHaveLength(1)

  await top.getByPlaceholder('6位数字').fill('975310')
  await top.getByPlaceholder('必须与上一行新设密码一致').fill('975310')
  await top.getByRole('button', { name: '确定', exact: true }).click()
  // The missing code is reported before the confirming sheet opens, and the two passwords stay
  // filled in for the second try.
  await expectToast(page, '请输入验证码')
  await top.getByLabel('验证码').fill('123456')
  await top.getByRole('button', { name: '确定', exact: true }).click()
  await page.getByRole('menuitem', { name: '确定修改支付密码' }).click()
  await expectToast(page, '修改成功')
  await expect(page.getByRole('tab', { name: '我的' })).toHaveAttribute('aria-selected', 'true')

  await expectKeptSecret(page, server, lines, '975310', { path: '/index/user/change_pay_pwd', fields: ['pay_pwd', 'pay_pwd_again'] })
})
