/*
 * Runs the listening history page in a mounted app against a scripted server, covering its preview
 * tab and its recycle bin. `table` supplies the replies and a test overrides single routes through
 * `open`, which mounts the app, goes to the page and lets it settle. Tests then tap cards and
 * buttons and check both the rendered page and the requests logged. The bin rows matter beyond
 * their own tab, because a restore takes its row id from them whichever tab the sheet was opened
 * from.
 */
import { describe, expect, it } from 'vitest'
import { demoUser, mountApp, type App } from './harness'
import type { LoggedRequest, Table } from '../../server/fakeServer'

const PREVIEWS = '/index/music/music_try_listen_list'
const BIN = '/index/music/MyMusicPlayDelList'
const DETAIL = '/index/music/music_data_info'
const RECOVER = '/index/music/recoverDelMusicHandle'
const ORDER = '/index/music/setConfirmOrderOk'

const card = (id: number, over: Record<string, unknown> = {}) => ({ id, pic: `/p/${id}.png`, zj_title: `专辑${id}`, price_ok: '5.00', price_str: '￥5.00', status: 1, nick_name: 'up', ...over })
/**
 * `held` decides which buttons the sheet offers: null gives the two purchase buttons, status -1
 * gives the restore button. `price_ok_status` is 0 for a priced album and 1 for a free one.
 * Chapter ids derive from the album, so album 3 has chapters 30 and 31.
 */
const detail = (id: number, held: unknown, price = '5.00') => ({
  code: 200,
  data: {
    music_info: [{ id, pic: '', zj_title: `专辑${id}`, price_ok: price, price_ok_before: '5', price_ok_after: '.00', chapter_nums: 2, content: '' }],
    buy_myself_info: held,
    price_ok_status: Number(price) > 0 ? 0 : 1,
    music_chapter_info: [{ id: id * 10, music_id: id, title: '一', is_free: 0, is_follow: 0 }, { id: id * 10 + 1, music_id: id, title: '二', is_free: 1, is_follow: 1 }],
    share_ok_nums: 0,
  },
})

/**
 * Album 3 is in both lists, but only its bin row has a `music_play_list_id`. Any page after the
 * first ends the list with 203.
 */
function table(over: Table = {}): Table {
  return {
    [PREVIEWS]: (req: LoggedRequest) => (Number(req.body.page) === 1 ? { code: 200, data: [card(1), card(3)] } : { code: 203, msg: '没有更多了' }),
    [BIN]: (req: LoggedRequest) => (Number(req.body.page) === 1 ? { code: 200, data: [card(2, { music_play_list_id: 802 }), card(3, { music_play_list_id: 803 })] } : { code: 203 }),
    [DETAIL]: (req: LoggedRequest) => {
      const id = Number(req.body.music_id)
      // Album 1 is not held; the others count as deleted copies that can be restored.
      return detail(id, id === 1 ? null : { status: -1, type_id: 2 })
    },
    [RECOVER]: { code: 200, msg: '已恢复' },
    [ORDER]: { code: 200, data: 61001 },
    ...over,
  }
}

async function open(over: Table = {}) {
  const app = await mountApp({ route: 'pages/wallet/wallet', user: demoUser(), table: table(over) })
  await app.go('/pages/music/music_again')
  await app.idle()
  await app.advance(20)
  return app
}
/**
 * Searches the top page alone, so cards on a page lower in the stack are not counted.
 */
const cards = (app: App) => [...app.top().querySelectorAll<HTMLElement>('.acard')]
const names = (app: App) => cards(app).map((c) => c.getAttribute('aria-label'))
async function openCard(app: App, title: string) {
  cards(app).find((c) => c.getAttribute('aria-label') === title)!.click()
  await app.advance(250)
  await app.idle()
}
/**
 * A closed popup can stay in the document with `display: none`, so finding the sheet is not enough
 * to call it visible.
 */
const sheetVisible = (app: App) => {
  const p = app.top().querySelector('.asheet')?.closest<HTMLElement>('.van-popup')
  return !!p && p.style.display !== 'none'
}

