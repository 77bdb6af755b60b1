/*
 * Drives the video packet form as a user would against a fake server, then checks the toasts, the
 * page text and the logged request bodies. `open` puts PAGE on top of HUB with a table of canned
 * replies; the helpers type, turn the picker and tap on whichever page is on top. They all share
 * the module's `app`, so `open` has to run before them. A full pass goes from the basics and a
 * region to the summary, then through 确定 and six digits to one CREATE request. The marker cases at
 * the end call `markerFor` directly and need no app.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { deferred, demoUser, mountApp, reply, type App } from './harness'
import type { LoggedRequest, Table } from '../../server/fakeServer'
import { typeDigits, words } from './payKit'
import { CREATE_UNKNOWN, markerFor } from '@/composables/pay/videoRedPacketForm'

const PAGE = 'pages/send_money/send'
const HUB = 'pages/send_money/index'
const FUND = '/index/user/get_profitmoney'
const FEE = '/index/user/count_commission'
const OWN = '/index/user/set_ok_movi_profit'
const SEARCH = '/index/user/select_movi'
const CREATE = '/index/user/create_profit'
const PROVINCE = '/index/index/get_area_province'
const CITY = '/index/index/get_area_city'
const AREA = '/index/index/get_area_area'

const item = (id: number, title: string) => ({ id, title })
/**
 * A `profit_status` of 1 makes the form refuse the video; the default 0 leaves it selectable. In
 * the replies below, 红烧肉 is the refused one.
 */
const video = (id: number, title: string, profit_status = 0) => ({ id, title, movi_pic: [{ pic: `/static/v${id}.png` }], profit_status })
/**
 * Keyed by the id of the parent region. Row 0 is a placeholder with id 0, so picker row numbers
 * start counting real places at 1: under province 3, row 2 is 深圳市 with id 32.
 */
const cities: Record<string, unknown[]> = { 2: [item(0, '请选择'), item(21, '上海市')], 3: [item(0, '请选择'), item(31, '广州市'), item(32, '深圳市')] }
const areas: Record<string, unknown[]> = { 31: [item(0, '请选择'), item(311, '天河区'), item(312, '越秀区')] }
/**
 * Answers with the list stored under the id that the request posts as `name`. An id without a
 * list, such as province 1 in `cities`, gets code 200 with an empty array, not a refusal.
 */
const by = (name: string, lists: Record<string, unknown[]>) => (req: LoggedRequest) => ({ code: 200, data: lists[String(req.body[name])] ?? [] })

/**
 * `over` is spread last, so an entry given by a test replaces the default reply for the same path
 * and leaves the others standing.
 */
function table(over: Table = {}): Table {
  return {
    [FUND]: { code: 200, profit_money: '100.00' },
    [FEE]: (req: LoggedRequest) => ({ code: 200, profit_money_last: `fee-${String(req.body.profit_money)}` }),
    // Page 1 holds two videos and any other page is refused with a text in `data`, which is how
    // the list learns that it has ended.
    [OWN]: (req: LoggedRequest) => (req.body.page === 1 ? { code: 200, data: [video(1, '春日古镇'), video(2, '红烧肉', 1)] } : { code: 203, data: '没有更多的视频了' }),
    // The page number goes into both id and title, so results of different pages can be told
    // apart: page 2 gives id 12.
    [SEARCH]: (req: LoggedRequest) => ({ code: 200, data: [video(10 + Number(req.body.page), `找到${String(req.body.key_words)}${String(req.body.page)}`)] }),
    [CREATE]: { code: 200, msg: '' },
    [PROVINCE]: { code: 200, data: [item(0, '请选择'), item(1, '北京市'), item(2, '上海市'), item(3, '广东省')] },
    [CITY]: by('province_id', cities),
    [AREA]: by('city_id', areas),
    ...over,
  }
}

let app: App
// The optional call covers a run in which no test mounted an app, for example when the marker
// cases are run alone.
afterEach(() => app?.unmount())

/**
 * HUB is mounted first so that the form has a page to go back to. This also means the fund has
 * been read once before the form opens, which the request counts below include.
 */
async function open(over: Table = {}, opts: { noPosition?: boolean } = {}) {
  app = await mountApp({ route: HUB, user: demoUser(), table: table(over) })
  // Has to be set before the form opens, because the form reads the position at its first show.
  if (opts.noPosition) app.fake.answers.position = { ok: false, reason: 'denied' }
  await app.go('/' + PAGE)
  await flush()
  return app
}

