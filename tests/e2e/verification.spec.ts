/*
 * Covers the account page's sign-out and the display of a user's own identity data. The second
 * test passes the pay-password prompt to see the full number, then loads the same page directly
 * and expects the masked form. Requests, console output and the address are checked around the
 * password entry.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { securityDemo } from '../../server/demo/security'
import { demoUserInfo } from '../../server/demo/shell'

/**
 * Takes the last page frame that is not hidden. A locator is resolved anew at each use, so one
 * held across a navigation points at whichever page is on top by then.
 */
const onTop = (page: Page) => page.locator('.zv-page:not(.zv-page--hidden)').last()

test('the hub signs out: the badges go, the record goes, and the Me tab shows a guest', async ({ open, page }) => {
  await open({ route: 'pages/user/my_user', user: demoUserInfo })
  await expect(page.getByRole('tab', { name: /娱乐/ }).locator('.zv-tabbar__badge')).toHaveText('3')
  await onTop(page).getByRole('button', { name: '我的账号' }).click()
  await expect(page.getByRole('heading', { name: '账号与安全' })).toBeVisible()
  const top = onTop(page)
  await expect(top.getByText('（已实名认证）')).toBeVisible()
  await top.getByRole('button', { name: '退出账号' }).click()
  await page.getByRole('menuitem', { name: '退出登录' }).click()
  await expect(page.getByRole('tab', { name: '我的' })).toHaveAttribute('aria-selected', 'true')
  await expect(page.locator('.zv-tabbar__badge')).toHaveCount(0)
  // Signing out must remove the stored user record itself, as the guest view alone would not show
  // that.
  expect(await page.evaluate(() => localStorage.getItem('uerInfo'))).toBeNull()
})

test('the own verification data shows in full only after the pay password', async ({ open, page, server }) => {
  server.set(securityDemo({ payPassword: '864209' }))
  const lines: string[] = []
  page.on('console', (m) => lines.push(m.text()))
  await open({ route: 'pages/verified/verified_two', user: demoUserInfo })
  await onTop(page).getByRole('button', { name: /^实名认证/ }).click()
  await expect(page.getByRole('heading', { name: '实名认证' })).toBeVisible()
  let top = onTop(page)
  await expect(top.getByText('您已通过个人实名认证')).toBeVisible()
  await top.getByText('查看认证信息>>>').click()
  await expect(page.getByRole('dialog', { name: '请输入支付密码' })).toBeVisible()
  await page.keyboard.type('864209')
  await expect(page.getByRole('heading', { name: '认证信息' }).first()).toBeVisible()
  top = onTop(page)
  await expect(top.getByText('330102199001011234')).toBeVisible()
  await expect(top.getByText('身份证反面：')).toBeVisible()
  // An exact comparison: the request may carry the password and no other field.
  expect(server.last('/index/user/verification_pay_password')?.body).toEqual({ pay_pwd: '864209' })
  expect(lines.join('\n')).not.toContain('864209')
  expect(page.url()).not.toContain('864209')

  // Opened again by its route, the same record is masked.
  await page.goto(page.url().replace(/#.*$/, '#/pages/verified/verified_look'))
  await page.reload()
  // The mask keeps the first three and the last four digits, and the full number must not appear
  // anywhere on the top page.
  await expect(onTop(page).getByText('330***********1234')).toBeVisible()
  await expect(onTop(page).getByText('330102199001011234')).toHaveCount(0)
})
