/*
 * Exercises the friend card page against a fake server: loading, the details sheet, editing the
 * remark and note, the video permission switch, blocking, onward pages and the video business
 * card. `open` mounts the page with default replies that a test can override by path, and the
 * helpers then read the page, the router and the request log. Where a reply has to change during a
 * test, the handler is a function over a local variable, so a reload picks up the new state.
 * Replies held by `deferred` fix the order of overlapping requests, and a hook unmounts the shared
 * app after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { demoUser, deferred, mountApp, reply, type App } from './harness'
import type { Handler, LoggedRequest, Table } from '../../server/fakeServer'

const CARD = '/index/chat/other_details'
const RELATION = '/index/chat/get_friends_info'
const STATUS = '/index/chat/get_mp_movi_status'
const VIDEO = '/index/chat/get_mp_movi_info'
const REMARK = '/index/chat/update_remarks_one'
const NOTE = '/index/chat/update_description'
const SWITCH = '/index/user/set_showmovi_style'
const BLOCK = '/index/chat/zv_block_handle'
const UNBLOCK = '/index/chat/relieve_block_handle'

const OFF_TEXT = '此时，Ta不可以在个人中心翻看我发布的视频，只能到Vakka和本地中依据系统规则观看我的视频。'
const ON_TEXT = '此时，Ta可以在会员中心查看我发布的所有视频。'

const friend = (over: Record<string, unknown> = {}) => ({
  friend_id: 20002,
  head_image: 'https://cdn.test/a.png',
  nick_name: '林小溪',
  remarks: '小溪',
  description: '喜欢喝茶',
  zv_num: 'zv2002',
  autograph: '周末爱徒步',
  city_title: '杭州市',
  sex: '女',
  good_click_nums: 326,
  fans_nums: 58,
  status: 1,
  add_type: 1,
  is_block: 0,
  see_video_status: 1,
  website: 'https://zelvi.test/x',
  website_status: 1,
  ...over,
})
/**
 * The server wraps the single record in an array, so an empty array stands for no record.
 */
const cardReply = (over: Record<string, unknown> = {}) => ({ code: 200, data: [friend(over)] })

function table(over: Table = {}): Table {
  return {
    [CARD]: cardReply(),
    [RELATION]: { code: 200, data: { first_time: '2023-05-07 10:00', friends_status: 1 } },
    [STATUS]: { code: 200, data: { mp_id: 0, mp_status: 0 } },
    [VIDEO]: { code: 200, data: { mp_id: 5, mp_src: 'https://cdn.test/card.mp4' } },
    [REMARK]: { code: 200, msg: '备注修改成功' },
    [NOTE]: { code: 200, msg: '保存成功' },
    [SWITCH]: { code: 200 },
    [BLOCK]: { code: 200, msg: '已拉黑' },
    [UNBLOCK]: { code: 200, msg: '已解除拉黑' },
    ...over,
  }
}

let app: App | null = null
afterEach(() => {
  app?.unmount()
  app = null
})

/**
 * The default query decodes to the id `"20002"` with its JSON quotes, the name 小溪 and the account
 * name `zv2002` without quotes.
 */
async function open(over: Table = {}, query = 'id=%2220002%22&name=%E5%B0%8F%E6%BA%AA&phone=zv2002') {
  app = await mountApp({ route: `pages/zv_chat/he_index?${query}`, user: demoUser(), table: table(over) })
  return app
}

const $ = (a: App, sel: string) => a.top().querySelector<HTMLElement>(sel)
const title = (a: App) => a.router.top()?.ctx.title.value
const where = (a: App) => ({ route: a.router.top()?.route, query: a.router.top()?.query })
const toasts = (a: App) => a.fake.log.toasts.map((t) => t.title)
const shown = (a: App, text: string) => !!a.find(text)
async function type(a: App, el: HTMLInputElement | HTMLTextAreaElement, text: string) {
  el.value = text
  el.dispatchEvent(new Event('input'))
  await a.settle()
}
const remarkField = (a: App) => $(a, '#he-remark') as HTMLInputElement
const noteField = (a: App) => $(a, 'textarea') as HTMLTextAreaElement
/**
 * Opens the sheet through the page's title button event and returns its text. Cells come first and
 * sentences after them, joined by single spaces, which is why expected strings such as `获赞：326
 * 粉丝：58` have one space between entries.
 */