/** Every reply taken, and the virtual list's rows mounted a frame later. */
async function flush() {
  await app.idle()
  await app.advance(20)
}

/**
 * Looks in the top page alone, so a field of the same label on a page below is not found. The
 * non-null assertion means that a missing field throws at its first use.
 */
const field = (label: string) => app.top().querySelector<HTMLInputElement>(`input[aria-label="${label}"]`)!
/**
 * Sets the whole text at once and fires a single input event, so the form sees one change, as with
 * a paste, and not one per character.
 */
async function type(label: string, text: string) {
  const el = field(label)
  el.value = text
  el.dispatchEvent(new Event('input'))
  await flush()
}
const toasts = () => app.fake.log.toasts.map((t) => t.title)
const lastToast = () => toasts().at(-1)
const bodies = (path: string) => app.server.requests(path).map((r) => r.body)
/**
 * The order is province, city, area, and the number of columns depends on the region card that was
 * tapped: one for provinces, two for cities.
 */
const columns = () => [...app.top().querySelectorAll<HTMLElement>('.vrp-region .van-picker-column')]
/**
 * Clicks a row by its index, placeholder included. The wait matters: the next column's rows come
 * from a request made after this choice, and a following `turn` would otherwise find no row to
 * click.
 */
async function turn(column: number, row: number) {
  columns()[column].querySelectorAll<HTMLElement>('li')[row].click()
  await app.idle()
}
const picks = () => [...app.top().querySelectorAll('.vrp-region__name')].map((e) => e.textContent)
const done = () => app.tap('选好了')
/**
 * A tap on a picked name takes it out of the picks. The name must be among them, or the lookup
 * yields undefined and the click throws.
 */
async function removePick(name: string) {
  ;[...app.top().querySelectorAll<HTMLElement>('.vrp-region__name')].find((e) => e.textContent === name)!.click()
  await app.settle()
}
const finish = () => app.tap('视频红包填写完成')

/** Everything but the region filled in, as a passing form needs it. */
async function fillBasics() {
  // 60 lies above the minimum of 50 and below the default fund of 100.00, so neither of those
  // checks stops a test that is about something else.
  await type('发放金额', '60')
  await app.tap('春日古镇')
  await type('有效观看大小', '0.5')
  await type('有效转发大小', '0.3')
}

/**
 * Confirms one city and leaves the region popup open, so several cities can be added in a row
 * before `done`. `pickCity(3, 1)` picks 广东省 and then 广州市, id 31.
 */
async function pickCity(provinceRow: number, cityRow: number) {
  await turn(0, provinceRow)
  await turn(1, cityRow)
  await app.tap('确认')
}

describe('the shows of the form', () => {
  it('asks for the provinces without Token, the own videos once, the fund and the position at the first show; later shows skip the videos', async () => {
    await open()
    const paths = app.server.paths()
    // The hub below read the fund first.
    expect(paths.slice(paths.indexOf(PROVINCE)).filter((p) => [PROVINCE, OWN, FUND].includes(p))).toEqual([PROVINCE, OWN, FUND])
    // The province list is asked for without the Token header, while the fund request carries the
    // user's token.
    expect(app.server.requests(PROVINCE)[0].headers.Token).toBeUndefined()
    expect(app.server.requests(FUND)[0].headers.Token).toBe('tok-1')
    expect(app.text()).toContain('￥100.00元')
    expect(app.text()).toContain('春日古镇')

    await app.appHide()
    await app.appShow()
    await app.idle()
    expect(app.server.requests(PROVINCE)).toHaveLength(2)
    // The three reads are the hub's, the form's first show and the show after `appShow`. The
    // provinces, which the hub does not ask for, come to two.
    expect(app.server.requests(FUND)).toHaveLength(3)
    expect(bodies(OWN)).toEqual([{ page: 1 }])
    // The rows were not appended a second time.
    expect(app.top().querySelectorAll('.vrp__video')).toHaveLength(2)
  })

  it('reads every reply shape without throwing', async () => {
    // Three kinds of broken reply at once: plain text for the fund, a string where a list belongs,
    // and a status 500. The page must still open, and with no readable fund the first check to
    // stop the form is the one on the balance, ahead of the empty amount.
    await open({ [FUND]: reply.text('oops'), [OWN]: { code: 200, data: 'x' }, [PROVINCE]: reply.status(500) })
    expect(app.router.top()?.route).toBe(PAGE)
    await finish()
    expect(lastToast()).toBe('您可用余额不足')
  })
})

