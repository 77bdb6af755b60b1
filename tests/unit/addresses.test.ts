/*
 * Mounts the address list page and the address form page against a fake server, drives them with
 * DOM clicks and input events, and checks requests, dialogs, toasts and the page on top. Each test
 * starts with `open`, which stores the mounted app in the module variable `app`; the helpers read
 * that variable, so none of them works before it. Server answers come from `table`, whose entries
 * a test overrides to get a refusal, an empty reply or a reply held back by a deferred promise.
 * The list tests come first, then the tests for adding and editing.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { deferred, demoUser, mountApp, reply, type App } from './harness'
import type { LoggedRequest, Table } from '../../server/fakeServer'

const LIST = '/index/user/my_address_list'
const DETAILS = '/index/user/my_address_details'
const ADD = '/index/user/my_address_add'
const UPDATE = '/index/user/my_address_update'
const CURRENT = '/index/user/set_default_address'
const DEL = '/index/user/my_address_del'

/**
 * Builds a full address record that is not the current one (`status: 0`). `over` is spread last,
 * so `address(1, { status: 1 })` differs from the base only in its status and gives the card with
 * the badge.
 */
const address = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  nick_name: `收件人${id}`,
  mobile: '13800000000',
  province_id: 2,
  province_title: '上海市',
  city_id: 21,
  city_title: '上海市',
  area_id: 211,
  area_title: '徐汇区',
  user_address: '漕溪北路 88 号',
  remarks: '公司',
  postal_code: '',
  status: 0,
  ...over,
})
const item = (id: number, title: string) => ({ id, title })
/**
 * Only province 1 has cities and only city 11 has districts; other ids get an empty list. The
 * comparisons are strict, so the ids must arrive as numbers. Row 0 in each list is the "请选择" entry
 * with id 0, so row 1 is the first real place.
 */
const regions: Table = {
  '/index/index/get_area_province': { code: 200, data: [item(0, '请选择'), item(1, '北京市'), item(2, '上海市')] },
  '/index/index/get_area_city': (req: LoggedRequest) => ({ code: 200, data: req.body.province_id === 1 ? [item(0, '请选择'), item(11, '北京市')] : [] }),
  '/index/index/get_area_area': (req: LoggedRequest) => ({ code: 200, data: req.body.city_id === 11 ? [item(0, '请选择'), item(111, '朝阳区')] : [] }),
}

/**
 * `over` comes last, so an entry for the same path replaces the default, the region lists
 * included.
 */
function table(over: Table = {}): Table {
  return {
    ...regions,
    [LIST]: { code: 200, data: [address(1, { status: 1 }), address(2, { remarks: '家' })] },
    // The details reply is an array with one record, and its texts differ from those in the list
    // so that a form filled from this reply can be told apart. `Number` is needed because the list
    // sends the id as a number and the form as a string. For id 2 the text to copy is "地址2全文".
    [DETAILS]: (req: LoggedRequest) => ({ code: 200, data: [address(Number(req.body.id), { nick_name: '王小明', mobile: '13911112222', user_address: '长乐路 1 号', remarks: '父母家' })], data_copy: `地址${req.body.id}全文` }),
    [ADD]: { code: 200, msg: '添加成功' },
    [UPDATE]: { code: 200, msg: '修改成功' },
    [CURRENT]: { code: 200, msg: '设置成功' },
    [DEL]: { code: 200, msg: '删除成功' },
    ...over,
  }
}

let app: App
// The optional call covers a first test whose mount throws before `app` is assigned.
afterEach(() => app?.unmount())

async function open(route: string, over: Table = {}, user = demoUser()) {
  app = await mountApp({ route, user, table: table(over) })
  return app
}
/**
 * Looks only in the top page, so cards on a page lower in the stack are not counted.
 */
const cards = () => [...app.top().querySelectorAll<HTMLElement>('.record-card')]
const toasts = () => app.fake.log.toasts.map((t) => t.title)
const modals = () => app.fake.log.modals.map((m) => [m.title, m.content])
/**
 * Queues one cancelling answer. Once it is used up, the next dialog is confirmed, which is why
 * tests can tap twice and get both outcomes.
 */
const cancelNext = () => app.fake.answers.modal.push({ confirm: false, cancel: true })
const where = () => app.router.top()?.route
async function click(el: Element | null | undefined) {
  ;(el as HTMLElement).click()
  await app.settle()
}
/**
 * The label must match exactly. A missing button gives undefined, on which `click` throws, so a
 * wrong label fails the test instead of passing quietly.
 */
const inCard = (i: number, text: string) => [...cards()[i].querySelectorAll<HTMLElement>('button')].find((b) => b.textContent === text)
/**
 * Assigning `value` fires no event by itself, so the input event is dispatched by hand to let the
 * page take the text over.
 */