async function sheet(a: App) {
  a.router.top()!.ctx.emit('titleButton', { index: 0 })
  await a.settle()
  // Searched from the document, whereas `$` looks only inside the top page.
  const box = document.querySelector('[aria-label="联系人详情"]')!
  const texts = (sel: string) => [...box.querySelectorAll(sel)].map((e) => e.textContent)
  return [...texts('.card-sheet__cell'), ...texts('.card-sheet__text')].join(' ')
}
async function tapAvatar(a: App) {
  $(a, '[aria-label="头像"]')!.click()
  await a.settle()
}

describe('loading the friend card', () => {
  it('at each show asks for the card, then its relation, and the business card; the JSON id goes bare', async () => {
    const a = await open()
    expect(a.server.last(CARD)?.body).toEqual({ to_id: '20002' })
    // The number comes from `friend_id` in the card's reply, while the card request used the
    // string from the query. This is why the relation can only be asked for once the card has
    // arrived.
    expect(a.server.last(RELATION)?.body).toEqual({ toid: 20002 })
    expect(a.server.last(STATUS)?.body).toEqual({ to_id: '20002' })
    expect(a.server.log.every((r) => r.headers.Token === 'tok-1')).toBe(true)
    expect(title(a)).toBe('联系人资料')
    expect(a.text()).toContain('小溪')
    expect(a.text()).toContain('林小溪')
    expect(a.text()).toContain('Zelvi号：zv2002')

    await a.go('/pages/brisq/help')
    await a.back()
    // One load at opening and one on return make two of each request.
    expect(a.server.requests(CARD)).toHaveLength(2)
    expect(a.server.requests(RELATION)).toHaveLength(2)
    expect(a.server.requests(STATUS)).toHaveLength(2)
  })

  it('before the card arrives: no title, labels only, no block or save control', async () => {
    // This promise is never resolved, so the page stays in its state before the first reply.
    const held = deferred()
    const a = await open({ [CARD]: () => held.promise })
    expect(title(a)).toBe('')
    // Which of these controls belong on the page depends on the block state, which is not known
    // yet.
    for (const t of ['确定更改备注', '保存更改', '拉黑此人', '解除拉黑']) expect(shown(a, t)).toBe(false)
    expect(a.text()).toContain('Zelvi号：')
    // All six labels are present with nothing after them, the verification label included; a
    // loaded status of -1 is what removes that one.
    expect(await sheet(a)).toBe('地区： 可知： 获赞： 粉丝： 认证： 来源：')
    expect(a.server.requests(RELATION)).toHaveLength(0)
  })

  it('a reply without a record changes nothing; a relation code other than 200 or 300 leaves the box empty', async () => {
    // The code is 200 here, so the page has to look at the list itself and not just at the code.
    const a = await open({ [CARD]: { code: 200, data: [] } })
    expect(title(a)).toBe('')
    expect(a.server.requests(RELATION)).toHaveLength(0)
    // The relation data is complete and valid, so only its code can be what keeps the sentence out
    // of the sheet.
    a.server.set({ [CARD]: cardReply(), [RELATION]: { code: 201, msg: 'x', data: { first_time: '2020-01-01', friends_status: 1 } } })
    await a.go('/pages/brisq/help')
    await a.back()
    expect(await sheet(a)).not.toContain('TA与您相识于')
  })

  it('remark, nickname and signature are shown as text only', async () => {
    const a = await open({ [CARD]: cardReply({ nick_name: '<img src=x onerror=alert(1)>', remarks: '<b>备注</b>', autograph: '<i>签名</i>' }) })
    // If any of the three texts were parsed as markup, this selector would find the resulting
    // element.
    expect(a.top().querySelector('img[src="x"], b, i')).toBeNull()
    expect(a.text()).toContain('<img src=x onerror=alert(1)>')
    expect(a.text()).toContain('<b>备注</b>')
  })

  // Only a missing signature hides the box. A plain truthiness test would wrongly hide it for the
  // empty string too.
  it.each([
    ['null', null, false],
    ['absent', undefined, false],
    ['an empty text', '', true],
  ])('a signature that is %s: box shown %s', async (_, autograph, box) => {
    const a = await open({ [CARD]: cardReply({ autograph }) })
    expect(!!$(a, '.card-head__sign')).toBe(box)
  })

  it('when loads overlap, a late reply of an older one does not replace the newer card', async () => {
    const first = deferred()
    let n = 0
    // The counter gives the first request the held reply and answers later ones at once, so the
    // newer card is on screen before the older reply arrives.
    const a = await open({ [CARD]: () => (++n === 1 ? first.promise : cardReply({ nick_name: '新的' })) })
    await a.go('/pages/brisq/help')
    await a.back()
    expect(a.text()).toContain('新的')
    first.resolve(cardReply({ nick_name: '旧的' }))
    await a.settle()
    expect(a.text()).toContain('新的')
    expect(a.text()).not.toContain('旧的')
    // The late card is dropped before its follow-up step, so only the newer one has asked for a
    // relation.
    expect(a.server.requests(RELATION)).toHaveLength(1)
  })

  it('an id passed plain loads the same card as the JSON one', async () => {
    const a = await open({}, 'id=20002')
    expect(a.server.last(CARD)?.body).toEqual({ to_id: '20002' })
    await tapAvatar(a)
    // The viewer gets the id in JSON quotes even though it came in bare, and a missing `phone`
    // becomes an empty string.
    expect(where(a)).toEqual({ route: 'pages/zv_chat/open_userimg', query: { id: '"20002"', phone: '' } })
  })
})

