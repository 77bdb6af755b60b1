/*
 * Opens the seller hub and the shop menu inside a mounted app with a fake server, then checks
 * which route a tap leads to, which badges show and what is asked of the server. Tests enter
 * through `open`, which starts on another page and navigates to the menu as a user would. The
 * helpers after it read the result from the router's top page and from the rendered rows, so a
 * check placed before a tap has settled would see the old page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { demoUser, mountApp, reply, type App } from './harness'
import type { Table } from '../../server/fakeServer'
import { seen } from './orderFixtures'

const HUB = 'pages/mail/mail_box'
const MENU = 'pages/mail/mail_seller'
const NUMS = '/index/mall/selectAuthorOtherNums'
const BELOW = 'pages/brisq/help'

async function open(route: string, o: { table?: Table; guest?: boolean } = {}) {
  // `o.table` is spread last, so a test's own replies replace these defaults. Those defaults let
  // pages load quietly: empty counters, and an empty order list for tests that tap through to the
  // desk.
  const app = await mountApp({ route: BELOW, user: o.guest ? null : demoUser(), table: { [NUMS]: { code: 200, data: {} }, '/index/mall/getSJMerchOrderList': { code: 201, data: [] }, ...o.table } })
  await app.go(`/${route}`)
  return app
}
/**
 * The query is part of the result only when there is one, so a route without parameters compares
 * as a bare path with no trailing question mark.
 */
const where = (app: App) => {
  const p = app.router.top()!
  const q = new URLSearchParams(p.query).toString()
  return q ? `${p.route}?${q}` : p.route
}
/** The badge of the row whose text starts with `text`, or null. */
function badgeOf(app: App, text: string) {
  const row = [...app.top().querySelectorAll<HTMLElement>('.shop-menu__row')].find((r) => (r.querySelector('.shop-menu__text')?.textContent ?? '').startsWith(text))
  const b = row?.querySelector<HTMLElement>('.shop-menu__badge')
  if (!b) return null
  // The colour comes from the modifier class: `shop-menu__badge--red` split at `--` gives `red`.
  // `--large` does not match the pattern, so size and colour are reported apart.
  return { text: b.textContent, large: b.classList.contains('shop-menu__badge--large'), colour: [...b.classList].find((c) => /--(grey|green|red|purple)$/.test(c))?.split('--')[1] }
}

async function tapRow(app: App, text: string) {
  // This matches the text of the whole row, while `badgeOf` looks at the text element only. A row
  // that is not found throws at the click.
  const row = [...app.top().querySelectorAll<HTMLElement>('.shop-menu__row')].find((r) => (r.textContent ?? '').startsWith(text))!
  row.click()
  await app.settle()
}

afterEach(() => void vi.useRealTimers())

describe('the seller hub', () => {
  it.each([
    ['商品理货入口', 'pages/mail/mail_seller'],
    ['商品排序', 'pages/mail/mail_sort'],
    ['商家处理门票事务入口', 'pages/coupon/coupon_seller?status=1'],
    ['商家处理优惠券事务入口', 'pages/coupon/coupon_seller?status=2'],
    ['音频销售明细清单', 'pages/music/music_mall_list'],
    ['发视频红包', 'pages/send_money/tool'],
    ['学习更多DuravOra电商技巧', 'pages/zv_xy/xy_index'],
  ])('"%s" opens %s', async (entry, route) => {
    const app = await open(HUB)
    await app.tap(entry)
    // The query counts here: the ticket and coupon entries share one page and differ only in
    // `status=1` and `status=2`.
    expect(where(app)).toBe(route)
  })

  it('shows its five sections and the fixed badges; a guest\'s "发视频红包" opens the login page', async () => {
    const app = await open(HUB, { guest: true })
    expect([...app.top().querySelectorAll('.seller-hub__head')].map((h) => h.textContent)).toEqual(['商品↓↓↓', '票证券↓↓↓', '音频↓↓↓', '视频红包↓↓↓', '电商学院↓↓↓'])
    expect([...app.top().querySelectorAll('.seller-hub__badge')].map((b) => b.textContent)).toEqual(['9', '99', '99'])
    await app.tap('发视频红包')
    expect(where(app)).toBe('pages/login/login')
  })

  it('"回到首页" switches to the Me tab', async () => {
    const app = await open(HUB)
    await app.tap('回到首页')
    expect(where(app)).toBe('pages/user/my_user')
  })
})

