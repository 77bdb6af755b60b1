import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { build } from 'vite'
import { expect, test as base } from './fixtures'
import { FakeServer } from '../../server/fakeServer'
import { serve, type Served } from '../../server/http'
import { payPasswordChecker, securityDemo } from '../../server/demo/security'
import { walletDemo } from '../../server/demo/wallet'
import { demoUserInfo } from '../../server/demo/shell'

// The chat window is not built yet: the transfer page is tried above a stand-in
// window (tests/e2e/bench/chat.ts) built from the same sources and served with
// the same fake server.
const test = base.extend<{ bench: FakeServer }, { benchServed: { fake: FakeServer; http: Served } }>({
  benchServed: [
    async ({}, use) => {
      const outDir = mkdtempSync(join(tmpdir(), 'zv-chat-bench-'))
      const root = resolve('tests/e2e/bench')
      await build({
        configFile: resolve('vite.config.ts'),
        root,
        publicDir: resolve('public'),
        logLevel: 'warn',
        build: { outDir, emptyOutDir: true, rollupOptions: { input: join(root, 'chat.html') } },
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
    const security = securityDemo({ payPassword: SECRET })
    fake.reset({ ...security, ...walletDemo({ checkPayPassword: payPasswordChecker(security), balance: '50.00' }) })
    await page.addInitScript((r) => localStorage.setItem('uerInfo', r), JSON.stringify(demoUserInfo))
    await page.goto(`${http.url}/chat.html`)
    await use(fake)
  },
})

const SECRET = '864213'

test('from the chat window: the amount, the payee\'s name, the balance, six digits, and back in the chat, which reloads', async ({ bench, page }) => {
  await expect(page.getByText('消息已刷新0次')).toBeVisible()
  await page.getByRole('button', { name: '转账' }).tap()
  await expect(page.getByRole('heading', { name: '转账' })).toBeVisible()
  await expect(page.getByText('林小溪（*小溪）')).toBeVisible()

  await page.getByRole('button', { name: '支付方式' }).tap()
  const methods = page.getByRole('dialog', { name: '选择支付方式' })
  await expect(methods.getByText('￥50.00')).toBeVisible()
  await methods.getByText('Zelvi余额').tap()
  await expect(methods).toBeHidden()

  const amount = page.getByLabel('转账金额：')
  await amount.fill('0')
  await amount.pressSequentially('8.505')
  await expect(amount).toHaveValue('8.50')
  await amount.blur()
  const name = page.getByRole('dialog', { name: '收款方身份确认' })
  await expect(name).toBeVisible()
  await expect(name.getByText('溪')).toBeVisible()
  await name.getByLabel('收款方姓名的第一个字').fill('林')
  await name.getByRole('button', { name: '确认' }).tap()
  await expect(page.getByText('验证成功')).toBeVisible()
  await expect(name).toBeHidden()

  await page.getByRole('button', { name: '添加转账说明' }).tap()
  const note = page.getByRole('dialog', { name: '转账说明' })
  await note.getByPlaceholder('收付款双方可见，最多60个字。').fill('午饭')
  await note.getByRole('button', { name: '确认' }).tap()
  await expect(page.getByText('午饭')).toBeVisible()

  await page.getByRole('button', { name: '支 付' }).tap()
  const pwd = page.getByRole('dialog', { name: '请输入支付密码' })
  await expect(pwd).toBeVisible()
  for (const d of SECRET) await page.getByRole('button', { name: d, exact: true }).tap()
  await expect(page.getByText('转账成功')).toBeVisible()
  await expect(page.getByText('消息已刷新1次')).toBeVisible()
  await expect(page.getByRole('heading', { name: '转账' })).toBeHidden()

  expect(bench.requests('/index/user/zvZzInfoSubmitYue').map((r) => r.body)).toEqual([
    { other_id: '10002', total_money: '8.50', messsage: '午饭', type: '1', pay_pwd: SECRET },
  ])
  await expect.poll(() => bench.frames.filter((f) => f.includes('say_pay'))).toEqual(['{"data":"say_pay","type":"say_pay","fromid":"10001","toid":"10002"}'])
  const balance = await bench.handle({ method: 'POST', path: '/index/user/tx_show_info', query: {}, headers: { Token: demoUserInfo.token }, body: {} })
  expect(JSON.parse(balance.text)).toMatchObject({ data: { money: '41.500' } })
})
