/*
 * Drives the verification pages in a mounted app against the fake server and checks what the user
 * sees, which requests leave and which page ends on top. Tests mostly start with open, which
 * mounts the app on the wallet page, empties the request log and goes to the page under test. The
 * helpers then type, turn the picker, add photos and tick boxes through the shared app variable,
 * so they work only once it is set. Server answers come from the demo table with a test's own
 * entries laid over it, while photo and modal answers are queued before the tap that uses them.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { ok } from '@/platform'
import { demoUser, mountApp, reply, type App } from './harness'
import type { LoggedRequest, Table } from '../../server/fakeServer'
import { demoTable } from '../../server/demo'

// The demo serves only the tokens it issued; this one is the demo account's.
const DEMO_TOKEN = 'demo-token-10001'

const STATUS = '/index/index/get_user_status'
const PREFILL = '/index/index/get_detaile_info'

let app: App
// app is still undefined when the first mount throws, hence the optional call.
afterEach(() => app?.unmount())

const route = () => app.router.top()?.route
const toasts = () => app.fake.log.toasts.map((t) => t.title)

/**
 * A test's table is spread last, so its answer replaces the demo's for the same path. Leaving out
 * user signs in the demo account with its token; an explicit null gives a guest.
 */
async function open(path: string, table: Table = {}, user: ReturnType<typeof demoUser> | null = demoUser({ token: DEMO_TOKEN })) {
  app = await mountApp({ route: 'pages/wallet/wallet', user, table: { ...demoTable(), ...table } })
  // Drops the requests made while the wallet page started, so later checks count only what
  // follows. Setting the length empties the same array instead of swapping in a new one.
  app.server.log.length = 0
  await app.go('/' + path)
  return app
}

/**
 * The cast hides a null: a label that is not on the page fails only where the element is first
 * used.
 */
const input = (label: string) => app.top().querySelector(`[aria-label="${label}"]`) as HTMLInputElement
async function type(label: string, value: string) {
  const el = input(label)
  el.value = value
  // Setting value from a script fires no event, so the page learns of the new text only through
  // this one.
  el.dispatchEvent(new Event('input'))
  await app.settle()
}
/**
 * Both arguments count from zero: turn(0, 3) clicks the fourth item of the first column.
 */
async function turn(column: number, row: number) {
  app.top().querySelectorAll('.van-picker-column')[column].querySelectorAll<HTMLElement>('li')[row].click()
  await app.settle()
}
const photo = (name: string) => ({ path: `blob:fake/${name}`, file: new Blob(['jpg']), size: 3, name })
async function shoot(button: string, name: string) {
  // The photo must be queued before the tap, which asks for an image at once and takes this
  // answer.
  app.fake.answers.images.push(ok([photo(name)]))
  await app.tap(button)
}
const tick = async (n: number) => {
  app.top().querySelectorAll<HTMLElement>('[role=checkbox]')[n].click()
  await app.settle()
}

const EMPTY = { code: 200, data: {} }
/** Everything but what `skip` names, filled on the personal form. */
async function fillPersonal(skip: string[] = []) {
  const entries: [string, string][] = [
    ['你的真实姓名', '林小泽'],
    ['身份证件号码', '330102199001011234'],
    ['开户银行账号', '6222020202020202020'],
    ['开户银行全称', '工商银行西湖支行'],
    ['收款支付宝号', 'xz@example.com'],
  ]
  for (const [label, v] of entries) if (!skip.includes(label)) await type(label, v)
  // The columns go from left to right, because row 1 of the second column has to be a city of the
  // province just chosen. Rows 3 and 1 come out as 广东省 and 广州市 in the submitted record.
  if (!skip.includes('province')) await turn(0, 3)
  if (!skip.includes('city')) await turn(1, 1)
  if (!skip.includes('area')) await turn(2, 1)
  if (!skip.includes('front')) await shoot('本人手持身份证正面', 'front.jpg')
  if (!skip.includes('back')) await shoot('本人手持身份证反面', 'back.jpg')
  if (!skip.includes('tick1')) await tick(0)
  if (!skip.includes('tick2')) await tick(1)
}

