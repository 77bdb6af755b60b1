/*
 * Walks through the personal settings pages against the demo server and checks what they show,
 * send and store. The open helper mounts a fresh app, empties the request log and goes to the
 * page, so request counts start with the page under test. The app it leaves in the shared variable
 * is the one the small readers and the cleanup use, which is why a second open in a test moves
 * them all to the new app. Tests that must set the device position before the page asks for it
 * mount the app themselves. Several tests depend on the demo server remembering a change, so that
 * a reload shows it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { fail } from '@/platform'
import { demoUser, mountApp, reply, type App } from './harness'
import type { LoggedRequest, Table } from '../../server/fakeServer'
import { demoTable } from '../../server/demo'

// The demo serves only the tokens it issued; this one is the demo account's.
const DEMO_TOKEN = 'demo-token-10001'

let app: App
// The optional call covers a test that fails before its first mount.
afterEach(() => app?.unmount())

const route = () => app.router.top()?.route
/**
 * Keeps the titles alone, so icon and duration play no part in these comparisons.
 */
const toasts = () => app.fake.log.toasts.map((t) => t.title)

/**
 * A guest must be given as an explicit null, because leaving the argument out brings in the demo
 * user with the token the demo server accepts.
 */
async function open(path: string, table: Table = {}, user: ReturnType<typeof demoUser> | null = demoUser({ token: DEMO_TOKEN })) {
  app = await mountApp({ route: 'pages/wallet/wallet', user, table: { ...demoTable(), ...table } })
  // Emptied in place and not replaced, so the server goes on writing to the same array. What the
  // wallet page asked for is dropped here.
  app.server.log.length = 0
  await app.go('/' + path)
  return app
}

describe('gender', () => {
  const DETAILS = '/index/user/gender_details'
  // The status and its text are independent, so a test can pair status 0 with a text that must not
  // be shown.
  const row = (g: number, sex = '男') => ({ code: 200, data: [{ gender_status: g, sex, my_province_title: '浙江省', my_city_title: '杭州市' }] })

  it('0 shows "未设置" on the overview and no check mark; a set one shows its text and its mark', async () => {
    // The server sends a text along with status 0; the page must go by the status and show its own
    // wording.
    await open('pages/user/more', { [DETAILS]: row(0, '未知') })
    expect(app.text()).toContain('性别 未设置')
    expect(app.text()).toContain('浙江省 杭州市')
    await open('pages/user/gender', { [DETAILS]: row(0) })
    expect(app.top().querySelector('[aria-label=已选]')).toBeNull()
    await open('pages/user/more', { [DETAILS]: row(2, '女') })
    expect(app.text()).toContain('性别 女')
  })

  it('a tap posts its gender_status, shows msg and reloads the mark', async () => {
    await open('pages/user/gender')
    await app.tap('保密')
    expect(app.server.last('/index/user/update_gender')?.body).toEqual({ gender_status: 3 })
    expect(toasts()).toEqual(['设置成功'])
    // One request from opening the page and one after the tap: the mark comes from the server's
    // record and not from the tap itself.
    expect(app.server.requests(DETAILS)).toHaveLength(2)
    expect(app.top().querySelector('[aria-pressed=true]')?.textContent).toBe('保密')
  })
})