describe('the checks of 视频红包填写完成', () => {
  it('stops at each missing piece in order, from an empty form to a passing one', async () => {
    await open()
    // Each pair holds the toast expected now and the mend that gets past that check to expose the
    // next one. The mends build on each other, so the order of the pairs is the order of the
    // checks. The amount goes from 49, just below the minimum, to 50, which is enough.
    const steps: [string, () => Promise<unknown>][] = [
      ['请填写发放的金额', () => type('发放金额', '49')],
      ['视频红包最低为50元/次', () => type('发放金额', '50')],
      ['请选择发放视频红包的视频', () => app.tap('春日古镇')],
      ['请选择发放的地域', () => app.tap('发放区域精确到省、直辖市、自治区')],
      ['请选择发放的省市区', async () => {
        // Picking 北京市 satisfies the check on regions. The circle card is then chosen and closed
        // without a radius, so that the next attempt reaches the radius check.
        await turn(0, 1)
        await app.tap('确认')
        await done()
        await app.tap('自定义视频红包的发放区域')
        await done()
      }],
      ['请填写自定义半径', async () => {
        await app.tap('自定义视频红包的发放区域')
        await type('半径', '500')
        await done()
      }],
      ['请填写有效送达数', () => type('有效观看大小', '0.5')],
      ['请填写转发送达数', async () => {
        // Besides filling the forward amount, this switches to a later start without choosing a
        // time, which the next check has to catch.
        await type('有效转发大小', '0.3')
        await app.tap('②请在下列时间开始上线发放视频红包。')
      }],
      ['请填写发放时间', async () => {
        await app.tap('点击选择开始时间')
        await app.tap('确认')
      }],
    ]
    for (const [toast, mend] of steps) {
      // Remembering the count isolates the toasts of this one attempt. Comparing with a
      // one-element array also fails if a single tap reports two problems.
      const before = toasts().length
      await finish()
      expect(toasts().slice(before)).toEqual([toast])
      expect(app.text()).not.toContain('您本次发放视频红包的提交信息如下：')
      await mend()
    }
    // The last mend filled the start time: the summary takes the form's place.
    await finish()
    expect(app.text()).toContain('您本次发放视频红包的提交信息如下：')
    expect(app.text()).toContain('人民币：50元')
    expect(app.text()).toContain('将按照您选择的圆半径发放。')
  })

  // The limit lies at 50.00: a fund of 49.99 or an empty one is refused, while 50.00 raises no
  // toast, although `fillBasics` has typed 60. An empty second value means that no toast is
  // expected.
  it.each([
    ['49.99', '您可用余额不足'],
    ['50.00', ''],
    ['', '您可用余额不足'],
  ])('a fund of %j with a full form: %j', async (fund, toast) => {
    await open({ [FUND]: { code: 200, profit_money: fund } })
    await fillBasics()
    await app.tap('发到全国')
    await finish()
    expect(toasts().filter((t) => t !== '')).toEqual(toast ? [toast] : [])
  })
})

describe('step 1, the fee', () => {
  it('shows the fee of the latest text when the replies come back reversed', async () => {
    const first = deferred()
    const second = deferred()
    // The request for '5' hangs on `first` and any other amount on `second`, so the test decides
    // which reply lands first. The later request is answered with 10.00, then the earlier one with
    // 1.00, and the page must go on showing 10.00.
    await open({ [FEE]: (req: LoggedRequest) => (req.body.profit_money === '5' ? first.promise : second.promise) })
    const el = field('发放金额')
    el.value = '5'
    el.dispatchEvent(new Event('input'))
    el.value = '50'
    el.dispatchEvent(new Event('input'))
    await app.settle()
    second.resolve({ code: 200, profit_money_last: '10.00' })
    await app.settle()
    first.resolve({ code: 200, profit_money_last: '1.00' })
    await app.idle()
    expect(bodies(FEE)).toEqual([{ profit_money: '5' }, { profit_money: '50' }])
    expect(words(app.top().querySelector('.vrp__sec'))).toContain('约 10.00 元')
  })
})