async function type(placeholder: string, text: string) {
  const el = app.top().querySelector<HTMLInputElement>(`[placeholder="${placeholder}"]`)!
  el.value = text
  el.dispatchEvent(new Event('input'))
  await app.settle()
}
const columns = () => [...app.top().querySelectorAll<HTMLElement>('.van-picker-column')]
/**
 * Settling after the click lets the list of the next column arrive before a following turn reads
 * its rows.
 */
async function turn(column: number, row: number) {
  columns()[column].querySelectorAll<HTMLElement>('li')[row].click()
  await app.settle()
}
/**
 * The order matters: cities are loaded for the chosen province and districts for the chosen city.
 * Row 1 in each column leads through ids 1, 11 and 111, which is the region in `BEIJING`.
 */
async function chooseAll() {
  await turn(0, 1)
  await turn(1, 1)
  await turn(2, 1)
}
const BEIJING = { province_id: 1, province_title: '北京市', city_id: 11, city_title: '北京市', area_id: 111, area_title: '朝阳区' }

describe('the address list', () => {
  it('shows each card with its lines and the current badge on the address marked 1', async () => {
    await open('pages/user/receive')
    // The address request has an empty body; the account is told only by the token in the header.
    expect(app.server.requests(LIST).map((r) => [r.body, r.headers.Token])).toEqual([[{}, 'tok-1']])
    expect(cards()).toHaveLength(2)
    const first = cards()[0].textContent!
    for (const t of ['当前收货地址', '公司', '收件人', '收件人1', '电话', '13800000000', '所在地区', '上海市上海市徐汇区', '详细地址', '漕溪北路 88 号'])
      expect(first).toContain(t)
    // Mapping a card without a badge to null checks the position too: the first card has it and
    // the second does not.
    expect(cards().map((c) => c.querySelector('.record-card__badge')?.textContent ?? null)).toEqual(['当前收货地址', null])
    expect(app.text()).not.toContain('您当前还没有收件地址')
  })

  it('a user without addresses sees the empty text after the 203 reply', async () => {
    // A 203 with an empty list must lead to the empty text, while the button for adding an address
    // stays available.
    await open('pages/user/receive', { [LIST]: { code: 203, msg: '暂无数据', data: [] } })
    expect(cards()).toHaveLength(0)
    expect(app.text()).toContain('您当前还没有收件地址')
    expect(app.text()).toContain('新增收件地址')
  })

  it('a second visit shows the cached cards before the reply, then the reply', async () => {
    await open('pages/user/receive')
    await app.back()
    const later = deferred()
    // Replaces the handler after the first visit has filled the cache, and holds the new reply
    // back so the cached cards can be seen alone.
    app.server.on(LIST, async () => {
      await later.promise
      return { code: 200, data: [address(3)] }
    })
    await app.go('/pages/user/receive')
    // The reply is still pending here, so these two names can only come from the cache. After
    // `resolve` the single address 3 replaces them rather than being added.
    expect(cards().map((c) => c.querySelector('dd')?.textContent)).toEqual(['收件人1', '收件人2'])
    later.resolve()
    await app.settle()
    expect(cards().map((c) => c.querySelector('dd')?.textContent)).toEqual(['收件人3'])
  })

  it('another account never sees the cached cards, and sign-out removes them', async () => {
    await open('pages/user/receive')
    expect(app.fake.store.has('receive')).toBe(true)
    await app.back()
    // Swaps the stored user record directly, without signing out, so the cache entry of the first
    // account is still there when the page opens for uid 8.
    app.fake.store.set('uerInfo', JSON.stringify(demoUser({ uid: 8, token: 'tok-2' })))
    // With the list request failing, any card on the page would have to come from the cache.
    app.server.on(LIST, reply.fail())
    await app.go('/pages/user/receive')
    expect(cards()).toHaveLength(0)
    app.store.logout()
    expect(app.fake.store.has('receive')).toBe(false)
  })

  // The taps are wrapped in functions because this array is built before any app is mounted;
  // `cards()` must be read only inside the test. Each of them aims at card index 1, the address
  // with id 2.
  it.each([
    { control: 'the header strip', tap: () => click(cards()[1].querySelector('.record-card__strip')), text: '置顶并设为默认吗？', path: CURRENT },
    { control: '设为当前收货地址', tap: () => click(inCard(1, '设为当前收货地址')), text: '置顶并设为默认吗？', path: CURRENT },
    { control: '删除', tap: () => click(inCard(1, '删除')), text: '确认删除？', path: DEL },
  ])('$control asks "$text": cancel sends nothing, confirm sends the id, says msg and reloads', async ({ tap, text, path }) => {
    await open('pages/user/receive')
    cancelNext()
    await tap()
    // Read before the second tap, which adds another entry to the dialog log.
    expect(modals()).toEqual([['提示', text]])
    expect(app.server.requests(path)).toHaveLength(0)
    // The one list request is the load at opening. After the confirmed tap the count becomes 2,
    // which is the reload.
    expect(app.server.requests(LIST)).toHaveLength(1)
    await tap()
    expect(app.server.requests(path).map((r) => r.body)).toEqual([{ id: 2 }])
    expect(toasts()).toHaveLength(1)
    expect(app.server.requests(LIST)).toHaveLength(2)
  })

  it('"重新编辑" asks first and opens the form with the id only on confirm', async () => {
    await open('pages/user/receive')
    cancelNext()
    await click(inCard(1, '重新编辑'))
    expect(modals()).toEqual([['提示', '确认要重新编辑？']])
    expect(where()).toBe('pages/user/receive')
    await click(inCard(1, '重新编辑'))
    expect(where()).toBe('pages/user/receive_create')
    // The record id is the number 2, but a route query carries strings.
    expect(app.router.top()?.query).toEqual({ id: '2' })
  })

  // The reply is held until both taps are in, so the second one meets an action still under way.
  // It must neither ask again nor send again, hence one dialog and one request.
  it('a refused delete says msg and leaves the list; a double tap sends one delete', async () => {
    const held = deferred()
    await open('pages/user/receive', {
      [DEL]: async () => {
        await held.promise
        return { code: 201, msg: '地址不存在' }
      },
    })
    inCard(0, '删除')!.click()
    inCard(0, '删除')!.click()
    await app.settle()
    held.resolve()
    await app.settle()
    expect(app.server.requests(DEL)).toHaveLength(1)
    expect(modals()).toHaveLength(1)
    expect(toasts()).toEqual(['地址不存在'])
    // Still the request from opening: a refusal causes no reload, and both cards stay.
    expect(app.server.requests(LIST)).toHaveLength(1)
    expect(cards()).toHaveLength(2)
  })

  it('"复制全部" copies the server\'s text and says so for 1000 ms', async () => {
    await open('pages/user/receive')
    await click(inCard(1, '复制全部'))
    expect(app.server.last(DETAILS)?.body).toEqual({ id: 2 })
    // The text comes from `data_copy` in the details reply, not from the fields on the card. The
    // write is marked quiet, and the one toast in the log is the page's wording with its own
    // duration.
    expect(app.fake.log.clipboardWrites).toEqual([{ text: '地址2全文', quiet: true }])
    expect(app.fake.log.toasts).toEqual([{ title: '已复制：地址2全文', icon: 'none', duration: 1000 }])
  })

  it('the bar opens an empty form', async () => {
    await open('pages/user/receive')
    await click(app.top().querySelector('.record-bar'))
    expect(where()).toBe('pages/user/receive_create')
    // The empty query is what separates adding from editing; with an id the button reads "修改"
    // instead of "确认".
    expect(app.router.top()?.query).toEqual({})
    expect(app.text()).toContain('确认')
  })
})

