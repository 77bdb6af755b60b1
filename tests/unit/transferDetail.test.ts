/*
 * Mounts the app and checks both sides of a transfer: the detail page where it is received or
 * returned, and the result page shown to the payer. openDetail builds the stack the detail depends
 * on, with a chat underneath whose pull_data is raised on return and an open socket for the frame.
 * An accepted answer runs as request, toast and frame, then a 1000 ms wait before going back to
 * the chat. The payer's result instead leaves for the Me tab and drops the paying page from the
 * stack.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { url } from '@/platform'
import { pages } from '@/app/registry'
import { openAppSocket } from '@/app/socket'
import { deferred, demoUser, findByText, mountApp, type App } from './harness'
import { popupShown } from './payKit'
import type { Table } from '../../server/fakeServer'

const INFO = '/index/user/selectZzInfo'
const RECEIVE = '/index/user/receiveZzHandle'
const RETURN = '/index/user/returnZzHandle'
const OK_INFO = '/index/user/selectZzOkInfo'
const CHAT = 'pages/zv_chat/index_chat'
const DETAIL = 'pages/zv_chat/money_chenge_type'
/**
 * Compared as a whole string, so key order and the quotes around the ids count. fromid and toid
 * are the my_id 12 and he_id 34 that openDetail puts in the address.
 */
const FRAME = '{"data":"say_pay","type":"say_pay","fromid":"12","toid":"34"}'

/**
 * Both end times are present whatever the state, so a test can show which one the page picks.
 */
const zz = (over: Record<string, unknown> = {}) => ({
  shwo_name: '林小溪',
  total_money: '88.00',
  message: '房租分摊',
  add_time: '2026-04-01 09:30:00',
  return_time: '2026-04-01 10:00:00',
  receive_time: '2026-04-01 11:00:00',
  is_my_zz: 0,
  ...over,
})

async function openDetail(type: string, table: Table = {}) {
  const app = await mountApp({ route: CHAT, user: demoUser(), table: { [INFO]: { code: 200, data: zz() }, ...table } })
  const chat = reactive({ pull_data: 0 })
  // top() is the chat only until the detail opens, so its data is swapped for this object first;
  // tests then watch pull_data go from 0 to 1.
  app.router.top()!.ctx.data = chat
  await openAppSocket()
  await app.go(url('/pages/zv_chat/money_chenge_type', { type, id: '9001', chat_id: '501', my_id: '12', he_id: '34' }))
  return { app, chat }
}

const title = (app: App) => app.router.top()!.ctx.title.value
const where = (app: App) => app.router.top()?.route
const frames = (app: App) => app.server.frames.filter((f) => f.includes('say_pay'))
const returnPopup = (app: App) => popupShown(app.top().querySelector('.zz-return__body'))
async function tapReturn(app: App, text: string) {
  findByText(app.top().querySelector('.zz-return__body'), text)!.click()
  await app.settle()
}

