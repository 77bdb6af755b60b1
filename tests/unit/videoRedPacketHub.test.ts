/*
 * Checks the pages around the packet form: the introduction, the hub with its four links, and the
 * budget page where an amount is typed before a top-up. `open` mounts the app on the user page,
 * answers the fund with 88.50 unless a test says otherwise, and goes to the wanted route. The
 * tests then read the page stack, the toasts and the request log from the shared `app`, so `open`
 * comes first in each of them.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { demoUser, mountApp, reply, type App } from './harness'
import type { Table } from '../../server/fakeServer'
import { at } from './payKit'

const TOOL = 'pages/send_money/tool'
const HUB = 'pages/send_money/index'
const BUDGET = 'pages/send_money/recharge'
const FUND = '/index/user/get_profitmoney'

let app: App
afterEach(() => app?.unmount())

/**
 * A guest has to be passed as null; leaving the argument out, or passing undefined, gives the demo
 * user.
 */
async function open(route: string, table: Table = {}, user: ReturnType<typeof demoUser> | null = demoUser()) {
  app = await mountApp({ route: 'pages/user/my_user', user, table: { [FUND]: { code: 200, profit_money: '88.50' }, ...table } })
  await app.go('/' + route)
  await app.idle()
  return app
}
const stack = () => app.router.pages().map((p) => p.route)
const field = () => app.top().querySelector<HTMLInputElement>('input[aria-label="转入金额"]')!
/** Types one character after another, as a keyboard does, minding the field's limit. */
async function keys(text: string) {
  const el = field()
  for (const ch of text) {
    // Reads the field again for every character, because the page may have refused the last one
    // and put the old value back. Typing goes on from what the field really holds.
    el.value = el.value + ch
    el.dispatchEvent(new Event('input'))
    await app.settle()
  }
}

describe('the introduction and the hub', () => {
  it.each([['点这里>>>'], ['最有效的、让别人快速看您视频的方法就是：'], ['传播快、效果直接！']])('a tap on %s opens the hub', async (text) => {
    await open(TOOL)
    await app.tap(text)
    expect(app.router.top()?.route).toBe(HUB)
  })

  it.each([[TOOL], [HUB]])('%s shows a guest no controls', async (route) => {
    await open(route, {}, null)
    // If neither root element were on the page, the value would be undefined and the length check
    // would fail, so an empty page does not pass as one without controls.
    expect(app.top().querySelector('.vrp-tool, .vrp-hub')?.querySelectorAll('[role="button"], button')).toHaveLength(0)
    expect(app.text()).not.toContain('视频红包的钱')
    expect(app.server.requests(FUND)).toHaveLength(0)
  })

  it('reads the fund at every show and opens the four pages', async () => {
    await open(HUB)
    expect(app.text()).toContain('准备发视频红包的钱 （可用：88.50元）')
    const rows: [string, string][] = [
      ['准备发视频红包的钱', BUDGET],
      ['现在去发视频红包（发起）', 'pages/send_money/send'],
      ['发放中的视频红包', 'pages/send_money/send_in'],
      ['已发放完成的视频红包（统计）', 'pages/send_money/send_end'],
    ]
    for (const [label, route] of rows) {
      const row = [...app.top().querySelectorAll<HTMLElement>('.vrp-hub__row')].find((r) => r.textContent?.includes(label))!
      row.click()
      await app.settle()
      expect(app.router.top()?.route).toBe(route)
      await app.back()
    }
    // The first show and the four returns make five reads.
    expect(app.server.requests(FUND).length).toBeGreaterThanOrEqual(5)
  })
})

describe('the budget page', () => {
  // The refused character leaves the text before it: '12.345' stops at 12.34, and the eleventh
  // digit is dropped. The pasted 7.12345 leaves 1234567890 in place. Each of the three refusals
  // gives one toast.
  it('limits the amount: two decimals after a point, ten digits without one; what goes past is refused and said', async () => {
    await open(BUDGET)
    await keys('12.345')
    expect(field().value).toBe('12.34')
    field().value = ''
    field().dispatchEvent(new Event('input'))
    await keys('12345678901')
    expect(field().value).toBe('1234567890')
    // A paste is held to the same rule: refused whole, not cut into another amount.
    field().value = '7.12345'
    field().dispatchEvent(new Event('input'))
    expect(field().value).toBe('1234567890')
    expect(app.fake.log.toasts.map((t) => t.title)).toEqual(['金额最多2位小数', '金额的整数部分最多10位', '金额最多2位小数'])
  })

  it('a text that is no amount stays as typed and opens no top-up', async () => {
    await open(BUDGET)
    await keys('1e9')
    expect(field().value).toBe('1e9')
    await app.tap('已输入金额，现在去充值')
    // Two toasts for three characters and a tap: the warning is not repeated for every event that
    // meets the bad text.
    expect(app.fake.log.toasts.map((t) => t.title)).toEqual(['请输入正确的金额', '请输入正确的金额'])
    expect(app.router.top()?.route).toBe(BUDGET)
  })

  it('asks for an amount, then opens the top-up with the amount encoded', async () => {
    await open(BUDGET)
    await app.tap('已输入金额，现在去充值')
    expect(app.fake.log.toasts.map((t) => [t.title, t.duration])).toEqual([['请输入转入金额', 3000]])
    expect(app.router.top()?.route).toBe(BUDGET)
    await keys('66.5')
    await app.tap('已输入金额，现在去充值')
    expect(at(app)).toBe('pages/wallet/chong_zhi_red?money=66.5')
  })

  it('shows the new fund and an empty field back from a top-up', async () => {
    let fund = '10.00'
    await open(BUDGET, { [FUND]: () => ({ code: 200, profit_money: fund }) })
    expect(app.text()).toContain('10.00')
    await keys('60')
    await app.tap('已输入金额，现在去充值')
    // Has to change before going back, since the budget page reads the fund again when it is
    // shown.
    fund = '70.00'
    await app.back()
    await app.idle()
    expect(app.router.top()?.route).toBe(BUDGET)
    expect(field().value).toBe('')
    expect(app.text()).toContain('目前您可用于发放视频红包的金额为：70.00 元')
  })

  it('a failed fund read leaves the figure blank', async () => {
    await open(BUDGET, { [FUND]: reply.fail() })
    // The blank stands for an unknown fund, so a failed read cannot be taken for a balance of
    // zero.
    expect(app.text()).toContain('目前您可用于发放视频红包的金额为： 元')
  })

  it('"金额已够" leaves no budget page below the form, and "忘记支付密码？" opens the password menu', async () => {
    await open(HUB)
    await app.go('/' + BUDGET)
    await app.tap('金额已够，现在去发视频红包')
    // The form takes the place of the budget page in the stack, so going back from it leads to the
    // hub.
    expect(stack()).toEqual(['pages/user/my_user', HUB, 'pages/send_money/send'])
    await app.back()
    await app.go('/' + BUDGET)
    await app.tap('忘记支付密码？')
    expect(app.router.top()?.route).toBe('pages/user/revise_pwd_box')
  })
})