describe('the details sheet', () => {
  // The date is cut from the front of `first_time` and keeps its zeros: `2023-05-07 10:00` gives
  // 2023年05月07日. Code 300 replaces both sentences with the own-account text, even though
  // `friends_status` in that row is 1.
  it.each([
    ['friends', { code: 200, data: { first_time: '2023-05-07 10:00', friends_status: 1 } }, '您已经添加TA为好友。 TA与您相识于2023年05月07日。'],
    ['not friends', { code: 200, data: { first_time: '2024-12-01', friends_status: 2 } }, '您还未添加TA为好友。 TA与您相识于2024年12月01日。'],
    ['the own account', { code: 300, data: { first_time: '2023-05-07', friends_status: 1 } }, '这是您自己的帐号，您可以把Ta当成自己的云盘空间，向自己的帐号发视频、图片、信息，以记录一些事情。'],
  ])('%s', async (_, relation, text) => {
    const a = await open({ [RELATION]: relation })
    const s = await sheet(a)
    expect(s).toContain('地区：杭州市 可知：女 获赞：326 粉丝：58 认证：已认证 来源：搜索')
    // Checking the end of the text also proves that no further sentence follows.
    expect(s.endsWith(text)).toBe(true)
    if (relation.code === 300) expect(s).not.toContain('好友')
  })

  // With status -1 the verification cell is gone altogether, so 来源 follows 粉丝 directly. Values
  // outside the known set, such as 7 and 9, keep the label and leave it empty.
  it.each([
    [{ status: 0, add_type: 0 }, '认证：未认证 来源：临时会话'],
    [{ status: -1, add_type: 1 }, '粉丝：58 来源：搜索'],
    [{ status: 7, add_type: 9 }, '认证： 来源：'],
  ])('verification and source of %j', async (over, text) => {
    const a = await open({ [CARD]: cardReply(over) })
    expect(await sheet(a)).toContain(text)
  })
})