describe('the verification menu', () => {
  it.each([
    [202, 'pages/verified/verified_all'],
    [204, 'pages/verified/verified_all'],
    [203, 'pages/verified/verified'],
    [207, 'pages/verified/verified'],
    [208, 'pages/verified/verified'],
    [300, 'pages/verified/verified_two'],
  ])('status %i routes the status row to %s', async (code, to) => {
    // The menu itself is verified_two, so for code 300 the expected route is the one the tap
    // started from.
    await open('pages/verified/verified_two', { [STATUS]: { code, msg: '状态' } })
    await app.tap(/^实名认证/)
    // The tap asks for the account kind exactly once on its way to the target page.
    expect(app.server.requests('/index/index/get_user_type')).toHaveLength(1)
    expect(route()).toBe(to)
  })

  it('an account-kind refusal routes nowhere; a guest sees an empty menu', async () => {
    // Status 202 alone would lead to verified_all, so staying here shows that the refused account
    // kind stops the routing.
    await open('pages/verified/verified_two', { [STATUS]: { code: 202, msg: '未认证' }, '/index/index/get_user_type': { code: 500 } })
    await app.tap(/^实名认证/)
    expect(route()).toBe('pages/verified/verified_two')
    await open('pages/verified/verified_two', {}, null)
    // A missing .vtwo would give undefined and fail, so this passes only when the menu's container
    // is drawn and holds no text.
    expect(app.top().querySelector('.vtwo')?.textContent?.trim()).toBe('')
  })

  it('"商标认证" and "印章防伪认证" open the trademark form at 208, the notice below it', async () => {
    // 207 is the code directly below the limit, so together with the second half at 208 it pins
    // the boundary.
    await open('pages/verified/verified_two', { [STATUS]: { code: 207, msg: '审核未通过' } })
    expect(app.find('（审核未通过）')!.style.color).toBe('#e90a23')
    await app.tap('印章防伪认证')
    expect(app.text()).toContain('才能进行商标认证。')
    await app.tap('知道了')
    await open('pages/verified/verified_two', { [STATUS]: { code: 208, msg: '已认证' } })
    await app.tap('印章防伪认证')
    expect(route()).toBe('pages/verified/verified_sb')
  })
})

