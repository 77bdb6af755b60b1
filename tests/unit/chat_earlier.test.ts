/*
 * The cases drive one chat window mounted by `open`, through its textarea, taps and pushed socket
 * frames, and judge it by what comes out: toasts, the route on top, and the frames and requests
 * the fake server logged. The window is kept in the shared `app`, so the hook after each case can
 * unmount it even when an assertion threw. A text takes `typeAndSend`, then `confirm`, then about
 * three seconds of advanced time before its notice is due. Baselines are taken first wherever
 * opening the window may already have added to a log.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { ok, url } from '@/platform'
import { reply, type App } from './harness'
import { fetches, ME, onTop, openChat, rowsShown, scrollToTop, TOM } from './chatKit'
import type { LoggedRequest } from '../../server/fakeServer'

/**
 * `extra` is spread last, so it can replace a default field as well as add one. The name holds
 * literal quotes on purpose, while the cases below expect plain `Tom`.
 */
const earlierRoute = (peer = TOM.id, extra: Record<string, string> = {}) =>
  url('/pages/zv_chat/index_chat1', { shuoshuo: String(peer), user_name: '"T"om"', id: String(ME.id), ...extra })

let app: App | null = null
afterEach(() => {
  app?.unmount()
  app = null
})

/**
 * `o` comes after the default route, so a case can bring its own, as the transfer cases do to make
 * the peer oneself.
 */
async function open(o: Parameters<typeof openChat>[0] = {}) {
  app = await openChat({ route: earlierRoute(), ...o })
  return app
}
const toasts = (a: App) => a.fake.log.toasts.map((t) => t.title)
const where = (a: App) => ({ route: onTop(), query: a.router.top()?.query })
/**
 * The filter must run before the parse, because `raz_ping` is not JSON and would throw. The
 * closing quote in the pattern keeps `say_img` and `say_profit` out.
 */
const says = (a: App) => a.server.frames.filter((f) => f.includes('"type":"say"')).map((f) => JSON.parse(f) as Record<string, string>)
const pings = (a: App) => a.server.frames.filter((f) => f === 'raz_ping').length
/**
 * This fills the field and fires `input` but presses no Enter; that is left to `confirm`.
 */
async function typeAndSend(a: App, text: string) {
  const field = a.top().querySelector('textarea') as HTMLTextAreaElement
  field.value = text
  field.dispatchEvent(new Event('input'))
  await a.settle()
}
async function confirm(a: App) {
  const field = a.top().querySelector('textarea') as HTMLTextAreaElement
  field.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }))
  await a.settle()
}

describe('the earlier window: history', () => {
  // 14 and 15 rows sit on either side of the switch to the inverted list. With 14 the window
  // scrolls to the zero-based last row, `text13`; with 15 the target is empty, yet the row
  // numbered 15 must still come last.
  it.each([
    [14, false, 'text13'],
    [15, true, ''],
  ])('%i rows: inverted %s', async (count, inverted, into) => {
    const a = await open({ count })
    expect(!!a.top().querySelector('.msg-list__scroll--inv')).toBe(inverted)
    expect((a.router.top()!.ctx.data as { intoindex: string }).intoindex).toBe(into)
    expect(rowsShown(a).at(-1)).toMatch(new RegExp(`^第${count}条`))
    // the title from the remark, else the peer's name
    expect(a.text()).toContain('Tom')
  })

  it('older pages 2 and 3, "没有了", then a fetch starts again at 2', async () => {
    const a = await open({ count: 30 })
    await scrollToTop(a)
    await scrollToTop(a)
    const older = () => a.server.requests('/index/chat/zv_chat_res').map((r) => r.body.page)
    expect(older()).toEqual([2, 3])
    expect(toasts(a)).toContain('没有了')
    // Page 3 reached the end, so this scroll must add no request.
    await scrollToTop(a)
    expect(older()).toEqual([2, 3])
    // The pushed frame makes the window fetch afresh, which resets the paging: the next scroll
    // asks for 2, not 4.
    a.sockets[0].push({ type: 'say_pay' })
    await a.advance(20)
    await scrollToTop(a)
    expect(older()).toEqual([2, 3, 2])
  })
})