describe('the transfer detail', () => {
  // Columns are the state from the address, is_my_zz from the reply (1 for the payer, 0 for the
  // payee), title, headline, extra line and third label. For example, '2' with 0 is a return seen
  // by the payee: no extra line, and 退款时间 as the third label.
  it.each([
    ['1', 1, '待林小溪收款', '待林小溪收款', '1天内对方未收款，将退还给你。', null],
    ['1', 0, '待收款', '待你收款', null, null],
    ['2', 1, '林小溪已退还', '林小溪已退还', '退款预计3个工作日退回', '退款时间'],
    ['2', 0, '你已退还', '你已退还', null, '退款时间'],
    ['3', 1, '林小溪过期未收款，已退还', '林小溪过期未收款，已退还', '退款预计3个工作日退回', '退款时间'],
    ['3', 0, '过期未收款，已退还', '过期未收款，已退还', null, '退款时间'],
    ['4', 1, '林小溪已收款', '林小溪已收款', null, '收款时间'],
    ['4', 0, '你已收款，资金已存入零钱', '你已收款，资金已存入零钱', null, '收款时间'],
  ])('state %s seen by %i: %s', async (type, is_my_zz, t, headline, line, third) => {
    const { app } = await openDetail(type, { [INFO]: { code: 200, data: zz({ is_my_zz }) } })
    expect(title(app)).toBe(t)
    expect(app.top().querySelector('.zz__headline')!.textContent).toBe(headline)
    expect(app.top().querySelector('.zz__money')!.textContent).toBe('￥88.00')
    expect(app.top().querySelector('.zz__line')?.textContent ?? null).toBe(line)
    const labels = [...app.top().querySelectorAll('.zz__label')].map((e) => e.textContent)
    expect(labels).toEqual(['转账说明', '转账时间', ...(third ? [third] : [])])
    // State 4 shows receive_time, 11:00 in the fixture, while 2 and 3 show return_time, 10:00.
    if (third) expect(app.text()).toContain(third === '收款时间' ? '2026-04-01 11:00:00' : '2026-04-01 10:00:00')
    // Only the payee of a pending transfer answers it.
    expect(!!app.find('收款')).toBe(type === '1' && is_my_zz === 0)
  })

  it('without a note there is no 转账说明; the detail reloads at every show', async () => {
    const { app } = await openDetail('4', { [INFO]: { code: 200, data: zz({ message: '' }) } })
    expect([...app.top().querySelectorAll('.zz__label')].map((e) => e.textContent)).toEqual(['转账时间', '收款时间'])
    // Covering the page and coming back counts as a second show, hence the two identical requests.
    await app.go('/pages/brisq/help')
    await app.back()
    expect(app.server.requests(INFO).map((r) => r.body)).toEqual([{ zz_list_id: '9001' }, { zz_list_id: '9001' }])
  })

  it('a failed load keeps the empty title and shows no controls', async () => {
    const { app } = await openDetail('1', { [INFO]: { code: 201, msg: '转账不存在' } })
    expect(title(app)).toBe('')
    expect(app.find('收款')).toBeNull()
  })

  it('收款: the toast, the frame at once, back to the chat 1000 ms later; more taps send nothing', async () => {
    const hold = deferred()
    const { app, chat } = await openDetail('1', { [RECEIVE]: () => hold.promise })
    // Both taps fall before the reply, which is held until resolve; the tap after the toast falls
    // in the 1000 ms wait. The single request counted at the end covers both periods.
    await app.tap('收款')
    await app.tap('收款')
    hold.resolve({ code: 200, msg: '已收款' })
    await app.settle()
    expect(app.fake.log.toasts).toEqual([{ title: '已收款', icon: 'none' }])
    expect(frames(app)).toEqual([FRAME])
    await app.tap('收款')
    await app.advance(999)
    expect(where(app)).toBe(DETAIL)
    await app.advance(1)
    expect([where(app), chat.pull_data]).toEqual([CHAT, 1])
    expect(app.server.requests(RECEIVE).map((r) => r.body)).toEqual([{ zz_list_id: '9001', chat_id: '501' }])
  })

  it('退还 asks first; 取消 sends nothing; 确定 returns it', async () => {
    const { app, chat } = await openDetail('1', { [RETURN]: { code: 200, msg: '已退还' } })
    expect(app.text()).toContain('1天内未确认，将退还给对方。退还')
    await app.tap('退还')
    expect(returnPopup(app)).toBe(true)
    expect(app.top().querySelector('.zz-return__text')!.textContent).toBe('退还林小溪转账')
    await tapReturn(app, '取消')
    expect(returnPopup(app)).toBe(false)
    expect(app.server.requests(RETURN)).toEqual([])

    await app.tap('退还')
    await tapReturn(app, '确定')
    expect(app.server.requests(RETURN).map((r) => r.body)).toEqual([{ zz_list_id: '9001', chat_id: '501' }])
    expect(app.fake.log.toasts.map((t) => t.title)).toEqual(['已退还'])
    expect(frames(app)).toEqual([FRAME])
    await app.advance(1000)
    expect([where(app), chat.pull_data]).toEqual([CHAT, 1])
  })

  it('a refused answer shows its msg; the page and the popup stay, and a new tap asks again', async () => {
    const { app } = await openDetail('1', { [RETURN]: { code: 201, msg: '该转账已收款' } })
    await app.tap('退还')
    await tapReturn(app, '确定')
    expect(app.fake.log.toasts.map((t) => t.title)).toEqual(['该转账已收款'])
    expect(frames(app)).toEqual([])
    expect(returnPopup(app)).toBe(true)
    // A refusal has to free the button again: this second 确定 goes out as another request, unlike a
    // tap made after a success.
    await tapReturn(app, '确定')
    await app.advance(1000)
    expect(app.server.requests(RETURN)).toHaveLength(2)
    expect(where(app)).toBe(DETAIL)
  })

  it('leaving during the wait cancels it: the chat is not left', async () => {
    const { app } = await openDetail('1', { [RECEIVE]: { code: 200, msg: '已收款' } })
    await app.tap('收款')
    // The page is left by hand with the timer still pending. If the timer survived, its back would
    // act on the chat and close that too.
    await app.back()
    await app.advance(1000)
    expect(where(app)).toBe(CHAT)
  })
})