describe('the address form', () => {
  // The region is checked on the client even when the texts are complete. The texts themselves are
  // not, as the adding test below shows by sending an empty detailed address.
  it('an untouched wheel says "请选择地址" and sends nothing, every text filled or not', async () => {
    await open('pages/user/receive_create')
    await type('请填写收件人姓名', '王小明')
    await type('请填写收件人手机', '13800000000')
    await type('请填写收件人详细地址', '长乐路 1 号')
    await app.tap('确认')
    expect(toasts()).toEqual(['请选择地址'])
    expect(app.server.requests(ADD)).toHaveLength(0)
  })

  it('a district left on "请选择" is not a chosen region', async () => {
    await open('pages/user/receive_create')
    await chooseAll()
    // Turns the district back to the row with id 0 after a complete choice, so the earlier
    // district 111 must no longer count.
    await turn(2, 0)
    await app.tap('确认')
    expect(toasts()).toEqual(['请选择地址'])
    expect(app.server.requests(ADD)).toHaveLength(0)
  })

  it('adds with the twelve fields, postal code and status empty, and goes back on 200', async () => {
    // The list is opened first so that the form has a page to return to, and so that its reload on
    // return can be counted: one request at opening and one after the save.
    await open('pages/user/receive')
    await app.go('/pages/user/receive_create')
    // The spaces around the name and the odd mobile number are deliberate: both must reach the
    // server unchanged, and judging them is left to its reply.
    await type('请填写收件人姓名', ' 王小明 ')
    await type('请填写收件人手机', '138-0000')
    await chooseAll()
    await app.tap('确认')
    const body = app.server.last(ADD)!.body
    // Checks the order of the fields as well, which `toEqual` on the object below does not look
    // at.
    expect(Object.keys(body)).toEqual(['nick_name', 'user_address', 'postal_code', 'mobile', 'remarks', 'status', 'province_id', 'province_title', 'city_id', 'city_title', 'area_id', 'area_title'])
    expect(body).toEqual({ nick_name: ' 王小明 ', user_address: '', postal_code: '', mobile: '138-0000', remarks: '', status: '', ...BEIJING })
    expect(toasts()).toEqual(['添加成功'])
    expect(where()).toBe('pages/user/receive')
    expect(app.server.requests(LIST)).toHaveLength(2)
  })

  it('a refused save says msg and keeps what was typed; a double tap saves once', async () => {
    const held = deferred()
    await open('pages/user/receive_create', {
      [ADD]: async () => {
        await held.promise
        return { code: 201, msg: '请填写收件人' }
      },
    })
    // Without a full region the form would stop at "请选择地址" and the held request would never start.
    await chooseAll()
    await type('例如：家、学校、公司、父母家等', '家')
    app.find('确认')!.click()
    app.find('确认')!.click()
    held.resolve()
    await app.settle()
    expect(app.server.requests(ADD)).toHaveLength(1)
    expect(toasts()).toEqual(['请填写收件人'])
    expect(where()).toBe('pages/user/receive_create')
    expect(app.top().querySelector<HTMLTextAreaElement>('[placeholder="例如：家、学校、公司、父母家等"]')!.value).toBe('家')
  })

  it('an edit shows the stored texts once per visit: back from the background keeps what was typed', async () => {
    // The id arrives wrapped in encoded double quotes, as in `"12"`. The details request must
    // carry it without them.
    await open('pages/user/receive_create?id=%2212%22')
    // Fixes the order too: the provinces are requested before the stored record.
    expect(app.server.paths().filter((p) => p.startsWith('/index/user/') || p.startsWith('/index/index/get_area'))).toEqual(['/index/index/get_area_province', DETAILS])
    expect(app.server.last(DETAILS)?.body).toEqual({ id: '12' })
    const value = (p: string) => app.top().querySelector<HTMLInputElement>(`[placeholder="${p}"]`)!.value
    expect([value('请填写收件人姓名'), value('请填写收件人手机'), value('请填写收件人详细地址'), value('例如：家、学校、公司、父母家等')]).toEqual(['王小明', '13911112222', '长乐路 1 号', '父母家'])
    expect(app.text()).toContain('修改')
    await type('请填写收件人姓名', '李雷')
    // Going to the background and back triggers another show of the page. The provinces are loaded
    // again, giving two requests, but the details are not, since a second fill would overwrite
    // "李雷" with "王小明".
    await app.appHide()
    await app.appShow()
    expect(app.server.requests(DETAILS)).toHaveLength(1)
    expect(app.server.requests('/index/index/get_area_province')).toHaveLength(2)
    expect(value('请填写收件人姓名')).toBe('李雷')
  })

  // The region of the base record in `address`, which the details reply keeps.
  const STORED = { province_id: 2, province_title: '上海市', city_id: 21, city_title: '上海市', area_id: 211, area_title: '徐汇区' }
  // An untouched wheel sends the stored region and a complete choice replaces it. With two levels
  // turned, province 1 and city 11 are set but no district is, so nothing is sent rather than a
  // mix of old and new.
  it.each([
    { levels: 0, sent: STORED },
    { levels: 2, sent: null },
    { levels: 3, sent: BEIJING },
  ])('an edit with $levels levels chosen sends $sent', async ({ levels, sent }) => {
    await open('pages/user/receive_create?id=12')
    for (let i = 0; i < levels; i++) await turn(i, 1)
    await app.tap('修改')
    if (!sent) {
      expect(toasts()).toEqual(['请选择地址'])
      expect(app.server.requests(UPDATE)).toHaveLength(0)
      return
    }
    // `status` goes out empty although the loaded record holds 0.
    expect(app.server.last(UPDATE)?.body).toEqual({
      id: '12',
      nick_name: '王小明',
      user_address: '长乐路 1 号',
      postal_code: '',
      mobile: '13911112222',
      remarks: '父母家',
      status: '',
      ...sent,
    })
    expect(toasts()).toEqual(['修改成功'])
  })

  it('an edit whose record did not load asks for the region rather than sending an empty one', async () => {
    // A 200 with an empty array gives no record, so there is no stored region for the untouched
    // wheel to fall back on.
    await open('pages/user/receive_create?id=12', { [DETAILS]: { code: 200, data: [] } })
    await app.tap('修改')
    expect(toasts()).toEqual(['请选择地址'])
    expect(app.server.requests(UPDATE)).toHaveLength(0)
  })
})