// Two kinds of bad input are treated differently. An amount with too many decimals is refused and
// the field returns to its former value, here empty; a text that is no amount, such as '-50' or
// '1e3', stays as typed. The packet amount takes whole yuan, the other two up to two decimals.
describe('the amounts of the form', () => {
  it.each([
    ['发放金额', '50.5', '', '金额须为整元'],
    ['发放金额', '-50', '-50', '请输入正确的金额'],
    ['有效观看大小', '0.505', '', '金额最多2位小数'],
    ['有效转发大小', '1e3', '1e3', '请输入正确的金额'],
  ])('%s: %j pasted leaves %j and says %j', async (label, text, kept, word) => {
    await open()
    const el = field(label)
    el.value = text
    el.dispatchEvent(new Event('input'))
    await app.settle()
    expect(el.value).toBe(kept)
    expect(toasts()).toEqual([word])
  })

  it('a fee is asked for an amount only', async () => {
    await open()
    const el = field('发放金额')
    el.value = '5x'
    el.dispatchEvent(new Event('input'))
    await app.settle()
    expect(bodies(FEE)).toEqual([])
  })
})

describe('step 2, the video', () => {
  it('refuses a video that already runs a packet, and a tap on the chosen picture clears it', async () => {
    await open()
    await app.tap('红烧肉')
    expect(lastToast()).toBe('此视频正在发视频红包')
    expect(app.top().querySelector('.vrp__chosen')).toBeNull()
    await app.tap('春日古镇')
    // The leading × is the text of the control that clears the choice, so it is part of what the
    // chosen block reads.
    expect(words(app.top().querySelector('.vrp__chosen'))).toBe('× 春日古镇')
    app.top().querySelector<HTMLElement>('[aria-label="取消选择视频"]')!.click()
    await app.settle()
    expect(app.top().querySelector('.vrp__chosen')).toBeNull()
  })

  it('strips blanks, shows a refusal text under the list, and an emptied field brings the own videos back from page 1', async () => {
    await open({ [SEARCH]: { code: 201, data: '没有找到相关的视频' } })
    // Blanks inside the word go as well as those around it, and the request carries the cleaned
    // text.
    await type('搜索视频', ' 古 镇 ')
    expect(field('搜索视频').value).toBe('古镇')
    expect(bodies(SEARCH)).toEqual([{ page: 1, key_words: '古镇' }])
    expect(app.text()).toContain('没有找到相关的视频')
    expect(app.text()).not.toContain('春日古镇')

    // Blanks alone clean down to an empty field, which counts as leaving the search: the own
    // videos are asked for a second time, again from page 1, and the refusal text disappears.
    await type('搜索视频', '   ')
    expect(field('搜索视频').value).toBe('')
    expect(bodies(OWN)).toEqual([{ page: 1 }, { page: 1 }])
    expect(app.text()).toContain('春日古镇')
    expect(app.text()).not.toContain('没有找到相关的视频')
  })

  it('runs a search typed during another with the latest text, from page 1 and emptied; the end of the list asks the next page only with a request', async () => {
    const held = deferred()
    let calls = 0
    await open({
      [SEARCH]: (req: LoggedRequest) => {
        calls++
        const rows = [video(10 + Number(req.body.page), `${String(req.body.key_words)}第${String(req.body.page)}页`)]
        // The first search alone is held back; later ones answer at once. That keeps a request
        // running while two more texts are typed.
        return calls === 1 ? held.promise.then(() => ({ code: 200, data: rows })) : { code: 200, data: rows }
      },
    })
    const el = field('搜索视频')
    // While the search for '古' runs, '古镇' is typed and then overwritten, so it never reaches the
    // server. Once the first reply is in, one further search goes out, with '古镇游'.
    for (const t of ['古', '古镇', '古镇游']) {
      el.value = t
      el.dispatchEvent(new Event('input'))
      await app.settle()
    }
    // The end of the list while the first search runs asks for nothing.
    app.wrapper.findComponent({ name: 'ScrollList' }).vm.$emit('reachBottom')
    await app.settle()
    expect(bodies(SEARCH)).toEqual([{ page: 1, key_words: '古' }])
    // The resolved value is ignored, since the rows were built when the request came in. They
    // belong to '古' and must not show up in the list for '古镇游'.
    held.resolve(null)
    await app.idle()
    expect(bodies(SEARCH)).toEqual([{ page: 1, key_words: '古' }, { page: 1, key_words: '古镇游' }])
    expect(app.text()).toContain('古镇游第1页')
    expect(app.text()).not.toContain('古第1页')

    app.wrapper.findComponent({ name: 'ScrollList' }).vm.$emit('reachBottom')
    await app.idle()
    expect(bodies(SEARCH).at(-1)).toEqual({ page: 2, key_words: '古镇游' })
    expect(app.text()).toContain('古镇游第2页')
  })
})

