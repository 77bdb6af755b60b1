/*
 * Exercises the page shown for a looked-up person: loading, remark and note, blocking, temporary
 * chat, outgoing links and the invitation for a number without an account. `open` mounts the page
 * from a query with a full table of default replies, and a test overrides just the reply it is
 * about. Most outcomes are read from the request log: a second card request means the page
 * reloaded, and an unchanged count means it did not. Requests left pending through `deferred` show
 * what happens in between.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { demoUser, deferred, mountApp, reply, type App } from './harness'
import type { Handler, Table } from '../../server/fakeServer'

const CARD = '/index/chat/select_friends_handle'
const RELATION = '/index/chat/get_friends_info'
const STATUS = '/index/chat/get_mp_movi_status'
const REMARK = '/index/chat/update_remarks_one'
const NOTE = '/index/chat/update_description'
const BLOCK = '/index/chat/zv_block_handle'
const UNBLOCK = '/index/chat/relieve_block_handle'
const TEMP = '/index/chat/create_relation_one'
const INVITE = '/index/chat/add_friends_send'

/**
 * The remark, the nickname and the name in the query all differ, so a test can tell which of them
 * a control used.
 */
const person = (over: Record<string, unknown> = {}) => ({
  id: 20003,
  head_image: 'https://cdn.test/b.png',
  nick_name: '周一舟',
  remarks: '老周',
  description: '',
  zv_num: 'zv2003',
  autograph: null,
  city_title: '成都市',
  sex: '男',
  good_click_nums: 41,
  fans_nums: 7,
  status: 0,
  add_type: 0,
  is_block: 0,
  website: '',
  website_status: 0,
  ...over,
})
const cardReply = (over: Record<string, unknown> = {}) => ({ code: 200, msg: '', data: person(over) })

/**
 * Overrides are spread last and win. The default remark reply is 205, which counts as success for
 * a remark but as a refusal for a note.
 */
function table(over: Table = {}): Table {
  return {
    [CARD]: cardReply(),
    [RELATION]: { code: 200, data: { first_time: '2024-11-20 18:30', friends_status: 2 } },
    [STATUS]: { code: 200, data: { mp_id: 0, mp_status: 0 } },
    [REMARK]: { code: 205, msg: '已修改Ta的用户名' },
    [NOTE]: { code: 200, msg: '保存成功' },
    [BLOCK]: { code: 200, msg: '已拉黑' },
    [UNBLOCK]: { code: 200, msg: '已解除拉黑' },
    [TEMP]: { code: 200, data: '10001' },
    [INVITE]: { code: 200, msg: '邀请短信已发送' },
    ...over,
  }
}

/**
 * Held outside the tests so that the hook below unmounts the page even when an expectation has
 * thrown.
 */
let app: App | null = null
afterEach(() => {
  app?.unmount()
  app = null
})

/**
 * The default query holds JSON strings in percent encoding: `%2220003%22` is "20003" with its
 * quotes, which the page must take off before it sends the id.
 */
async function open(over: Table = {}, query = 'id=%2220003%22&phone=%22zv2003%22&name=%E4%B8%80%E8%88%9F') {
  app = await mountApp({ route: `pages/zv_chat/my_add_already?${query}`, user: demoUser(), table: table(over) })
  return app
}

const $ = (a: App, sel: string) => a.top().querySelector<HTMLElement>(sel)
const where = (a: App) => ({ route: a.router.top()?.route, query: a.router.top()?.query })
const toasts = (a: App) => a.fake.log.toasts.map((t) => t.title)
const shown = (a: App, text: string) => !!a.find(text)
const remarkField = (a: App) => $(a, '#stranger-remark') as HTMLInputElement
/**
 * Setting `value` from code fires no event, so the input event is sent by hand to let the page
 * take over the text.
 */
async function type(a: App, el: HTMLInputElement | HTMLTextAreaElement, text: string) {
  el.value = text
  el.dispatchEvent(new Event('input'))
  await a.settle()
}
/**
 * Opens the details sheet through the title bar button and joins its cells with spaces. The sheet
 * is looked up in the whole document, unlike `$`, which stays within the top page.
 */
async function sheetText(a: App) {
  a.router.top()!.ctx.emit('titleButton', { index: 0 })
  await a.settle()
  const box = document.querySelector('[aria-label="联系人详情"]')!
  return [...box.querySelectorAll('.card-sheet__cell, .card-sheet__text')].map((e) => e.textContent).join(' ')
}