describe('what the block state shows', () => {
  // The string `'0'` counts as 0. A value such as 2 is neither blocked nor unblocked, so it shows
  // neither group of controls.
  it.each([
    [0, ['确定更改备注', '保存更改', '拉黑此人'], ['解除拉黑']],
    ['0', ['确定更改备注', '保存更改', '拉黑此人'], ['解除拉黑']],
    [1, ['解除拉黑'], ['确定更改备注', '保存更改', '拉黑此人']],
    [2, [], ['确定更改备注', '保存更改', '拉黑此人', '解除拉黑']],
  ])('is_block %j', async (is_block, yes, no) => {
    const a = await open({ [CARD]: cardReply({ is_block }) })
    for (const t of yes) expect(shown(a, t)).toBe(true)
    for (const t of no) expect(shown(a, t)).toBe(false)
    // These four stay available whatever the block state is.
    for (const t of ['视频', '店铺', '小程序', '投诉此人（不拉黑）']) expect(shown(a, t)).toBe(true)
    expect(remarkField(a)).not.toBeNull()
    expect(noteField(a)).not.toBeNull()
  })
})

describe('remark and note', () => {
  // The third column is a function that returns the finder, so the test calls it twice, as
  // `field()(a)`. The last column is the part of the body that differs between the two saves.
  it.each([
    ['确定更改备注', REMARK, () => remarkField, { remarks: '新备注' }],
    ['保存更改', NOTE, () => noteField, { description: '新备注' }],
  ])('"%s" sends the text, then reloads and shows the message', async (button, path, field, body) => {
    const a = await open()
    await type(a, field()(a), '新备注')
    await a.tap(button)
    expect(a.server.last(path)?.body).toEqual({ to_id: '20002', ...body })
    expect(toasts(a)).toContain(path === REMARK ? '备注修改成功' : '保存成功')
    // One request from the opening and one from the reload after the save.
    expect(a.server.requests(CARD)).toHaveLength(2)
  })

  it('a refused save shows the message, keeps the typed text and reloads nothing', async () => {
    const a = await open({ [REMARK]: { code: 201, msg: '备注太长' } })
    await type(a, remarkField(a), '很长的备注')
    await a.tap('确定更改备注')
    expect(toasts(a)).toEqual(['备注太长'])
    // Still the opening request alone: a reload here would be pointless, since the server kept its
    // old text.
    expect(a.server.requests(CARD)).toHaveLength(1)
    expect(remarkField(a).value).toBe('很长的备注')
  })

  it('an empty remark can be saved; the remark line then stays empty above the nickname', async () => {
    // The fake server remembers the saved remark, so the reload returns the empty text instead of
    // a fixed default.
    let remarks = '小溪'
    const a = await open({
      [CARD]: () => cardReply({ remarks }),
      // The comma expression stores the sent remark first and then yields the reply.
      [REMARK]: (req: LoggedRequest) => ((remarks = String(req.body.remarks)), { code: 200, msg: '备注修改成功' }),
    })
    await type(a, remarkField(a), '')
    await a.tap('确定更改备注')
    expect(a.server.last(REMARK)?.body).toEqual({ to_id: '20002', remarks: '' })
    const names = [...a.top().querySelectorAll('.card-head__name')].map((e) => e.textContent)
    // The first line is the remark and the second the nickname. The nickname must not move up to
    // fill the empty remark.
    expect(names).toEqual(['', '林小溪'])
  })

  it('a typed remark and note survive a visit to the posts page; untouched fields follow the server', async () => {
    // The card handler reads this variable at each request, so assigning a new object changes what
    // the next show loads.
    let server = { remarks: '小溪', description: '喜欢喝茶' }
    const a = await open({ [CARD]: () => cardReply(server) })
    await type(a, remarkField(a), '没存的备注')
    await a.tap('视频')
    // The name passed on is the saved remark, not the unsaved text in the field.
    expect(where(a)).toEqual({ route: 'pages/zv_chat/he_video', query: { id: '20002', name: '小溪' } })
    server = { remarks: '别处改的', description: '别处改的记事' }
    await a.back()
    expect(a.server.requests(CARD)).toHaveLength(2)
    // Edits are kept per field: the typed remark wins over the reloaded one, while the untouched
    // note takes the server's new text.
    expect(remarkField(a).value).toBe('没存的备注')
    expect(noteField(a).value).toBe('别处改的记事')
  })

  it('a save taken replaces the field with what the server then holds', async () => {
    // This server accepts the save but keeps returning its own remark. The field can only show
    // that if the typed text is given up once the save succeeds.
    const a = await open({ [CARD]: () => cardReply({ remarks: '服务器的' }) })
    await type(a, remarkField(a), '我的')
    await a.tap('确定更改备注')
    expect(remarkField(a).value).toBe('服务器的')
  })

  it('a double tap on a save sends it once', async () => {
    const held = deferred()
    // Holding the reply keeps the first save pending during the second tap; with an instant reply
    // the second would be a new, legitimate save.
    const a = await open({ [NOTE]: () => held.promise })
    await a.tap('保存更改')
    await a.tap('保存更改')
    held.resolve({ code: 200, msg: '保存成功' })
    await a.settle()
    expect(a.server.requests(NOTE)).toHaveLength(1)
  })
})