describe('the earlier window: the socket', () => {
  it('five shows, then init: one bind; one raz_ping per 3000 ms, none after unload', async () => {
    const a = await open()
    // Opening is the first show and each return from the other page adds one, five in all. An
    // `init` handler left over from an earlier show would add a second bind below.
    for (let i = 0; i < 4; i++) {
      await a.go('/pages/zv_chat/chat_look_text?text=x')
      await a.back()
    }
    const binds = () => a.server.frames.filter((f) => f === '{"type":"bind","fromid":"12"}').length
    const before = binds()
    a.sockets.at(-1)!.push({ type: 'init' })
    await a.settle()
    expect(binds()).toBe(before + 1)
    const start = pings(a)
    // 9000 ms holds three ticks of a 3000 ms interval wherever the count starts. One timer per
    // show would give 15.
    await a.advance(9000)
    expect(pings(a)).toBe(start + 3)
    await a.back()
    const after = pings(a)
    await a.advance(9000)
    expect(pings(a)).toBe(after)
  })

  it.each([
    ['say_img', 1],
    ['say_mall', 1],
    ['say_music', 0],
    ['say_xieyi', 0],
  ])('%s refetches %i time(s)', async (type, n) => {
    const a = await open()
    // Opening has fetched already, so only the growth after the push counts.
    const got = fetches(a).length
    a.sockets[0].push({ type, fromid: '34', toid: '12' })
    await a.settle()
    expect(fetches(a)).toHaveLength(got + n)
  })
})

describe('the earlier window: a text', () => {
  it.each<[string, 'android' | 'ios', string, string]>([
    ['quotes and backslashes', 'android', 'say "hi" \\ there', 'say "hi" \\ there'],
    ['iOS line breaks kept', 'ios', 'a\nb', 'a\nb'],
    ['Android line breaks dropped', 'android', 'a\n', 'a'],
  ])('%s: the notice carries the text as JSON, before the store call answers', async (_, platform, typed, sent) => {
    let stored: LoggedRequest | null = null
    // The store call is recorded but its promise never settles, so a notice that waited for the
    // answer would never be seen.
    const a = await open({ platform, table: { '/index/chat/save_message_ajax': (r: LoggedRequest) => ((stored = r), new Promise(() => {})) } })
    await typeAndSend(a, typed)
    await confirm(a)
    // 2900 ms is still silent and 3100 ms is not, which pins the wait between the two.
    await a.advance(2900)
    expect(says(a)).toEqual([])
    await a.advance(200)
    expect(says(a)).toEqual([{ data: sent, type: 'say', fromid: '12', toid: '34' }])
    expect(stored!.body).toEqual({ data: sent, type: 'say', fromid: '12', toid: '34' })
    expect((a.top().querySelector('textarea') as HTMLTextAreaElement).value).toBe('')
  })

  it('two confirmations within the wait send once; a refused store gives the text back', async () => {
    const a = await open({ table: { '/index/chat/save_message_ajax': { code: 201, msg: '发送太频繁' } } })
    await typeAndSend(a, '你好')
    await confirm(a)
    // The second Enter falls inside the first one's wait. The check comes 4000 ms after the first
    // and 3000 ms after the second, and finds a single frame.
    await a.advance(1000)
    await confirm(a)
    await a.advance(3000)
    expect(says(a)).toHaveLength(1)
    expect(a.server.requests('/index/chat/save_message_ajax')).toHaveLength(1)
    expect((a.top().querySelector('textarea') as HTMLTextAreaElement).value).toBe('你好')
    expect(toasts(a)).toContain('发送太频繁')
    // confirmed again, the text put back goes
    await confirm(a)
    // No `input` event was fired since the refusal, so the second frame can only carry the text
    // that was put back.
    await a.advance(3100)
    expect(says(a)).toHaveLength(2)
  })

  it('offline, the toast shows and the text stays; only line breaks say "不能发送空白信息"', async () => {
    const a = await open({ platform: 'android' })
    a.fake.setNetwork('none')
    await typeAndSend(a, '在吗')
    await confirm(a)
    await a.advance(3100)
    expect(toasts(a)).toContain('您现在没有网络或网络情况不佳！信息无法发出，请检查网络！')
    expect((a.top().querySelector('textarea') as HTMLTextAreaElement).value).toBe('在吗')
    expect(onTop()).toBe('pages/zv_chat/index_chat1')
    a.fake.setNetwork('wifi')
    // There is no `confirm` here: on Android the line breaks in the input are enough to start the
    // attempt.
    await typeAndSend(a, '\n\n')
    await a.advance(3100)
    expect(toasts(a)).toContain('不能发送空白信息')
    expect(says(a)).toEqual([])
  })
})