describe('the home region', () => {
  const SAVE = '/index/user/update_my_area'
  // Both indexes start at 0. In the demo, turn(0, 3) and then turn(1, 2) choose province 3 and
  // city 302. The wait lets the city column follow the new province before it is read.
  async function turn(column: number, row: number) {
    app.top().querySelectorAll('.van-picker-column')[column].querySelectorAll<HTMLElement>('li')[row].click()
    await app.settle()
  }

  it('names the located city from the geocoder, or from the server when there is no address', async () => {
    await open('pages/user/more_city')
    expect(app.find('北京市')?.closest('button')?.getAttribute('aria-label')).toBe('定位到的位置')
    expect(app.server.requests('/index/index/set_longitude_latitude')).toHaveLength(0)
    // The variable is about to be overwritten, and the cleanup would then reach only the second
    // app.
    app.unmount()
    app = await mountApp({ route: 'pages/wallet/wallet', user: demoUser({ token: DEMO_TOKEN }), table: { ...demoTable(), '/index/index/set_longitude_latitude': { code: 200, data: { city: '成都市' } } } })
    // Coordinates without an address, so the city's name has to be asked from the server. This
    // must be set before the page opens.
    app.fake.answers.position = { ok: true, value: { longitude: 104.06, latitude: 30.67 } }
    await app.go('/pages/user/more_city')
    expect(app.server.last('/index/index/set_longitude_latitude')?.body).toEqual({ longitude: 104.06, latitude: 30.67 })
    expect(app.text()).toContain('成都市')
  })

  // Both controls send the chosen province and city together with the position; city_status tells
  // the server which of the two was used.
  it.each([
    [1, '定位到的位置'],
    [2, '确认'],
  ])('city_status %i from "%s", with the coordinates of the position', async (city_status, control) => {
    await open('pages/user/more_city')
    await turn(0, 3)
    await turn(1, 2)
    ;(app.top().querySelector(`[aria-label="${control}"]`) ?? app.find(control))!.dispatchEvent(new Event('click', { bubbles: true }))
    await app.settle()
    expect(app.server.last(SAVE)?.body).toEqual({ province_id: 3, city_id: 302, longitude: 116.397, latitude: 39.909, city_status })
  })

  it('without a position no coordinates go; an untouched picker sends empty ids and the page stays', async () => {
    await mountApp({ route: 'pages/wallet/wallet', user: demoUser({ token: DEMO_TOKEN }), table: demoTable() }).then((a) => (app = a))
    app.fake.answers.position = fail('denied')
    await app.go('/pages/user/more_city')
    await app.tap('确认')
    expect(app.server.last(SAVE)?.body).toEqual({ province_id: '', city_id: '', city_status: 2 })
    expect(toasts()).toEqual(['请选择省份和城市'])
    // Twice the 1000 ms after which a successful save leaves the page, so a late departure would
    // show.
    await app.advance(2000)
    expect(route()).toBe('pages/user/more_city')
  })

  it('a city before a province gives "请先选择省份"; a new province after a city sends an empty city', async () => {
    await open('pages/user/more_city')
    // Emits the picker's change event directly with province 0 and city 1, a city chosen while no
    // province is set.
    app.wrapper.findComponent({ name: 'van-picker' }).vm.$emit('change', { selectedValues: [0, 1] })
    await app.settle()
    expect(toasts()).toEqual(['请先选择省份'])
    await turn(0, 3)
    await turn(1, 1)
    // City 1 belonged to province 3. Moving to province 4 must drop it, or the request would pair
    // a province with a city of another one.
    await turn(0, 4)
    await app.tap('确认')
    expect(app.server.last(SAVE)?.body).toMatchObject({ province_id: 4, city_id: '' })
  })

  it('a 200 goes back 1000 ms later, and the overview shows the new region', async () => {
    app = await mountApp({ route: 'pages/wallet/wallet', user: demoUser({ token: DEMO_TOKEN }), table: demoTable() })
    // The overview has to lie beneath the region page, because a successful save goes back to it
    // and it must then show the new region.
    await app.go('/pages/user/more')
    await app.tap('地区')
    await turn(0, 3)
    await turn(1, 2)
    await app.tap('确认')
    expect(toasts()).toEqual(['设置成功'])
    await app.advance(999)
    expect(route()).toBe('pages/user/more_city')
    await app.advance(1)
    expect(route()).toBe('pages/user/more')
    expect(app.text()).toContain('广东省 深圳市')
  })
})

describe('personalisation and advertising', () => {
  // Looked up at each call, since reopening a page gives a new switch element.
  const sw = () => app.top().querySelector('.van-switch') as HTMLElement
  const isOn = () => sw().classList.contains('van-switch--on')

  it('"open_status" absent shows on; switched off and reopened, off; the key survives sign-out', async () => {
    await open('pages/user/person_select')
    expect(isOn()).toBe(true)
    expect(app.text()).toContain('目前，上述所列服务是开启状态')
    sw().click()
    await app.settle()
    // Stored as false and not removed: a missing key reads as on, so removing it would switch the
    // services back on.
    expect(app.fake.stored('open_status')).toBe(false)
    expect(app.text()).toContain('目前，上述所列服务是关闭状态')
    await app.back()
    await app.go('/pages/user/person_select')
    expect(isOn()).toBe(false)
    app.store.logout()
    expect(app.fake.stored('open_status')).toBe(false)
  })

  // Only 1, as a number or a string, means on. A missing value means off here, the opposite of the
  // stored switch above.
  it.each([
    [1, true],
    ['1', true],
    [0, false],
    [2, false],
    [undefined, false],
  ])('advertising data %s shows on: %s', async (data, on) => {
    await open('pages/user/advertise', { '/index/user/advert_open_status': { code: 200, data } })
    expect(isOn()).toBe(on)
  })

  it('a flip sends one bare request at a time, then the reload shows what the server holds', async () => {
    let answer!: (v: unknown) => void
    // Stands for the server's own state. Calling answer sets it to 0 before the flip request
    // resolves, so the reload that follows reads the new value.
    let flag = 1
    await open('pages/user/advertise', {
      '/index/user/advert_open_status': () => ({ code: 200, data: flag }),
      '/index/user/advert_open_handle': () => new Promise((r) => (answer = (v) => ((flag = 0), r(v)))),
    })
    sw().click()
    await app.settle()
    // The first flip is still unanswered, so this click must be ignored. Since the body names no
    // target state, a second request could not be told from a wish to flip back.
    sw().click()
    await app.settle()
    expect(app.server.requests('/index/user/advert_open_handle')).toHaveLength(1)
    expect(app.server.last('/index/user/advert_open_handle')?.body).toEqual({})
    answer({ code: 200 })
    await app.settle()
    expect(app.server.requests('/index/user/advert_open_status')).toHaveLength(2)
    expect(isOn()).toBe(false)
    expect(app.text()).toContain('此时，系统会倾向于减少')
  })
})