describe('loading the stranger card', () => {
  it('loads the card once per visit with the id and account name; the business card at every show', async () => {
    const a = await open()
    // The id and the account name come from the query, the latter under `phone`, and both go out
    // as strings without quotes.
    expect(a.server.last(CARD)?.body).toEqual({ id: '20003', user_name: 'zv2003' })
    // The numeric id is the one of the loaded record, so this request has to wait for the card.
    expect(a.server.last(RELATION)?.body).toEqual({ toid: 20003 })
    expect(a.server.last(STATUS)?.body).toEqual({ to_id: '20003' })
    expect(a.router.top()?.ctx.title.value).toBe('联系人资料')
    expect(remarkField(a).value).toBe('老周')

    await a.tap('申请添加为好友')
    expect(where(a)).toEqual({ route: 'pages/zv_chat/my_add_already2', query: { id: '"20003"' } })
    await a.back()
    // Coming back shows the page again: the business card status is asked a second time, the card
    // itself is not.
    expect(a.server.requests(CARD)).toHaveLength(1)
    expect(a.server.requests(STATUS)).toHaveLength(2)
  })

  // A 201 may still carry a record. It is then displayed and its relation requested, although the
  // message is shown as for any refusal; with `data: null` there is no id to ask the relation for.
  it.each<[string, Handler, boolean]>([
    ['with a record', { code: 201, msg: '对方已设置隐私', data: person({ nick_name: '隐私用户' }) }, true],
    ['without one', { code: 201, msg: '用户不存在', data: null }, false],
  ])('a refused lookup %s shows the message; the relation is asked only for a record', async (_, answer, record) => {
    const a = await open({ [CARD]: answer })
    expect(toasts(a)).toEqual([(answer as { msg: string }).msg])
    expect(a.server.requests(RELATION)).toHaveLength(record ? 1 : 0)
    expect(a.text().includes('隐私用户')).toBe(record)
  })

  it('a found account that is already a friend still gets this card, and the sheet says so', async () => {
    const a = await open({ [RELATION]: { code: 200, data: { first_time: '2023-05-07 10:00', friends_status: 1 } } })
    expect(shown(a, '申请添加为好友')).toBe(true)
    expect(shown(a, '只进行临时会话')).toBe(true)
    // The sheet rewrites "2023-05-07 10:00" as 2023年05月07日 and drops the hour.
    expect(await sheetText(a)).toContain('您已经添加TA为好友。 TA与您相识于2023年05月07日。')
  })
})

describe('what the block state shows', () => {
  const ALL = ['申请添加为好友', '只进行临时会话', '拉黑此人', '解除拉黑', '保存更改']
  // Zero and null must be told apart: 0 offers blocking and the friend controls, 1 offers
  // unblocking, and null offers none of them. A plain truth test on `is_block` would merge 0 with
  // null.
  it.each<[number | null, string[]]>([
    [0, ['申请添加为好友', '只进行临时会话', '拉黑此人', '保存更改']],
    [1, ['解除拉黑']],
    [null, []],
  ])('is_block %j', async (is_block, yes) => {
    const a = await open({ [CARD]: cardReply({ is_block }) })
    for (const t of ALL) expect(shown(a, t)).toBe(yes.includes(t))
    expect(shown(a, '确定')).toBe(true)
    expect(shown(a, '投诉此人（不拉黑）')).toBe(true)
  })

  it('before the card arrives no relation control shows', async () => {
    // This reply is never released, so the page stays in its loading state for the whole test.
    const held = deferred()
    const a = await open({ [CARD]: () => held.promise })
    for (const t of ['申请添加为好友', '只进行临时会话', '拉黑此人', '解除拉黑', '保存更改']) expect(shown(a, t)).toBe(false)
  })
})