describe('the earlier window: money and cards, without the real-name gate', () => {
  // By default the packet goes from the peer (34) to me (12) with status 1; each case overrides
  // just the field it is about.
  const packet = (over: Record<string, unknown>) => ({ id: 900, fromid: 34, toid: 12, type: 8, profit_list_id: 7001, profit_receive_status: 1, message: '恭喜发财', time_ok: '', time_comment: '', ...over })
  // Two kinds of call share this path. One with `fromid` in its body gets a bare success; the
  // other gets the rows.
  const withRows = (rows: unknown[]) => ({ '/index/chat/zv_chat': (r: LoggedRequest) => ('fromid' in r.body ? { code: 200 } : { code: 200, uuid: 12, toid: 34, username_f: 'Tom', data: rows }) })

  it.each<[string, Record<string, unknown>, string]>([
    ['my own packet', { fromid: 12 }, 'pages/zv_chat/send_red_change'],
    ['a received one', { profit_receive_status: 4 }, 'pages/zv_chat/get_red_change'],
  ])('%s opens its detail page', async (_, over, route) => {
    const a = await open({ table: withRows([packet(over)]) })
    await a.tap('恭喜发财')
    expect(where(a)).toEqual({ route, query: { id: '7001' } })
    expect(a.server.requests('/index/user/get_user_status_new')).toHaveLength(0)
  })

  it('an expired packet shows its day and no "開"; an open one is claimed once, with say_profit', async () => {
    // The table calls `info(status)` per request, so changing `status` between taps turns the same
    // packet from expired (3) to open (1).
    const info = (status: number) => ({ code: 200, data: { id: 7001, chat_id: 900, head_url: '', shwo_name: 'Tom', message: '恭喜发财', total_money: '5.00', status, return_time: '2026-06-06 10:00:00' } })
    let status = 3
    const a = await open({ table: { ...withRows([packet({})]), '/index/user/selectProfitInfo': () => info(status), '/index/user/receiveProfitHandle': { code: 200, msg: '' } } })
    await a.tap('恭喜发财')
    expect(document.body.textContent).toContain('该红包已于06-06过期')
    expect([...document.querySelectorAll('button')].some((b) => b.textContent === '開')).toBe(false)
    a.router.systemBack()
    await a.settle()
    status = 1
    await a.tap('恭喜发财')
    const open1 = [...document.querySelectorAll('button')].find((b) => b.textContent === '開')!
    open1.click()
    // Both clicks happen with no await between them, so the second lands before the first claim is
    // answered.
    open1.click()
    await a.idle()
    expect(a.server.requests('/index/user/receiveProfitHandle')).toHaveLength(1)
    expect(toasts(a)).toContain('红包已接收')
    expect(a.server.frames).toContain('{"data":"say_profit","type":"say_profit","fromid":"12","toid":"34"}')
  })

  it.each<[string, string, unknown, string[]]>([
    ['to oneself', String(ME.id), { status_my: 1, status_other: 1 }, ['不能给自己转账']],
    ['neither verified', String(TOM.id), { status_my: 0, status_other: 0 }, ['您还没有实名认证', '对方还没有实名认证']],
  ])('"转账" %s: the toasts, no page', async (_, peer, status, said) => {
    // Both statuses are 1 in the case of oneself, so its toast cannot come from the verification
    // check.
    const a = await open({ route: earlierRoute(Number(peer)), table: { '/index/user/get_user_status': { code: 200, data: status } } })
    ;(a.router.top()!.ctx.data as { fun_index: boolean }).fun_index = true
    await a.settle()
    await a.tap('转账')
    await a.idle()
    // Only the last toasts are compared, in order, so earlier ones don't matter.
    expect(toasts(a).slice(-said.length)).toEqual(said)
    expect(onTop()).toBe('pages/zv_chat/index_chat1')
  })

  it('the panel\'s two pages; "视频通话" opens the long-text pad with the peer\'s name', async () => {
    const a = await open()
    ;(a.router.top()!.ctx.data as { fun_index: boolean }).fun_index = true
    await a.settle()
    const pages = [...a.top().querySelectorAll('.fun-panel__page')].map((p) => [...p.querySelectorAll('.fun-panel__label')].map((l) => l.textContent))
    expect(pages).toEqual([['图片', '视频', '转账', '红包', '写长文稿'], ['视频通话', '转票证券', '转联系人']])
    await a.tap('视频通话')
    expect(where(a)).toEqual({ route: 'pages/zv_chat/notebook_zv', query: { name: 'Tom' } })
  })
})