describe('teen mode', () => {
  const STATUS = '/index/user/get_youngsters_status'
  const PAY = '/index/user/only_pay_yue'
  const SET = '/index/user/set_youngsters_status'
  const keyboard = () => app.wrapper.findComponent({ name: 'van-number-keyboard' })
  // Emits the keyboard's whole value and not a single key: '123' followed by '123456' gives
  // 123456, not nine digits.
  async function digits(d: string) {
    keyboard().vm.$emit('update:modelValue', d)
    await app.settle()
  }

  // Only 0, as a number or a string, counts as off. Any other status, a missing one included,
  // shows the mode as on.
  it.each([
    [0, '本账号未开启青少年模式'],
    ['0', '本账号未开启青少年模式'],
    [1, '本账号的青少年模式已开启'],
    [7, '本账号的青少年模式已开启'],
    [undefined, '本账号的青少年模式已开启'],
  ])('youngsters_status %s shows "%s"', async (youngsters_status, line) => {
    await open('pages/user/child_mode', { [STATUS]: { code: 200, youngsters_status } })
    expect(app.text()).toContain(line)
  })

  it('a guest sees only the three paragraphs', async () => {
    await open('pages/user/child_mode', {}, null)
    expect(app.text()).toContain('切切！')
    expect(app.text()).not.toMatch(/未开启|已开启/)
    // The log was emptied before the page opened, so this covers the page's whole traffic for a
    // guest.
    expect(app.server.log).toHaveLength(0)
  })

  it.each([
    [{ code: 200, user_id: 7, user_name: 'zelvi07' }, 'pages/register/seek_pay_revise', { user_id: '7', number: 'zelvi07' }],
    [{ code: 201 }, 'pages/user/setting_secure', {}],
  ])('without a pay password the row opens the recovery route (%j)', async (problem, to, query) => {
    // These table entries answer with a bare 0 instead of an object, and that 0 stands for no pay
    // password. The second reply then decides: 200 leads to recovery with id and name, 201 to the
    // security settings.
    await open('pages/user/child_mode', { '/index/user/select_paypwd_status': 0, '/index/user/getUserPwdProblemStatus': problem })
    await app.tap('本账号未开启青少年模式')
    expect(route()).toBe(to)
    expect(app.router.top()?.query).toEqual(query)
    expect(toasts()).toEqual([])
  })

  it('six digits send only_pay_yue, then the shown state as youngsters_status, then the reload', async () => {
    await open('pages/user/child_mode', { '/index/user/select_paypwd_status': 1, [PAY]: { code: 200 } })
    await app.tap('本账号未开启青少年模式')
    expect(app.text()).toContain('请输入支付密码')
    await digits('123')
    await digits('123456')
    expect(app.server.last(PAY)?.body).toEqual({ pay_pwd: '123456' })
    // The value sent is the state shown before the switch, not the wanted one: 0 turns the mode
    // on, and the 1 in the second round turns it off.
    expect(app.server.last(SET)?.body).toEqual({ youngsters_status: 0 })
    expect(app.text()).toContain('本账号的青少年模式已开启')
    await app.tap('本账号的青少年模式已开启')
    await digits('123456')
    expect(app.server.last(SET)?.body).toEqual({ youngsters_status: 1 })
    expect(app.text()).toContain('本账号未开启青少年模式')
  })

  it('the keyboard closing after three digits closes and clears, and sends nothing', async () => {
    await open('pages/user/child_mode', { '/index/user/select_paypwd_status': 1 })
    await app.tap('本账号未开启青少年模式')
    await digits('123')
    ;(app.top().querySelector('.van-number-keyboard__close') as HTMLElement).click()
    await app.settle()
    expect(app.server.requests(PAY)).toHaveLength(0)
    expect(keyboard().props('modelValue')).toBe('')
    // The popup stays in the DOM and is hidden by style, so its style is checked and not its
    // absence.
    expect(app.top().querySelector('.pay-pop')?.getAttribute('style')).toContain('display: none')
  })

  it('a wrong password shows msg and sends no switch; the digits are in no console line, storage key or URL', async () => {
    const lines: string[] = []
    for (const m of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      const orig = console[m]
      console[m] = (...a: unknown[]) => (lines.push(a.map(String).join(' ')), orig(...a))
    }
    // The reply says only whether the field was empty, so the digits can't come back to the page
    // through it.
    await open('pages/user/child_mode', { '/index/user/select_paypwd_status': 1, [PAY]: (req: LoggedRequest) => ({ code: 201, msg: '支付密码错误', echo: req.body.pay_pwd === '' }) })
    await app.tap('本账号未开启青少年模式')
    await digits('864213')
    expect(toasts()).toEqual(['支付密码错误'])
    expect(app.server.requests(SET)).toHaveLength(0)
    expect(lines.join('\n')).not.toContain('864213')
    expect(JSON.stringify([...app.fake.store.entries()])).not.toContain('864213')
    expect(app.router.pages().some((p) => JSON.stringify(p.query).includes('864213'))).toBe(false)
    // Exactly one log entry may hold the digits, and it must be the password check.
    expect(app.server.log.filter((r) => JSON.stringify(r).includes('864213')).map((r) => r.path)).toEqual([PAY])
  })
})