describe('the listening history', () => {
  it('shows a tab\'s msg when its first page is not 200, and reloads both tabs from page 1 at every show', async () => {
    const app = await open({ [BIN]: { code: 202, msg: '回收站里没有音频' } })
    expect(names(app)).toEqual(['专辑1', '专辑3'])
    await app.tap('回收站')
    expect(app.text()).toContain('回收站里没有音频')
    expect(cards(app)).toHaveLength(0)
    await app.tap('回收站') // a tap on the bar, even on the label shown, switches
    await app.advance(20)
    // Asks the preview tab for page 2, which answers 203. The cards already shown have to stay.
    app.router.top()!.ctx.emit('reachBottom')
    await app.idle()
    expect(names(app)).toEqual(['专辑1', '专辑3'])
    await app.go('/pages/music/music_search')
    await app.back()
    await app.idle()
    // Page 1 on opening, page 2 on reaching the bottom, and page 1 again on coming back from the
    // search page.
    expect(app.server.requests(PREVIEWS).map((r) => r.body.page)).toEqual([1, 2, 1])
    // The bin was loaded once per show. Switching tabs sent no request of its own.
    expect(app.server.requests(BIN).map((r) => r.body.page)).toEqual([1, 1])
  })

  it('the bin tab\'s sheet has no left button and no likes, and counts its chapters in 集', async () => {
    const app = await open()
    await app.tap('回收站')
    await app.advance(20)
    await openCard(app, '专辑2')
    expect(app.text()).toContain('本专辑共2集')
    expect(app.top().querySelector('.asheet__left')).toBeNull()
    expect(app.top().querySelector('.asheet__zan')).toBeNull()
    expect(app.find('点击恢复')).not.toBeNull()
  })

  it('a restore sends the bin row found by album id, removes its card and closes the sheet', async () => {
    const app = await open()
    // Opened from the preview tab, where album 3 stands at another position.
    await openCard(app, '专辑3')
    await app.tap('点击恢复')
    expect(app.fake.log.modals.at(-1)).toMatchObject({ content: '确定要恢复到音频服务页面吗？', confirmText: '确定' })
    // The preview row has no `music_play_list_id`, so 803 must come from the bin's row for album
    // 3.
    expect(app.server.requests(RECOVER).map((r) => r.body)).toEqual([{ music_id: 3, music_play_list_id: 803 }])
    expect(app.fake.log.toasts.at(-1)!.title).toBe('已恢复')
    expect(sheetVisible(app)).toBe(false)
    await app.tap('回收站')
    await app.advance(20)
    // The scripted bin still returns album 3 on page 1, so its absence shows that the page removed
    // the card itself and did not reload the list.
    expect(names(app)).toEqual(['专辑2'])
  })

  it('sends no restore when no bin row is the sheet\'s album', async () => {
    // Every album now reads as restorable, so album 1 shows the restore button although the bin
    // holds just 2 and 3.
    const app = await open({ [DETAIL]: detail(1, { status: -1, type_id: 2 }) })
    await openCard(app, '专辑1')
    await app.tap('点击恢复')
    expect(app.server.requests(RECOVER)).toHaveLength(0)
    // No dialog either: the row is looked up before the user is asked to confirm.
    expect(app.fake.log.modals).toHaveLength(0)
  })

  it.each([
    ['购买并赠送给好友', 1, { order_id: '61001', is_zf: '1' }],
    ['购买自己听', 0, { order_id: '61001', is_zf: '0' }],
  ])('"%s" orders with is_share %s and opens the cashier with %o, no money', async (button, share, query) => {
    const app = await open()
    await openCard(app, '专辑1')
    await app.tap(button)
    await app.idle()
    expect(app.server.requests(ORDER).map((r) => r.body)).toEqual([{ music_id: 1, is_share: share }])
    expect(app.router.top()!.route).toBe('pages/music/music_pay')
    // An exact match, so an extra parameter such as a price would fail. The numeric order id 61001
    // arrives as a string, as query values do.
    expect(app.router.top()!.ctx.query).toEqual(query)
  })

  it('"回到首页" goes to the Me tab', async () => {
    const app = await open()
    await app.tap('回到首页')
    expect(app.router.top()!.route).toBe('pages/user/my_user')
  })
})