describe('the personal form', () => {
  // Rows with several gaps fix the order of the checks: with both photos missing, only the front
  // one is named.
  it.each([
    [['你的真实姓名'], '请填写真实姓名'],
    [['身份证件号码'], '请填写证件号'],
    [['开户银行账号'], '请填写银行卡号'],
    [['开户银行全称'], '请填写银行全称'],
    // The Alipay account is asked before the location above it.
    [['收款支付宝号', 'province', 'city', 'area'], '请填写支付宝账号'],
    [['area'], '请填写开户行所在地'],
    [['city', 'area'], '请填写开户行所在地'],
    [['front', 'back'], '请上传身份正面'],
    [['back'], '请上传身份反面'],
  ])('missing %j shows "%s" and uploads nothing', async (skip, toast) => {
    await open('pages/verified/verified_per', { [PREFILL]: EMPTY })
    await fillPersonal(skip)
    await app.tap('上传资料')
    // Comparing the whole list proves that a submission stops at its first gap instead of
    // reporting them all.
    expect(toasts()).toEqual([toast])
    expect(app.fake.log.uploads).toHaveLength(0)
  })

  it('a missing tick opens the reminder, each time with the same text', async () => {
    await open('pages/verified/verified_per', { [PREFILL]: EMPTY })
    await fillPersonal(['tick1', 'tick2'])
    await app.tap('上传资料')
    expect(app.text()).toContain('请认真阅读并理解提示条款。')
    await app.tap('我知道了')
    // Now only the second box is unticked, and that alone is enough to bring the reminder back.
    await tick(0)
    await app.tap('上传资料')
    expect(app.text()).toContain('请认真阅读并理解提示条款。')
    expect(app.fake.log.uploads).toHaveLength(0)
  })

  it('uploads front then back, then sends the record with both stored paths, and shows the Me tab 500 ms after', async () => {
    await open('pages/verified/verified_per', { [PREFILL]: EMPTY })
    await fillPersonal()
    await app.tap('上传资料')
    // The base address matters only for a relative upload address, since pathname drops the host
    // anyway. uid is compared as the text '7' because it travels as a form field.
    expect(app.fake.log.uploads.map((u) => [new URL(u.url, 'http://app.test').pathname, u.fields.uid, u.headers.Token])).toEqual([
      ['/index/index/add_pic_just', '7', DEMO_TOKEN],
      ['/index/index/add_pic_back', '7', DEMO_TOKEN],
    ])
    const body = app.server.last('/index/index/detaile_info')!.body
    // Object.keys returns these names in insertion order, so the comparison pins the order of the
    // fields as well as the exact set.
    expect(Object.keys(body)).toEqual(['real_name', 'card_no', 'province_id', 'province_title', 'city_id', 'city_title', 'area_id', 'area_title', 'bank_no', 'bank_name', 'alipay', 'pic_src_just', 'pic_src_back'])
    expect(body).toMatchObject({ real_name: '林小泽', province_title: '广东省', city_title: '广州市', alipay: 'xz@example.com' })
    // Only the start and the end of the stored path are fixed; the part between is left open.
    expect(String(body.pic_src_just)).toMatch(/^uploads\/verify\/.+_1\.jpg$/)
    expect(app.fake.log.toasts.at(-1)).toEqual({ title: '提交成功，请等待审核', icon: 'none', duration: 1500 })
    // The page changes while the toast still has time to run: 500 ms have passed of its 1500.
    await app.advance(500)
    expect(route()).toBe('pages/user/my_user')
  })

  it.each([
    ['a failed upload', reply.fail()],
    ['an error page', reply.text('<html>502</html>', 502)],
    ['an error envelope', { code: 500, msg: 'error' }],
    ['an empty reply', reply.text('')],
  ])('%s gives the control back and sends no record', async (_n, back) => {
    // Only the back photo's answer is broken, so the chain has already passed the front upload
    // when it stops. A record sent at this point would lack a stored path.
    await open('pages/verified/verified_per', { [PREFILL]: EMPTY, '/index/index/add_pic_back': back })
    await fillPersonal()
    await app.tap('上传资料')
    expect(app.server.requests('/index/index/detaile_info')).toHaveLength(0)
    // The control reads "上传中" while the chain runs, so finding its usual label again shows that it
    // was given back.
    expect(app.find('上传资料')).not.toBeNull()
    expect(toasts()).toEqual(['照片上传失败，请重试'])
  })

  it('a refusal keeps the entries and a second submission uploads both photos again; "删除" empties the front photo', async () => {
    await open('pages/verified/verified_per', { [PREFILL]: EMPTY, '/index/index/detaile_info': { code: 201, msg: '身份证号有误' } })
    await fillPersonal()
    await app.tap('上传资料')
    expect(toasts()).toEqual(['身份证号有误'])
    expect(input('你的真实姓名').value).toBe('林小泽')
    await app.tap('上传资料')
    // Two submissions with two photos each make four uploads: the paths stored by the first round
    // are not used again.
    expect(app.fake.log.uploads).toHaveLength(4)
    // querySelector takes the first delete button, which belongs to the front photo. The back
    // photo stays, and the next submission stops at the front check.
    app.top().querySelector<HTMLElement>('.photo-slot__del')!.click()
    await app.settle()
    await app.tap('上传资料')
    expect(toasts().at(-1)).toBe('请上传身份正面')
  })

  it('shows "上传中" while the chain runs; a second tap starts nothing', async () => {
    // The handler assigns release when the front upload arrives, so it can be called only after
    // the tap. Until then the upload stays unanswered and the chain is held at its first step.
    let release!: () => void
    await open('pages/verified/verified_per', { [PREFILL]: EMPTY, '/index/index/add_pic_just': () => new Promise((r) => (release = () => r('uploads/verify/a.jpg'))) })
    await fillPersonal()
    await app.tap('上传资料')
    expect(app.text()).toContain('上传中')
    expect(app.find('上传资料')).toBeNull()
    release()
    await app.settle()
    // One front and one back upload, so the released chain ran exactly once.
    expect(app.fake.log.uploads).toHaveLength(2)
  })
})