describe('remark and note', () => {
  // Both ways of saving must send the same body and reload. The default 205 reply is in use here,
  // so a second card request shows that it is treated as success.
  it.each([
    ['"确定"', (a: App) => a.tap('确定')],
    ['the keyboard key', async (a: App) => {
      remarkField(a).dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))
      await a.settle()
    }],
  ])('%s saves the remark for the record; 205 reloads like 200', async (_, save) => {
    const a = await open()
    await type(a, remarkField(a), '一舟兄')
    await save(a)
    expect(a.server.last(REMARK)?.body).toEqual({ to_id: 20003, remarks: '一舟兄' })
    expect(toasts(a)).toEqual(['已修改Ta的用户名'])
    expect(a.server.requests(CARD)).toHaveLength(2)
  })

  it('a blocked user: the remark can still be saved, the note cannot', async () => {
    const a = await open({ [CARD]: cardReply({ is_block: 1 }), [REMARK]: { code: 200, msg: '修改成功' } })
    expect(shown(a, '保存更改')).toBe(false)
    // With the note's button hidden, "确定" is the one saving control left, and it saves the remark.
    await a.tap('确定')
    expect(a.server.requests(REMARK)).toHaveLength(1)
    expect(a.server.requests(CARD)).toHaveLength(2)
  })

  // The note's case uses 205 on purpose: the code that means success for a remark is a refusal
  // here.
  it.each([
    [REMARK, '确定', { code: 201, msg: '备注含有敏感词' }],
    [NOTE, '保存更改', { code: 205, msg: '记事本太长' }],
  ])('a refusal of %s shows the message, keeps the text and reloads nothing', async (path, button, answer) => {
    const a = await open({ [path]: answer })
    const field = path === REMARK ? remarkField(a) : ($(a, 'textarea') as HTMLTextAreaElement)
    await type(a, field, '打了没存')
    await a.tap(button)
    expect(toasts(a)).toEqual([answer.msg])
    expect(a.server.requests(CARD)).toHaveLength(1)
    // No reload took place, so the typed text must still stand in the field.
    expect(field.value).toBe('打了没存')
  })

  it('a typed note survives the reload after a remark is saved', async () => {
    const a = await open({ [REMARK]: { code: 200, msg: 'ok' } })
    await type(a, $(a, 'textarea') as HTMLTextAreaElement, '还没保存的记事')
    await a.tap('确定')
    expect(a.server.requests(CARD)).toHaveLength(2)
    // The reloaded record has an empty `description`. Copying it into the field without regard to
    // unsaved typing would wipe the note.
    expect(($(a, 'textarea') as HTMLTextAreaElement).value).toBe('还没保存的记事')
  })
})

describe('block and unblock', () => {
  it('blocking shows no message, closes the popup and reloads', async () => {
    // A failing code with a message shows that blocking ignores the reply's content: no toast
    // appears, and the card is loaded again all the same.
    const a = await open({ [BLOCK]: { code: 500, msg: '不会显示' } })
    await a.tap('拉黑此人')
    await a.tap('确定拉黑此人')
    expect(a.server.last(BLOCK)?.body).toEqual({ to_id: 20003 })
    expect(toasts(a)).toEqual([])
    expect(a.server.requests(CARD)).toHaveLength(2)
    // The closed popup stays in the document and is merely hidden, so its display style is checked
    // and not its absence.
    expect($(a, '[aria-label="确定拉黑此人"]')?.closest<HTMLElement>('.van-popup')?.style.display).toBe('none')
  })

  // `loads` is the total of card requests: 2 is the first load plus a reload, 1 the first load
  // alone.
  it.each([
    [{ code: 200, msg: '已解除拉黑' }, 2],
    [{ code: 201, msg: '解除失败' }, 1],
  ])('unblocking %j shows the message; only 200 reloads', async (answer, loads) => {
    const a = await open({ [CARD]: cardReply({ is_block: 1 }), [UNBLOCK]: answer })
    // The page's control and the popup's button share this text, so the confirming click below
    // finds its button through the popup's label.
    await a.tap('解除拉黑')
    ;($(a, '[aria-label="解除拉黑"] button') as HTMLElement).click()
    await a.settle()
    // Unblocking names the person `friend_id`, while blocking uses `to_id`.
    expect(a.server.last(UNBLOCK)?.body).toEqual({ friend_id: 20003 })
    expect(toasts(a)).toEqual([answer.msg])
    expect(a.server.requests(CARD)).toHaveLength(loads)
  })
})

describe('the temporary chat', () => {
  it('opens the chat with the nickname, never the remark, and the own id from the reply', async () => {
    const a = await open({ [CARD]: cardReply({ nick_name: '周"一舟', remarks: '老周' }) })
    await a.tap('只进行临时会话')
    expect(a.server.last(TEMP)?.body).toEqual({ to_id: 20003 })
    // The name and the own id travel as JSON strings, so the quote inside the nickname arrives
    // escaped; `shuoshuo` is passed plain.
    expect(where(a)).toEqual({ route: 'pages/zv_chat/index_chat', query: { shuoshuo: '20003', user_name: '"周\\"一舟"', id: '"10001"' } })
  })

  // The own id is needed to open the chat, so a 200 lacking it leaves the page where it is. It is
  // silent here, as is a network failure.
  it.each<[string, Handler, string[]]>([
    ['a refusal', { code: 201, msg: '对方已关闭临时会话' }, ['对方已关闭临时会话']],
    ['a 200 without the own id', { code: 200, msg: '' }, []],
    ['a network failure', reply.fail(), []],
  ])('%s opens nothing', async (_, answer, shownToasts) => {
    const a = await open({ [TEMP]: answer })
    await a.tap('只进行临时会话')
    expect(where(a).route).toBe('pages/zv_chat/my_add_already')
    expect(toasts(a)).toEqual(shownToasts)
  })

  it('a double tap opens one chat', async () => {
    // The held reply keeps the first request open while the second tap arrives.
    const held = deferred()
    const a = await open({ [TEMP]: () => held.promise })
    await a.tap('只进行临时会话')
    await a.tap('只进行临时会话')
    held.resolve({ code: 200, data: '10001' })
    await a.settle()
    expect(a.server.requests(TEMP)).toHaveLength(1)
    expect(a.router.pages().filter((p) => p.route === 'pages/zv_chat/index_chat')).toHaveLength(1)
  })
})