describe('step 3, the region', () => {
  it('lists one city once, forgets a removed pick in the summary and location_arr, and " 确认 " before any move adds nothing', async () => {
    await open()
    await fillBasics()
    await app.tap('发放区域精确到地市、州、盟')
    expect(app.text()).toContain('请上下滑动，选择要发到的地市、州、盟>>>')
    expect(columns()).toHaveLength(2)
    await app.tap('确认')
    expect(picks()).toEqual([])
    await pickCity(3, 1)
    // The columns still stand on 广州市, so this second confirmation offers a city that is already
    // picked and must not list it twice.
    await app.tap('确认')
    await pickCity(3, 2)
    expect(picks()).toEqual(['广州市', '深圳市'])
    await removePick('广州市')
    expect(picks()).toEqual(['深圳市'])
    await done()
    await finish()
    expect(words(app.top().querySelector('.vrp__sum-picks'))).toBe('深圳市')
    await app.tap('确定')
    await typeDigits(app, '123456')
    // After 广州市 is removed, id 31 must be gone from what is sent as well as from the summary,
    // leaving 32 alone.
    expect(bodies(CREATE)[0]).toMatchObject({ location_id: 2, location_arr: [32] })
  })

  it('keeps the provinces over the country and back, and empties them when the city card opens', async () => {
    await open()
    await app.tap('发放区域精确到省、直辖市、自治区')
    expect(columns()).toHaveLength(1)
    await turn(0, 1)
    await app.tap('确认')
    await turn(0, 2)
    await app.tap('确认')
    await done()
    await app.tap('发到全国')
    // The popup stays in the page when closed, so its inline style is checked and not its absence.
    // If the element were missing, the empty fallback would fail the expectation.
    expect(app.top().querySelector('.van-popup')?.getAttribute('style') ?? '').toContain('display: none')
    await app.tap('发放区域精确到省、直辖市、自治区')
    expect(picks()).toEqual(['北京市', '上海市'])
    await done()
    // Picks belong to one level of region. Returning to the province card keeps them, but opening
    // the city card starts from an empty list, so ids of provinces cannot end up among cities.
    await app.tap('发放区域精确到地市、州、盟')
    expect(picks()).toEqual([])
  })

  it('without a position the circle says so and the kind chosen before stays', async () => {
    await open({}, { noPosition: true })
    await fillBasics()
    await app.tap('发到全国')
    await app.tap('自定义视频红包的发放区域')
    expect(lastToast()).toBe('没有检测到您的定位信息')
    // Collects the titles of all highlighted cards, so the test would also fail if the circle were
    // marked next to the country.
    const on = [...app.top().querySelectorAll('.vrp__card--on')].map((c) => c.querySelector('.vrp__card-title')?.textContent)
    expect(on).toEqual(['发到全国'])
    await finish()
    expect(app.text()).toContain('发放到全国。')
  })
})