describe('the earlier window: a picture', () => {
  const picture = () => ({ path: 'blob:fake/p.png', file: new Blob(['x'.repeat(50)]), size: 50, name: 'p.png' })
  it.each<[string, unknown, string[], number]>([
    ['stored (200): say_img, no word', { code: 200, msg: '' }, [], 1],
    ['refused with a word: the word, no say_img', { code: 500, msg: '图片不合规' }, ['图片不合规'], 0],
    ['refused without one: "发送失败，请重试", no say_img', { code: 500 }, ['发送失败，请重试'], 0],
    ['no answer: "发送失败，请重试", no say_img', reply.fail(), ['发送失败，请重试'], 0],
  ])('%s', async (_name, answer, said, sent) => {
    const a = await open({ platform: 'ios', table: { '/index/chat/uploadimg': answer } })
    // The picker's answer has to be queued before the tap that asks for it.
    a.fake.answers.images.push(ok([picture()]))
    ;(a.router.top()!.ctx.data as { fun_index: boolean }).fun_index = true
    await a.settle()
    await a.tap('图片')
    await a.idle()
    expect(a.fake.log.uploads).toHaveLength(1)
    // The whole list is compared, so the stored case also proves that no toast appeared.
    expect(toasts(a)).toEqual(said)
    expect(a.server.frames.filter((f) => f.includes('"type":"say_img"'))).toHaveLength(sent)
  })
})

describe('the earlier window: cells', () => {
  it('a kind it does not draw shows its separator only; the system conversation has the footer', async () => {
    const rows = [
      { id: 1, fromid: 34, toid: 12, type: 88, music_order_id: 5, time_ok: '昨天 10:00', time_comment: '' },
      { id: 2, fromid: 34, toid: 12, type: 1, content: '你好', time_ok: '', time_comment: '' },
    ]
    // `toid` is 0 here, where the other conversations answer 34.
    const a = await open({ table: { '/index/chat/zv_chat': (r: LoggedRequest) => ('fromid' in r.body ? { code: 200 } : { code: 200, uuid: 12, toid: 0, username_f: '系统通知', data: rows }) } })
    const gift = a.top().querySelector('[data-kind="88"]')!
    // The trimmed text equals the time alone, so nothing else of the type 88 row was drawn.
    expect(gift.textContent?.trim()).toBe('昨天 10:00')
    expect(a.text()).toContain('你好')
    expect(a.text()).toContain('”页面，扫码添加或拨打电话联系')
    expect(a.top().querySelector('textarea')).toBeNull()
  })
})