describe('the video permission switch', () => {
  const sw = (a: App) => $(a, '.van-switch')!
  const isOn = (a: App) => sw(a).classList.contains('van-switch--on')

  // Only 0 and `'0'` mean off. Other values, a missing one among them, mean on.
  it.each([
    [0, false],
    ['0', false],
    [1, true],
    [5, true],
    [undefined, true],
  ])('see_video_status %j: switch on %s, with its explanation', async (see_video_status, on) => {
    const a = await open({ [CARD]: cardReply({ see_video_status }) })
    expect(isOn(a)).toBe(on)
    expect(a.text()).toContain(on ? ON_TEXT : OFF_TEXT)
  })

  it('a flip sends friend_id alone, then the card reloads and the switch shows the server', async () => {
    let see = 1
    const held = deferred()
    const a = await open({
      [CARD]: () => cardReply({ see_video_status: see }),
      // The stored value flips only after the held promise resolves, so until then the server
      // still reports the permission as on.
      [SWITCH]: async () => {
        await held.promise
        see = see === 0 ? 1 : 0
        return { code: 200 }
      },
    })
    sw(a).click()
    await a.settle()
    // The server still holds 1 here, so the switch has moved ahead of the reply.
    expect(isOn(a)).toBe(false)
    expect(a.text()).toContain(OFF_TEXT)
    // one flip at a time: a second tap while the first is on its way sends nothing
    sw(a).click()
    await a.settle()
    expect(a.server.requests(SWITCH)).toHaveLength(1)
    // This request names the person `friend_id`, where the remark and note saves use `to_id`.
    expect(a.server.last(SWITCH)?.body).toEqual({ friend_id: '20002' })
    held.resolve()
    await a.settle()
    expect(a.server.requests(CARD)).toHaveLength(2)
    // The state now comes from the reload: the server's value went from 1 to 0.
    expect(isOn(a)).toBe(false)

    // the server did not take it: the reload puts the switch back
    a.server.set({ [SWITCH]: { code: 500 } })
    sw(a).click()
    await a.settle()
    // The count covers the whole test: one for the accepted flip and one for the refused flip. The
    // tap made in between added none.
    expect(a.server.requests(SWITCH)).toHaveLength(2)
    expect(isOn(a)).toBe(false)
  })
})