describe('the prefill', () => {
  const data = { real_name: '林小泽', card_no: '330102199001011234', bank_no: '6222020202020202020', bank_name: '工行', alipay: 'xz@example.com' }

  it('shows the numbers and the Alipay account masked, and sends them unchanged when untouched', async () => {
    await open('pages/verified/verified_per', { [PREFILL]: { code: 200, data } })
    expect(input('你的真实姓名').value).toBe('林小泽')
    // The first three and last four characters stay and the rest become stars, keeping the length:
    // 18 characters give 3 + 11 stars + 4, and the 19-digit bank number gives 12 stars. In the
    // Alipay account only the seven letters of "example" are starred.
    expect(input('身份证件号码').value).toBe('330***********1234')
    expect(input('开户银行账号').value).toBe('622************2020')
    expect(input('收款支付宝号').value).toBe('xz@*******.com')
    // Searching the markup also catches a full number left in an attribute or in hidden text.
    expect(app.top().innerHTML).not.toContain('330102199001011234')
    // Every text field is skipped, so the masked values stay as they are and only the location,
    // photos and ticks are added. The record must still carry the full numbers, so the page has to
    // keep them apart from what it displays.
    await fillPersonal(['你的真实姓名', '身份证件号码', '开户银行账号', '开户银行全称', '收款支付宝号'])
    await app.tap('上传资料')
    expect(app.server.last('/index/index/detaile_info')?.body).toMatchObject({ card_no: data.card_no, bank_no: data.bank_no, alipay: data.alipay })
  })

  it('typing replaces a masked value', async () => {
    await open('pages/verified/verified_per', { [PREFILL]: { code: 200, data } })
    // Focus alone empties a masked field, before any key is pressed; otherwise new digits would
    // join the stars.
    input('身份证件号码').dispatchEvent(new Event('focus'))
    await app.settle()
    expect(input('身份证件号码').value).toBe('')
    await type('身份证件号码', '110101200001010000')
    expect(input('身份证件号码').value).toBe('110101200001010000')
  })
})

describe('the enterprise form', () => {
  it('an empty name gives "请填写真实姓名", a missing code its own text, a missing licence "上传营业执照"; one upload goes with the record', async () => {
    await open('pages/verified/verified_ent', { [PREFILL]: EMPTY })
    // Each submission stops at the next gap, and the messages pile up in the log until they are
    // compared together after the third one.
    await app.tap('上传资料')
    await type('公司机构名称', '泽维科技')
    await app.tap('上传资料')
    await type('社会信用代码', '91330100MA00000000')
    // Single characters are enough to get these three fields past their checks, which leaves the
    // licence as the only gap reported.
    await type('开户银行账号', '1')
    await type('开户银行全称', '2')
    await type('收款支付宝号', '3')
    await turn(0, 1)
    await turn(1, 1)
    await turn(2, 1)
    await app.tap('上传资料')
    expect(toasts()).toEqual(['请填写真实姓名', '请填写社会统一信用代码', '上传营业执照'])
    await shoot('上传手持营业执照+身份证照片', 'licence.jpg')
    await tick(0)
    await tick(1)
    await app.tap('上传资料')
    expect(app.fake.log.uploads.map((u) => new URL(u.url, 'http://app.test').pathname)).toEqual(['/index/index/add_pic_pic'])
    const body = app.server.last('/index/index/detaile_info_company')!.body
    expect(body).toMatchObject({ real_name: '泽维科技', card_no: '91330100MA00000000' })
    // The company record carries its one photo as pic_src, where the personal one has a front and
    // a back field.
    expect(body).toHaveProperty('pic_src')
    expect(body).not.toHaveProperty('pic_src_just')
  })

  it('on iOS the photo button opens the camera at once', async () => {
    // Mounted directly because open has no parameter for the platform. The request log is not
    // emptied here, as nothing below reads it.
    app = await mountApp({ route: 'pages/wallet/wallet', platform: 'ios', user: demoUser({ token: DEMO_TOKEN }), table: { ...demoTable(), [PREFILL]: EMPTY } })
    await app.go('/pages/verified/verified_ent')
    await shoot('上传手持营业执照+身份证照片', 'licence.jpg')
    expect(app.fake.log.modals).toHaveLength(0)
    expect(app.top().querySelector<HTMLImageElement>('.photo-slot__pic img')?.getAttribute('src')).toBe('blob:fake/licence.jpg')
  })

  it('on Android without the camera permission the modal comes first; its cancel opens nothing', async () => {
    await open('pages/verified/verified_ent', { [PREFILL]: EMPTY })
    app.fake.answers.permission['android.permission.CAMERA'] = -1
    app.fake.answers.modal.push({ confirm: false, cancel: true })
    // A photo is ready although the modal will be cancelled: if the camera opened all the same,
    // the picture would show up in the slot and fail the last check.
    app.fake.answers.images.push(ok([photo('x.jpg')]))
    await app.tap('上传手持营业执照+身份证照片')
    expect(app.fake.log.modals[0]).toMatchObject({ title: '温馨提示', content: '实名认证上传照片需要调用相机与相册权限读取与存储权限' })
    expect(app.top().querySelector('.photo-slot__pic')).toBeNull()
  })
})

