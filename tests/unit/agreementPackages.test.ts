/*
 * Drives the page that sells further forwards of a video agreement, from the list of packages to
 * the order and the cashier. The tests reach it through open, which mounts the user page, puts the
 * package page on top and waits until the app is idle. Server replies come from table, where a
 * test swaps in its own reply for a path. Clicks go to the real DOM and need a settle before the
 * next read; outcomes are read from the rows, the toast log, the server's request log and the
 * router's top page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { router, url } from '@/platform'
import type { Table } from '../../server/fakeServer'
import { deferred, demoUser, mountApp, type App } from './harness'

const PRICES = '/index/protocol/getProtocolPriceListinfo'
const INFO = '/index/protocol/getProtocolinfo'
const SHARES = '/index/protocol/getProtocolShareOkListinfo'
const ORDER = '/index/protocol/setConfirmOrderOk'

/**
 * The note field plays no part in the display checks, but the order test spreads whole packs into
 * the expected body, so a row that lost it on the way back would fail there.
 */
const pack = (id: number, price: string, nums: number) => ({ id, price, nums, note: `p${id}` })
const PACKS = [pack(1, '1.00', 3), pack(2, '3.00', 10)]

function table(over: Table = {}): Table {
  // A path in over replaces the whole default reply, because it is spread last; nothing inside a
  // reply is merged.
  return {
    [PRICES]: { code: 200, data: PACKS },
    [INFO]: { code: 200, data: { pic: '/static/qianyue/xin.png', add_time: '2026-12-20', ip: '北京', content: '合作内容' } },
    [SHARES]: { code: 200, data: [{ head_url: '/a.png', username: '林小溪' }] },
    [ORDER]: { code: 200, data: 4301 },
    ...over,
  }
}

async function open(over: Table = {}) {
  const app = await mountApp({ route: '/pages/user/my_user', user: demoUser(), table: table(over) })
  // The id travels as a JSON string with its quotes, while the request bodies below carry a bare
  // 4002, so the page has to unwrap it.
  await app.go(url('/pages/qianyue/videoxy_forward_money', { id: '"4002"' }))
  await app.idle()
  return app
}

const rows = (app: App) => Array.from(app.top().querySelectorAll<HTMLElement>('.xy-money__row'))
const toasts = (app: App) => app.fake.log.toasts.map((t) => t.title)

afterEach(() => {
  vi.useRealTimers()
})

describe('the forward packages', () => {
  it('loads the packages, the agreement and the forward record at every show', async () => {
    const app = await open()
    expect(app.text()).toContain('您的转发次数已超限，如需转发更多联系人请付费继续>>>')
    expect(app.text()).toContain('支付1.00元，可再转发≤3人')
    expect(app.text()).toContain('日期：2026-12-20')
    expect(app.server.last(INFO)?.body).toEqual({ protocol_id: '4002' })
    // Covering the page and coming back makes a second show, which is why each of the three loads
    // is expected twice.
    await app.go('/pages/zv_chat/chat_look_text?text=x')
    await app.back()
    await app.idle()
    expect([PRICES, INFO, SHARES].map((p) => app.server.requests(p).length)).toEqual([2, 2, 2])
  })

  it('a refused load leaves its part empty', async () => {
    // Both refusals still carry usable data, so the test fails if the page looks at data without
    // checking the code first.
    const app = await open({ [PRICES]: { code: 201, msg: 'x', data: PACKS }, [INFO]: { code: 201, data: { add_time: 'x' } } })
    expect(rows(app)).toHaveLength(0)
    expect(app.text()).not.toContain('日期：x')
  })

  it('toggles one package at a time; none chosen is "请选择正确您想要转发的人数"', async () => {
    const app = await open()
    rows(app)[0].click()
    await app.settle()
    rows(app)[1].click()
    await app.settle()
    expect(rows(app).map((r) => r.getAttribute('aria-checked'))).toEqual(['false', 'true'])
    // A click on the row already chosen clears it, which leads to the state with nothing chosen
    // that the payment button must refuse.
    rows(app)[1].click()
    await app.settle()
    expect(rows(app).map((r) => r.getAttribute('aria-checked'))).toEqual(['false', 'false'])
    await app.tap('去支付')
    expect(app.fake.log.toasts.at(-1)).toMatchObject({ title: '请选择正确您想要转发的人数', duration: 3000 })
    expect(app.text()).not.toContain('确定要购买次数并转发吗？')
  })

  it('two quick "确定" place one order with the rows as received, and the cashier replaces the page', async () => {
    // Holding the reply keeps the first order in flight while the second click lands.
    const held = deferred()
    const app = await open({ [ORDER]: () => held.promise })
    rows(app)[1].click()
    await app.settle()
    await app.tap('去支付')
    expect(app.text()).toContain('确定要购买次数并转发吗？')
    const yes = app.find('确定')!
    yes.click()
    yes.click()
    held.resolve({ code: 200, data: 4301 })
    await app.idle()
    expect(app.server.requests(ORDER)).toHaveLength(1)
    // All rows go back, chosen or not, and is_place alone marks the choice: row 2 was clicked, so
    // it is true there and false on row 1.
    expect(app.server.last(ORDER)?.body).toEqual({
      protocol_id: '4002',
      type_id_arr: [
        { ...PACKS[0], is_place: false },
        { ...PACKS[1], is_place: true },
      ],
    })
    const top = router.top()!
    expect(top.route).toBe('pages/qianyue/videoxy_pay')
    expect(top.query).toEqual({ order_id: '4301', protocol_id: '4002' })
    // Back lands on the user page and not on the packages, which proves that the cashier took the
    // page's place in the stack.
    await app.back()
    expect(router.top()?.route).toBe('pages/user/my_user')
  })

  it('a refused order says why and leaves the page', async () => {
    const app = await open({ [ORDER]: { code: 201, msg: '订单创建失败' } })
    rows(app)[0].click()
    await app.settle()
    await app.tap('去支付')
    await app.tap('确定')
    await app.idle()
    expect(toasts(app).at(-1)).toBe('订单创建失败')
    expect(router.top()?.route).toBe('pages/qianyue/videoxy_forward_money')
  })

  it('"转发记录" lists the people it went to; the popup\'s "取消" only closes it', async () => {
    const app = await open()
    // The title bar button is not clicked in the DOM; its event is emitted on the page's context,
    // with index 0 for the first button.
    router.top()!.ctx.emit('titleButton', { index: 0 })
    await app.settle()
    expect(document.body.textContent).toContain('点击查看您已转发过的联系人：')
    expect(document.body.textContent).toContain('林小溪')
    rows(app)[0].click()
    await app.settle()
    await app.tap('去支付')
    await app.tap('取消')
    expect(app.server.requests(ORDER)).toHaveLength(0)
  })
})