describe('the payer\'s result', () => {
  const result = (over: Record<string, unknown> = {}) => ({
    total_money: '20.00', head_url: 'upload/h.png', shwo_name: '林小溪', message: '奶茶', type: 2, add_time: '2026-04-01 09:30:00', ...over,
  })
  async function openResult(data: Record<string, unknown> = result()) {
    const app = await mountApp({ route: 'pages/zv_chat/chat_pay', user: demoUser(), table: { [OK_INFO]: { code: 200, data } } })
    await app.go('/pages/zv_chat/pay_complete?id=9002')
    return app
  }
  // Null means no such row, while '' means a row with an empty value. Origin 1 relies on that
  // difference, as its 途径： row is there but blank.
  const row = (app: App, label: string) => [...app.top().querySelectorAll('.done__row')].find((r) => r.querySelector('dt')!.textContent === label)?.querySelector('dd')?.textContent ?? null

  it.each([
    [1, ''],
    [2, 'Zelvi转账'],
    [3, 'Zelvi扫码'],
  ])('origin %i goes by %j', async (type, way) => {
    const app = await openResult(result({ type }))
    expect(row(app, '途径：')).toBe(way)
  })

  it('shows the amount, the payee, the note and the time, loaded once', async () => {
    const app = await openResult()
    expect(app.server.requests(OK_INFO).map((r) => r.body)).toEqual([{ zz_list_id: '9002' }])
    expect(app.text()).toContain('付出金额')
    expect(app.top().querySelector('.done__money')!.textContent).toBe('￥20.00')
    expect(app.text()).toContain('林小溪')
    expect([row(app, '备注：'), row(app, '时间：')]).toEqual(['奶茶', '2026-04-01 09:30:00'])
    await app.tap('账单>>>')
    expect(where(app)).toBe('pages/wallet/money_list')
    // Unlike the detail, this page does not load again when uncovered: the count stays at one.
    await app.back()
    expect(app.server.requests(OK_INFO)).toHaveLength(1)
  })

  it('without a note there is no 备注： row', async () => {
    const app = await openResult(result({ message: '' }))
    expect(row(app, '备注：')).toBeNull()
  })

  it.each([
    ['知道了', (app: App) => app.tap('知道了')],
    ['回到首页', (app: App) => app.tap('回到首页')],
    ['the system back', async (app: App) => {
      // The result 'taken' shows that the back press is handled here and does not simply pop to
      // chat_pay.
      expect(app.router.systemBack()).toBe('taken')
      await app.settle()
    }],
  ])('%s switches to the Me tab, never back to the paying page', async (_n, leave) => {
    const app = await openResult()
    await leave(app)
    expect(where(app)).toBe('pages/user/my_user')
    // The whole stack is compared, since looking at the top alone would miss a paying page left
    // underneath.
    expect(app.router.pages().map((p) => p.route)).toEqual(['pages/user/my_user'])
  })

  it('cannot be swiped back', () => {
    // Read from the page registry with no app mounted: a swipe would otherwise uncover the paying
    // page that the other exits avoid.
    expect(pages.find((p) => p.route === 'pages/zv_chat/pay_complete')?.noSwipeBack).toBe(true)
  })
})