describe('the own link', () => {
  const STATUS = '/index/user/getMyWebsiteStatus'
  const SET = '/index/user/setMyWebsite'
  async function type(v: string) {
    const el = app.top().querySelector('textarea') as HTMLTextAreaElement
    el.value = v
    el.dispatchEvent(new Event('input'))
    await app.settle()
  }

  it('205 gives "正在审核中" whatever is typed; empty gives "请填写网站或网址"; blanks pass to the dialog', async () => {
    await open('pages/user/my_web', { [STATUS]: { code: 205 } })
    expect(app.text()).toContain('（正在审核中）')
    await type('https://a.example')
    await app.tap('确定')
    expect(toasts()).toEqual(['正在审核中'])
    // This is a new app, so its toast list starts empty and the earlier message can't satisfy the
    // next check.
    await open('pages/user/my_web', { [STATUS]: { code: 206 } })
    expect(app.text()).toContain('（审核被拒绝）')
    expect(app.text()).not.toContain('目前外链网址')
    await app.tap('确定')
    expect(toasts()).toEqual(['请填写网站或网址'])
    // Three blanks are not empty: the text is neither trimmed for the check nor for the request,
    // which carries them unchanged.
    await type('   ')
    await app.tap('确定')
    expect(app.text()).toContain('确定要上传此网址吗？')
    app.top().querySelector<HTMLElement>('.myweb__yes')!.click()
    await app.settle()
    expect(app.server.last(SET)?.body).toEqual({ website: '   ' })
  })

  // An address opens when its scheme is http or https. Other schemes and plain text are still
  // shown and can be tapped, but nothing opens.
  it.each([
    ['https://www.zelvi.app/u/1', 'https://www.zelvi.app/u/1'],
    ['http://a.example/x', 'http://a.example/x'],
    ['javascript:alert(1)', null],
    ['intent://scan#Intent;end', null],
    ['not a link', null],
  ])('an approved %s opens in the browser: %s', async (data_data, opened) => {
    await open('pages/user/my_web', { [STATUS]: { code: 200, data_data } })
    expect(app.text()).toContain('（已过审）')
    await app.tap(data_data)
    expect(app.fake.log.opened).toEqual(opened ? [opened] : [])
  })

  it('a failed submission keeps the dialog open', async () => {
    await open('pages/user/my_web', { [STATUS]: { code: 200, data_data: '' }, [SET]: reply.fail() })
    await type('x')
    await app.tap('确定')
    // The confirming button is found by its class inside the dialog; the submission it starts
    // fails, and the question must still be on screen afterwards.
    app.top().querySelector<HTMLElement>('.myweb__yes')!.click()
    await app.settle()
    expect(app.text()).toContain('确定要上传此网址吗？')
  })
})

describe('the function box', () => {
  it.each([
    ['发票抬头', 'pages/user/bill'],
    ['银行账号', 'pages/user/bank'],
    ['收件地址', 'pages/user/receive'],
    ['小笔记本', 'pages/user/notebook'],
  ])('"%s" sends a guest to the login page, a user to %s', async (row, to) => {
    await open('pages/user/function_box', {}, null)
    // Anchored at the start, so the row is found by how its text begins, whatever follows the
    // label.
    await app.tap(new RegExp('^' + row))
    expect(route()).toBe('pages/login/login')
    await open('pages/user/function_box')
    await app.tap(new RegExp('^' + row))
    expect(route()).toBe(to)
  })
})