describe('the shop menu', () => {
  const counters = (data: unknown) => ({ table: { [NUMS]: { code: 200, data } } })

  // A count of 0 still shows a badge. Size follows the number of digits: 9 is small, '12' is
  // large, and a string count works like a number. The recycle row shows 99 while its counter is
  // 1, and the buyer-return row has no badge even with a count of 5.
  it.each([
    ['5.待付款订单', { no_pay_nums: 0 }, { text: '0', large: false, colour: 'grey' }],
    ['6.查看进行中的全部订单', { ok_send_delivery_nums: 0 }, { text: '0', large: false, colour: 'green' }],
    ['急需第一次发货的', { no_send_delivery_nums: 0 }, { text: '0', large: false, colour: 'red' }],
    ['急需第2次发货的', { no_send_delivery_nums: 3 }, { text: '3', large: false, colour: 'red' }],
    ['7.交易已完成', { returned_purchase_nums: 9 }, { text: '9', large: false, colour: 'purple' }],
    ['7.交易已完成', { returned_purchase_nums: '12' }, { text: '12', large: true, colour: 'purple' }],
    ['急需下单回收的', { no_send_delivery_nums: 1 }, { text: '99', large: true, colour: 'red' }],
    ['买家自行退货的订单', { no_send_delivery_nums: 5 }, null],
  ])('%s with %j', async (row, data, want) => {
    const app = await open(MENU, counters(data))
    expect(badgeOf(app, row)).toEqual(want)
  })

  it('before the counters arrive no size-switching badge shows; the counters come again back from the desk', async () => {
    const app = await open(MENU, { table: { [NUMS]: reply.fail() } })
    expect(badgeOf(app, '急需第2次发货的')).toBeNull()
    expect(badgeOf(app, '7.交易已完成')).toBeNull()
    // This badge is present but empty without counters, unlike the two above, which are left out
    // until a number decides their size.
    expect(badgeOf(app, '5.待付款订单')?.text).toBe('')
    // The new reply is set before leaving the menu, so a 4 on the badge can only come from a
    // request made afterwards.
    app.server.set({ [NUMS]: { code: 200, data: { no_send_delivery_nums: 4, returned_purchase_nums: 0 } } })
    await tapRow(app, '急需第2次发货的')
    expect(where(app)).toBe('pages/mail/mail_seller_order?status=2')
    await app.back()
    // The total includes the failed first request as well as those made on the way to the desk and
    // back.
    expect(app.server.requests(NUMS)).toHaveLength(3)
    expect(badgeOf(app, '急需第2次发货的')?.text).toBe('4')
  })

  it.each([
    ['1.去我的店铺，看在售商品', 'pages/mail/mail_index?index=1&my=1&author_id=7'],
    ['2.商品发布', 'pages/mail/mail_add'],
    ['4.在售商品总览', 'pages/mail/mail_process_all'],
    ['5.待付款订单', 'pages/mail/mail_seller_order?status=1'],
    ['急需第一次发货的', 'pages/mail/mail_seller_order?status=2'],
    ['急需下单回收的', 'pages/mail/mail_seller_order?status=6'],
    ['买家自行退货的订单', 'pages/mail/mail_seller_order?status=7'],
    ['7.交易已完成，正在质保售后的订单', 'pages/mail/mail_seller_order?status=4'],
  ])('"%s" opens %s', async (text, route) => {
    const app = await open(MENU)
    await tapRow(app, text)
    expect(where(app)).toBe(route)
  })

  it('the grey rows and row 6 only say to use the desktop', async () => {
    const app = await open(MENU)
    // None of these taps leaves the menu, which is why the loop can go on to the next row. The
    // exact array below also requires one toast for each tap.
    for (const t of ['3.审核中的商品', '6.查看进行中的全部订单', '8.已完成的订单', '9.已下架商品']) await tapRow(app, t)
    expect(app.fake.log.toasts.map((t) => t.title)).toEqual(Array(4).fill('请到电脑端后台完成操作'))
    expect(where(app)).toBe(MENU)
    expect(seen(app.top())).toContain('3.审核中的商品（请到电脑端后台完成操作）')
  })

  it('without a stored record no counters are asked and the own shop opens nothing', async () => {
    const app = await open(MENU, { guest: true })
    // The default table would answer this request, so a count of zero means that the page did not
    // ask.
    expect(app.server.requests(NUMS)).toHaveLength(0)
    await app.tap('1.去我的店铺，看在售商品')
    expect(where(app)).toBe(MENU)
  })
})