describe('block and unblock', () => {
  it('"确定拉黑此人" blocks the record\'s user, closes the popup, shows the message and reloads', async () => {
    // The block handler sets this to 1 and the card handler reads it, so the reload sees the
    // person as blocked.
    let is_block = 0
    const a = await open({ [CARD]: () => cardReply({ is_block }), [BLOCK]: () => ((is_block = 1), { code: 200, msg: '已拉黑' }) })
    await a.tap('拉黑此人')
    expect(shown(a, '我再想想')).toBe(true)
    await a.tap('确定拉黑此人')
    // The id is the number from the loaded record, not the string from the query.
    expect(a.server.last(BLOCK)?.body).toEqual({ to_id: 20002 })
    expect(toasts(a)).toEqual(['已拉黑'])
    expect(shown(a, '解除拉黑')).toBe(true)
    expect(shown(a, '拉黑此人')).toBe(false)
    // A closed popup stays in the page with `display: none`, so the test reads its style instead
    // of expecting the element to be gone.
    expect($(a, '[aria-label="确定拉黑此人"]')?.closest<HTMLElement>('.van-popup')?.style.display).toBe('none')
  })

  it('a refused unblock still shows its message and reloads, so the buttons follow the server', async () => {
    // The card reply keeps `is_block` at 1, as a server would after refusing.
    const a = await open({ [CARD]: cardReply({ is_block: 1 }), [UNBLOCK]: { code: 201, msg: '操作失败' } })
    await a.tap('解除拉黑')
    const popup = $(a, '[aria-label="解除拉黑"]')!
    ;(popup.querySelector('button') as HTMLElement).click()
    await a.settle()
    // Unblocking sends `friend_id` with the query's string, whereas blocking sends `to_id` with
    // the record's number.
    expect(a.server.last(UNBLOCK)?.body).toEqual({ friend_id: '20002' })
    expect(toasts(a)).toEqual(['操作失败'])
    // A refused remark save does not reload, but this does, since the buttons must match what the
    // server holds.
    expect(a.server.requests(CARD)).toHaveLength(2)
    expect(shown(a, '解除拉黑')).toBe(true)
  })

  it('a double tap on "确定拉黑此人" sends one block', async () => {
    const held = deferred()
    const a = await open({ [BLOCK]: () => held.promise })
    await a.tap('拉黑此人')
    await a.tap('确定拉黑此人')
    await a.tap('确定拉黑此人')
    held.resolve({ code: 200, msg: '已拉黑' })
    await a.settle()
    expect(a.server.requests(BLOCK)).toHaveLength(1)
  })

  it('"帮助中心" closes the popup and opens the help centre; Back closes a popup before the page', async () => {
    const a = await open()
    await a.tap('拉黑此人')
    // The first Back is used up by the popup: the route stays the same and no block is sent.
    a.router.systemBack()
    await a.settle()
    expect(where(a).route).toBe('pages/zv_chat/he_index')
    expect(a.server.requests(BLOCK)).toHaveLength(0)
    await a.tap('拉黑此人')
    await a.tap('帮助中心')
    expect(where(a).route).toBe('pages/brisq/help')
    await a.back()
    // The popup was closed before leaving, so it must not be open again on return.
    expect($(a, '[aria-label="确定拉黑此人"]')?.closest<HTMLElement>('.van-popup')?.style.display).toBe('none')
  })
})