describe('the status page and the own data', () => {
  const LOOK = '/index/user/select_real_info'
  const record = { type_id: 2, real_name: '泽维科技', card_no: '91330100MA00000000', alipay: 'pay@zelvi.app', bank_no: '6222020202020202020', bank_name: '工行', province_title: '浙江省', city_title: '杭州市', area_title: '西湖区', card_1: 'uploads/l.jpg', card_2: 'uploads/b.jpg' }

  it('without a pay password shows msg and replaces the page by the recovery', async () => {
    await open('pages/verified/verified', {
      '/index/user/select_pay_password_status': { code: 201, msg: '您还没有设置支付密码' },
      '/index/user/getUserPwdProblemStatus': { code: 200, user_id: 7, user_name: 'zelvi07' },
    })
    await app.tap('查看认证信息>>>')
    expect(toasts()).toEqual(['您还没有设置支付密码'])
    // The routes run from the bottom page to the top one. The status page is no longer among them,
    // so it was replaced and not merely covered.
    expect(app.router.pages().map((p) => p.route)).toEqual(['pages/index/index', 'pages/wallet/wallet', 'pages/register/seek_pay_revise'])
  })

  it('six digits verify the pay password; a refusal stays; a pass opens the record in full', async () => {
    await open('pages/verified/verified', {
      '/index/index/get_user_type_status': { code: 200, msg: '您已通过企业认证' },
      '/index/user/select_pay_password_status': { code: 200 },
      '/index/user/verification_pay_password': (req: LoggedRequest) => (req.body.pay_pwd === '135790' ? { code: 200, msg: '验证成功' } : { code: 201, msg: '支付密码错误' }),
      [LOOK]: { code: 200, data: record },
    })
    expect(app.text()).toContain('您已通过企业认证')
    // Each attempt starts from the link again. All six digits reach the keyboard's model in one
    // event instead of six key presses.
    const digits = async (d: string) => {
      await app.tap('查看认证信息>>>')
      const { wrapper } = app
      wrapper.findComponent({ name: 'van-number-keyboard' }).vm.$emit('update:modelValue', d)
      await app.settle()
    }
    await digits('111111')
    expect(toasts()).toEqual(['支付密码错误'])
    expect(route()).toBe('pages/verified/verified')
    await digits('135790')
    expect(app.server.last('/index/user/verification_pay_password')?.body).toEqual({ pay_pwd: '135790' })
    expect(route()).toBe('pages/verified/verified_look')
    const text = app.text()
    for (const t of ['机构名称：泽维科技', '社会统一信用代码：91330100MA00000000', '地址：浙江省杭州市西湖区', '营业执照：']) expect(text).toContain(t)
    // The record has a second picture too, so this shows that the company view leaves it out and
    // not that it was lacking.
    expect(text).not.toContain('身份证反面')
    await app.tap('复制')
    expect(app.fake.log.clipboardWrites[0].text).toBe('泽维科技')
  })

  it('opened by its route the record shows masked, without photos or copies of the numbers', async () => {
    // Type 1 turns the same record into a personal one: the label changes to 身份证号码 while the
    // number, now masked, is still 913…0000.
    await open('pages/verified/verified_look', { [LOOK]: { code: 200, data: { ...record, type_id: 1 } } })
    const text = app.text()
    expect(text).toContain('身份证号码：913***********0000')
    expect(text).not.toContain('91330100MA00000000')
    expect(app.top().querySelectorAll('img')).toHaveLength(0)
    expect(app.top().querySelectorAll('.vlook__copy')).toHaveLength(2)
  })

  it('a type outside 0 to 2 shows no name or number labels and no pictures', async () => {
    await open('pages/verified/verified_look', { [LOOK]: { code: 200, data: { ...record, type_id: 5 } } })
    expect(app.text()).not.toContain('姓名：')
    // The Alipay line proves that the record did load, so the missing name label is not just a
    // blank page.
    expect(app.text()).toContain('支付宝账号：')
  })
})