describe('the pages the card opens', () => {
  // The video page gets 一舟 from the query, not the record's nickname 周一舟.
  it.each([
    ['视频', { route: 'pages/zv_chat/he_video', query: { id: '20003', name: '一舟' } }],
    ['店铺', { route: 'pages/mail/mail_index', query: { index: '1', he: '1', author_id: '20003' } }],
    ['小程序', { route: 'pages/zv_chat/applet', query: { id: '20003' } }],
    ['投诉此人（不拉黑）', { route: 'pages/zv_chat/report_chat', query: { id: '20003' } }],
  ])('%s', async (control, to) => {
    const a = await open()
    await a.tap(control)
    expect(where(a)).toEqual(to)
  })
})

describe('the invitation for a number without an account', () => {
  const INVITE_QUERY = 'id=0&phone=13800001111'

  // Quoted and plain parameters must lead to the same view. An id of 0 stands for a number without
  // an account, so neither the card nor the status is requested.
  it.each([['id=%220%22&phone=%2213800001111%22'], [INVITE_QUERY]])('%s: the invitation view, no card lookup, a sheet with labels only', async (query) => {
    const a = await open({}, query)
    expect(a.text()).toContain('你搜索的好友还没有注册')
    expect(shown(a, '点击通知Ta')).toBe(true)
    expect(a.server.requests(CARD)).toHaveLength(0)
    expect(a.server.requests(STATUS)).toHaveLength(0)
    expect(await sheetText(a)).toBe('地区： 可知： 获赞： 粉丝： 认证： 来源：')
  })

  it('"点击通知Ta" sends the number, counts 30 down to 1 and is tappable again at 30 s', async () => {
    // The refusal is deliberate: the countdown starts after a 201 as well, not just after a
    // success.
    const a = await open({ [INVITE]: { code: 201, msg: '邀请太频繁，请稍后再试' } }, INVITE_QUERY)
    await a.tap('点击通知Ta')
    expect(a.server.last(INVITE)?.body).toEqual({ user_name: '13800001111' })
    expect(toasts(a)).toEqual(['邀请太频繁，请稍后再试'])
    expect(shown(a, '邀请短信已发送(30)')).toBe(true)
    expect(($(a, '.invite__button') as HTMLButtonElement).disabled).toBe(true)

    await a.advance(1000)
    expect(shown(a, '邀请短信已发送(29)')).toBe(true)
    // This makes 29 s since the tap, and 30 - 29 leaves 1. The label holds through 29.999 s and
    // the button returns at exactly 30 s.
    await a.advance(28_000)
    expect(shown(a, '邀请短信已发送(1)')).toBe(true)
    await a.advance(999)
    expect(shown(a, '邀请短信已发送(1)')).toBe(true)
    await a.advance(1)
    expect(shown(a, '点击通知Ta')).toBe(true)
    expect(a.server.requests(INVITE)).toHaveLength(1)

    await a.tap('点击通知Ta')
    expect(a.server.requests(INVITE)).toHaveLength(2)
  })

  it('a double tap sends one invitation', async () => {
    const a = await open({}, INVITE_QUERY)
    const button = a.find('点击通知Ta')!
    // Two clicks in the same turn: the second comes before the button can be redrawn as disabled,
    // so the page itself has to ignore it.
    button.click()
    button.click()
    await a.settle()
    expect(a.server.requests(INVITE)).toHaveLength(1)
  })

  it('closing the page during the countdown leaves no timer', async () => {
    const a = await open({}, INVITE_QUERY)
    await a.back()
    // One-shot timers due within these 11 s run out before the baseline is taken and do not
    // inflate it.
    await a.advance(11_000)
    const base = vi.getTimerCount()
    // Each round leaves 3 s into a 30 s countdown. A countdown that outlived its page would still
    // be running, and five rounds would add up to a visible surplus.
    for (let i = 0; i < 5; i++) {
      await a.go(`/pages/zv_chat/my_add_already?${INVITE_QUERY}`)
      await a.tap('点击通知Ta')
      await a.advance(3000)
      await a.back()
    }
    expect(vi.getTimerCount()).toBeLessThanOrEqual(base)
  })
})