describe('the pages the card opens', () => {
  it.each([
    ['店铺', { route: 'pages/mail/mail_index', query: { index: '1', he: '1', author_id: '20002' } }],
    ['投诉此人（不拉黑）', { route: 'pages/zv_chat/report_chat', query: { id: '20002' } }],
  ])('%s', async (control, to) => {
    const a = await open()
    await a.tap(control)
    expect(where(a)).toEqual(to)
  })

  it('the avatar opens the viewer with the JSON id and the plain account name', async () => {
    // `%26` is an encoded `&` inside the quoted account name; left bare it would split the query.
    // The phone loses its JSON quotes on the way to the viewer, while the id keeps them.
    const a = await open({}, 'id=%2220002%22&phone=%22zv%262002%22')
    await tapAvatar(a)
    expect(where(a)).toEqual({ route: 'pages/zv_chat/open_userimg', query: { id: '"20002"', phone: 'zv&2002' } })
  })

  // The third column lists the addresses opened outside the app. A null route means the card stays
  // on top, which holds for the rejected `javascript:` link as well.
  it.each<[string, Record<string, unknown>, string[], string | null]>([
    ['an https link opens in the browser', { website_status: 1, website: 'https://zelvi.test/x' }, ['https://zelvi.test/x'], null],
    ['a javascript: link opens nothing', { website_status: 1, website: 'javascript:alert(1)' }, [], null],
    ['a link that is off opens the mini-program page', { website_status: 0, website: 'https://zelvi.test/x' }, [], 'pages/zv_chat/applet'],
    ['"1" counts as on', { website_status: '1', website: 'http://zelvi.test/y' }, ['http://zelvi.test/y'], null],
  ])('小程序: %s', async (_, over, opened, route) => {
    const a = await open({ [CARD]: cardReply(over) })
    await a.tap('小程序')
    expect(a.fake.log.opened).toEqual(opened)
    if (route) expect(where(a)).toEqual({ route, query: { id: '20002' } })
    else expect(where(a).route).toBe('pages/zv_chat/he_index')
  })
})

describe('the video business card', () => {
  const icon = (a: App) => a.top().querySelector<HTMLElement>('[aria-label="视频名片"]')
  // Looked up in the whole document, and null until the card has been opened once.
  const popup = () => document.querySelector<HTMLElement>('.business-card')

  it('mp_status 0: no icon', async () => {
    const a = await open()
    expect(icon(a)).toBeNull()
  })

  it('each tap asks for the video; it plays in a popup that any tap, on the video too, closes', async () => {
    const a = await open({ [STATUS]: { code: 200, data: { mp_id: 5, mp_status: 1 } } })
    icon(a)!.click()
    await a.settle()
    // The video is asked for by the `mp_id` that the status reply gave, not by the person's id.
    expect(a.server.last(VIDEO)?.body).toEqual({ mp_id: 5 })
    const v = popup()!.querySelector('video')!
    expect(v.getAttribute('src')).toBe('https://cdn.test/card.mp4')
    expect(v.hasAttribute('controls')).toBe(false)
    // The exact product is 228.75, so the size is rounded to whole pixels.
    expect(popup()!.style.width).toBe('229px') // 0.61 × 375
    expect(popup()!.style.height).toBe('400px') // 0.5 × 800
    // the layer lies over the video: a tap there closes the card
    const layer = popup()!.querySelector<HTMLElement>('[aria-label="关闭视频名片"]')!
    // The bit is set when the video comes before the layer in the tree, so the layer is the later
    // of the two.
    expect(layer.compareDocumentPosition(v) & Node.DOCUMENT_POSITION_PRECEDING).toBeTruthy()
    layer.click()
    await a.settle()
    expect(popup()!.style.display).toBe('none')
    // The video element is removed, not just hidden with the popup, because a hidden one could go
    // on playing.
    expect(popup()!.querySelector('video')).toBeNull()

    icon(a)!.click()
    await a.settle()
    // The address from the first tap is not reused, so a second opening makes a second request.
    expect(a.server.requests(VIDEO)).toHaveLength(2)
    a.router.systemBack()
    await a.settle()
    expect(popup()!.style.display).toBe('none')
    expect(where(a).route).toBe('pages/zv_chat/he_index')
  })

  it.each<[string, Handler]>([
    ['a refusal', { code: 201, msg: '没有' }],
    ['a network failure', reply.fail()],
  ])('%s of the video opens nothing', async (_, answer) => {
    const a = await open({ [STATUS]: { code: 200, data: { mp_id: 5, mp_status: 1 } }, [VIDEO]: answer })
    icon(a)!.click()
    await a.settle()
    // The popup is absent here rather than hidden, which shows that it was never opened, not
    // opened and then closed.
    expect(popup()).toBeNull()
  })
})
