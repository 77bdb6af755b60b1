import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import type { Page } from '@playwright/test'
import { build } from 'vite'
import { expect, test as base } from './fixtures'
import { FakeServer } from '../../server/fakeServer'
import { serve, type Served } from '../../server/http'
import { demoUserInfo } from '../../server/demo/shell'

// No paying page exists yet: the popup is tried on a one-page bench (tests/e2e/bench)
// built from the same sources and served with the same fake server.
const test = base.extend<{ bench: { fake: FakeServer; open: (rule?: 'close' | 'clear') => Promise<Page> } }, { benchServed: { fake: FakeServer; http: Served } }>({
  benchServed: [
    async ({}, use) => {
      const outDir = mkdtempSync(join(tmpdir(), 'zv-pay-bench-'))
      const root = resolve('tests/e2e/bench')
      await build({
        configFile: resolve('vite.config.ts'),
        root,
        publicDir: resolve('public'),
        logLevel: 'warn',
        build: { outDir, emptyOutDir: true, rollupOptions: { input: join(root, 'index.html') } },
      })
      const fake = new FakeServer()
      const http = await serve(fake, { dist: outDir })
      await use({ fake, http })
      await http.close()
      rmSync(outDir, { recursive: true, force: true })
    },
    { scope: 'worker', timeout: 120_000 },
  ],
  bench: async ({ benchServed, page }, use) => {
    const { fake, http } = benchServed
    fake.reset({ '/index/user/only_pay_yue': { code: 201, msg: '支付密码错误' } })
    await page.addInitScript((r) => localStorage.setItem('uerInfo', r), JSON.stringify(demoUserInfo))
    await use({
      fake,
      open: async (rule = 'close') => {
        await page.goto(`${http.url}/#/bench/pay_password?rule=${rule}`)
        await expect(page.getByRole('button', { name: '支 付' })).toBeVisible()
        return page
      },
    })
  },
})

const dialog = (page: Page) => page.getByRole('dialog', { name: '请输入支付密码' })
async function typeDigits(page: Page, digits: string) {
  for (const d of digits) await page.getByRole('button', { name: d, exact: true }).tap()
}

test('six digits pay once and close the popup; the digits reach only that request', async ({ bench, page }) => {
  const lines: string[] = []
  page.on('console', (m) => lines.push(m.text()))
  await bench.open()
  await page.getByRole('button', { name: '支 付' }).tap()
  await expect(dialog(page)).toBeVisible()
  await typeDigits(page, '20481')
  expect(bench.fake.requests('/index/user/only_pay_yue')).toHaveLength(0)
  await typeDigits(page, '6')
  await expect(dialog(page)).toBeHidden()
  await expect(page.getByText('支付密码错误')).toBeVisible()

  const secret = '204816'
  const carrying = bench.fake.log.filter((r) => JSON.stringify(r).includes(secret))
  expect(carrying.map((r) => [r.path, r.body])).toEqual([['/index/user/only_pay_yue', { pay_pwd: secret }]])
  expect(JSON.stringify(carrying[0].query) + JSON.stringify(carrying[0].headers)).not.toContain(secret)
  expect(lines.join('\n')).not.toContain(secret)
  const stored = await page.evaluate(() => JSON.stringify([Object.entries(localStorage), Object.entries(sessionStorage)]))
  expect(stored).not.toContain(secret)
  expect(page.url()).not.toContain(secret)
  expect(await page.content()).not.toContain(secret)
})

test('five digits, then the keyboard closes: nothing is sent and the popup closes; reopened it starts empty', async ({ bench, page }) => {
  await bench.open('close')
  await page.getByRole('button', { name: '支 付' }).tap()
  await typeDigits(page, '13579')
  await page.getByRole('button', { name: '完成' }).tap()
  await expect(dialog(page)).toBeHidden()
  expect(bench.fake.requests('/index/user/only_pay_yue')).toHaveLength(0)

  await page.getByRole('button', { name: '支 付' }).tap()
  await typeDigits(page, '864200')
  await expect(dialog(page)).toBeHidden()
  expect(bench.fake.requests('/index/user/only_pay_yue').map((r) => r.body)).toEqual([{ pay_pwd: '864200' }])
})

test('on a page that only clears, the popup stays open without the keyboard until a tap closes it', async ({ bench, page }) => {
  await bench.open('clear')
  await page.getByRole('button', { name: '支 付' }).tap()
  await typeDigits(page, '11223')
  await page.getByRole('button', { name: '完成' }).tap()
  await expect(dialog(page)).toBeVisible()
  await expect(page.getByRole('button', { name: '1', exact: true })).toBeHidden()
  await dialog(page).getByText('请输入支付密码').tap()
  await expect(dialog(page)).toBeHidden()

  await page.getByRole('button', { name: '支 付' }).tap()
  await typeDigits(page, '445566')
  expect(bench.fake.requests('/index/user/only_pay_yue').map((r) => r.body)).toEqual([{ pay_pwd: '445566' }])
})

test('a desktop mouse presses the keys once each, and the digit keys of a keyboard type too', async ({ bench, page }) => {
  await bench.open()
  await page.getByRole('button', { name: '支 付' }).click()
  await expect(dialog(page)).toBeVisible()
  for (const d of '135') await page.getByRole('button', { name: d, exact: true }).click()
  await page.keyboard.type('79')
  expect(bench.fake.requests('/index/user/only_pay_yue')).toHaveLength(0)
  await page.getByRole('button', { name: '0', exact: true }).click()
  await expect(dialog(page)).toBeHidden()
  await expect(page.getByText('支付密码错误')).toBeVisible()
  expect(bench.fake.requests('/index/user/only_pay_yue').map((r) => r.body)).toEqual([{ pay_pwd: '135790' }])
})