describe('the creation', () => {
  const base = { movi_id: 1, money: '60', add_money: '0.5', share_money: '0.3' }
  // Each row gives a card, the taps that fill it and the region fields expected for it.
  // `location_id` tells the kind: 4 country, 3 province, 2 city, 1 district, 5 circle.
  // `location_arr` holds ids of the finest level chosen, so 广东省, 广州市, 越秀区 sends just 312. The
  // radius is sent as the typed text for the circle and as an empty string for the others.
  it.each([
    ['发到全国', async () => {}, { location_id: 4, location_arr: [], radius: '' }],
    ['发放区域精确到省、直辖市、自治区', async () => { await turn(0, 2); await app.tap('确认'); await done() }, { location_id: 3, location_arr: [2], radius: '' }],
    ['发放区域精确到地市、州、盟', async () => { await pickCity(3, 2); await done() }, { location_id: 2, location_arr: [32], radius: '' }],
    ['发放区域精确到地县、区、旗', async () => { await turn(0, 3); await turn(1, 1); await turn(2, 2); await app.tap('确认'); await done() }, { location_id: 1, location_arr: [312], radius: '' }],
    ['自定义视频红包的发放区域', async () => { await type('半径', '800'); await done() }, { location_id: 5, location_arr: [], radius: '800' }],
  ])('%s sends its kind, picks and radius in the server\'s field order', async (card, pick, region) => {
    await open()
    await fillBasics()
    await app.tap(card)
    await pick()
    await finish()
    await app.tap('确定')
    await typeDigits(app, '246810')
    const sent = bodies(CREATE)
    expect(sent).toEqual([{ ...base, is_now: 1, begin_time_ymd: '', ...region, latitude: 39.909, longitude: 116.397, pay_pwd: '246810' }])
    // `toEqual` does not look at the order of keys, so the order is compared separately here.
    expect(Object.keys(sent[0])).toEqual(['movi_id', 'money', 'add_money', 'share_money', 'is_now', 'begin_time_ymd', 'location_id', 'location_arr', 'radius', 'latitude', 'longitude', 'pay_pwd'])
  })

  it('a later start sends is_now 2 with the picked time', async () => {
    await open()
    await fillBasics()
    await app.tap('发到全国')
    await app.tap('②请在下列时间开始上线发放视频红包。')
    await app.tap('点击选择开始时间')
    await app.tap('确认')
    await finish()
    await app.tap('确定')
    await typeDigits(app, '246810')
    const [sent] = bodies(CREATE)
    expect(sent).toMatchObject({ is_now: 2 })
    // Checks the shape of the time down to the minute and not its value, which comes from whatever
    // the picker offered.
    expect(String(sent.begin_time_ymd)).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
    expect(app.text()).not.toContain('本次发放操作完成后马上开始上线发放。')
  })

  // Leads to the summary with the whole country as region, the shortest valid form, as the tests
  // that use it are about what follows 确定.
  async function toSummary(over: Table = {}) {
    await open(over)
    await fillBasics()
    await app.tap('发到全国')
    await finish()
  }
  const passwordShown = () => app.top().querySelector<HTMLElement>('.pay-pop')?.closest<HTMLElement>('.van-popup')?.style.display !== 'none'

  it('six digits send one creation, however often 确定 is tapped, and go back once 1000 ms after success', async () => {
    // Holding the reply keeps the creation running during the first ten taps. The next ten fall
    // between the success and the return to the hub. In neither phase may the password popup open
    // or a second request go out.
    const held = deferred()
    await toSummary({ [CREATE]: () => held.promise })
    await app.tap('确定')
    await typeDigits(app, '123456')
    for (let i = 0; i < 10; i++) await app.tap('确定')
    expect(passwordShown()).toBe(false)
    held.resolve({ code: 200, msg: '' })
    await app.idle()
    expect(lastToast()).toBe('已经发放成功')
    for (let i = 0; i < 10; i++) await app.tap('确定')
    expect(passwordShown()).toBe(false)
    expect(app.server.requests(CREATE)).toHaveLength(1)
    expect(app.server.requests(CREATE)[0].headers['Idempotency-Key']).toBeTruthy()
    await app.advance(999)
    expect(app.router.top()?.route).toBe(PAGE)
    await app.advance(1)
    expect(app.router.pages().map((p) => p.route)).toEqual(['pages/index/index', HUB])
    // A long wait after the return shows that no second step back follows, which would take the
    // user off the hub.
    await app.advance(5000)
    expect(app.router.pages().map((p) => p.route)).toEqual(['pages/index/index', HUB])
  })

  it('does not go back when the page was hidden before the return', async () => {
    await toSummary()
    await app.tap('确定')
    await typeDigits(app, '123456')
    // The page is hidden inside the 1000 ms before the return. The 2000 ms that follow would be
    // enough for it to happen, so still being on the form proves that hiding called it off.
    await app.appHide()
    await app.advance(2000)
    await app.appShow()
    expect(app.router.top()?.route).toBe(PAGE)
  })

  it('a refusal shows msg and 确定 works again with a new attempt', async () => {
    let n = 0
    await toSummary({ [CREATE]: () => (++n === 1 ? { code: 201, msg: '支付密码错误' } : { code: 200, msg: '' }) })
    await app.tap('确定')
    await typeDigits(app, '111111')
    expect(lastToast()).toBe('支付密码错误')
    expect(app.text()).toContain('您本次发放视频红包的提交信息如下：')
    await app.tap('确定')
    expect(passwordShown()).toBe(true)
    await typeDigits(app, '123456')
    // A refusal is a definite answer that nothing was created, so the next try is a new attempt
    // and needs a new key.
    const keys = app.server.requests(CREATE).map((r) => r.headers['Idempotency-Key'])
    expect(keys).toHaveLength(2)
    expect(keys[0]).not.toBe(keys[1])
    expect(lastToast()).toBe('已经发放成功')
  })

  it('no reply is no success: the result is unknown, and the retry carries the same key', async () => {
    let n = 0
    await toSummary({ [CREATE]: () => (++n === 1 ? reply.fail() : { code: 200, msg: '' }) })
    await app.tap('确定')
    await typeDigits(app, '123456')
    expect(lastToast()).toBe(CREATE_UNKNOWN)
    expect(CREATE_UNKNOWN).toContain('发放中的视频红包')
    expect(toasts()).not.toContain('已经发放成功')
    await app.tap('确定')
    await typeDigits(app, '123456')
    // Without a reply the packet may or may not exist. Repeating the key marks the second request
    // as the same attempt, so the server can recognise it; a new key would make it look like
    // another packet.
    const keys = app.server.requests(CREATE).map((r) => r.headers['Idempotency-Key'])
    expect(keys[0]).toBe(keys[1])
  })

  it('a retry after the page was shown again keeps the key, though the position read anew has moved', async () => {
    let n = 0
    await toSummary({ [CREATE]: () => (++n === 1 ? reply.fail() : { code: 200, msg: '' }) })
    await app.tap('确定')
    await typeDigits(app, '123456')
    // Moves the position between the two tries. The second body carries the new longitude, 121.5,
    // yet the key must stay, so the key may not depend on the coordinates.
    app.fake.answers.position = { ok: true, value: { longitude: 121.5, latitude: 31.2 } }
    await app.appHide()
    await app.appShow()
    await app.tap('确定')
    await typeDigits(app, '123456')
    const sent = app.server.requests(CREATE)
    expect(sent.map((r) => r.body.longitude)).toEqual([116.397, 121.5])
    expect(sent[1].headers['Idempotency-Key']).toBe(sent[0].headers['Idempotency-Key'])
  })

  it('keeps the pay password out of storage, the address and the console', async () => {
    const lines: unknown[] = []
    // Collects what the page writes to the console while the password is typed and sent. The spies
    // are restored before the expectations, so that a failing one can still print.
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((m) => vi.spyOn(console, m).mockImplementation((...a) => void lines.push(...a)))
    await toSummary()
    await app.tap('确定')
    await typeDigits(app, '975312')
    spies.forEach((s) => s.mockRestore())
    expect(JSON.stringify(lines)).not.toContain('975312')
    expect(JSON.stringify(app.router.pages().map((p) => p.query))).not.toContain('975312')
    // Searches the whole request log for the digits. The creation may carry them, and then in its
    // body alone, since headers and query are checked separately.
    const carrying = app.server.log.filter((r) => JSON.stringify(r).includes('975312'))
    expect(carrying.map((r) => r.path)).toEqual([CREATE])
    expect(JSON.stringify(carrying[0].headers) + JSON.stringify(carrying[0].query)).not.toContain('975312')
    expect(JSON.stringify([...app.fake.store.entries()])).not.toContain('975312')
  })
})

describe('the step markers', () => {
  // The result counts from 1. In the first five rows it is the place of the smallest positive top,
  // for example 440 in fourth place gives 4. The sixth row shows that being positive is not
  // enough: 300 in second place does not count and marker 3 stays. Five nulls also leave the
  // marker as it was.
  it.each([
    [[50, 500, 900, 1300, 1700], 0, 1],
    [[-150, 150, 600, 1000, 1400], 1, 2],
    [[-900, -500, 150, 500, 900], 2, 3],
    [[-1500, -1000, -600, 440, 800], 3, 4],
    [[-2000, -1500, -1000, -600, 410], 4, 5],
    [[-300, 300, 700, 1100, 1500], 3, 3],
    [[null, null, null, null, null], 2, 2],
  ])('tops %j with marker %i highlight %i', (tops, current, want) => {
    expect(markerFor(tops, current)).toBe(want)
  })
})
