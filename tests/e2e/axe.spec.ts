/*
 * One accessibility test is generated for each entry in cases. It prepares the cart and the
 * location if the entry asks for them, opens the route, waits until the page is at rest and its
 * popup is in place, and only then runs axe, which judges the document as it stands at that
 * moment. The violations are split in two: rules other than contrast must not fail at all, and
 * contrast may fail only on the pairs in DESIGN_COLOURS. The measuring of small controls goes into
 * the optional report and decides nothing.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import type { Locator, Page } from '@playwright/test'
import type { AxeResults, Result } from 'axe-core'
import { expect, pagesAtRest, test } from './fixtures'
import { demoUserInfo } from '../../server/demo/shell'

// axe over the pages people visit most, signed in, at phone size. Only colour
// contrast may fail, and only on the colours the product's design fixes.
const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

/** Text on background as the design gives them, kept although they fall below 4.5:1. */
const DESIGN_COLOURS = new Set<string>([
  '#4f94f1 on #f8f8f8', // the selected tab
  '#909094 on #ffffff', // a conversation's last message
  '#878787 on #ededed', // a friend's conversation, last message
  '#ffffff on #eca04f', // a red packet waiting
  '#ffffff on #f8e2c6', // a red packet opened or expired
])

const onTop = (page: Page) => page.locator('.zv-page:not(.zv-page--hidden)').last()
/**
 * The name and the own id are JSON strings before they are URL-encoded, so '10001' becomes
 * %2210001%22, while the friend's id goes in as a bare number.
 */
const chat = (he: number, name: string) =>
  `pages/zv_chat/index_chat?shuoshuo=${he}&user_name=${encodeURIComponent(JSON.stringify(name))}&id=${encodeURIComponent(JSON.stringify('10001'))}`

/**
 * One page to audit. The name is both the test's title and the report's file name, so it has to be
 * unique and free of slashes. With no route, open gets undefined and shows its default page; guest
 * opens without a user.
 */
interface Case {
  name: string
  route?: string
  guest?: boolean
  located?: boolean
  /** Goods put in the cart first: [goods id, its choice ids]. */
  cart?: [number, number[]][]
  /** What is on screen once the page (and any popup it needs open) is shown. */
  ready: (page: Page) => Promise<unknown> | Locator
}

/**
 * first() keeps a locator with several matches, such as a row of cards, from failing on
 * strictness; one visible match is enough.
 */
const shown = (l: Locator) => expect(l.first()).toBeVisible()

/**
 * An entry here is all it takes to audit another page, since the loop at the end makes the test.
 */
const cases: Case[] = [
  { name: 'home', ready: (p) => shown(onTop(p).getByRole('link')) },
  { name: 'local', route: 'pages/local/local', located: true, ready: (p) => shown(p.getByText('推荐·小区门口家电维修')) },
  { name: 'chat tab', route: 'pages/zv_chat/index', ready: (p) => shown(onTop(p).getByText('周一舟')) },
  { name: 'mall tab', route: 'pages/mail/my_mail', ready: (p) => shown(onTop(p).locator('.mall-card')) },
  { name: 'me tab', route: 'pages/user/my_user', ready: (p) => shown(p.getByText('Zelvi号：10001000')) },
  { name: 'login (guest)', route: 'pages/login/login', guest: true, ready: (p) => shown(p.getByRole('heading', { name: '用户登录' })) },
  { name: 'chat window', route: chat(10002, '林小溪'), ready: (p) => shown(p.getByText('路上注意安全~')) },
  {
    name: 'transfer with the pay password',
    route: chat(10002, '林小溪'),
    // Walks to the password dialog and stops there, so the audit sees the dialog with its keys and
    // nothing is paid. Each popup is awaited closed before the next tap, because one still sliding
    // out could catch it.
    ready: async (p) => {
      await shown(p.getByText('路上注意安全~'))
      await onTop(p).getByRole('button', { name: '更多功能' }).tap()
      await onTop(p).getByText('转账', { exact: true }).tap()
      await shown(p.getByRole('heading', { name: '转账' }))
      await p.getByRole('button', { name: '支付方式' }).tap()
      await p.getByRole('dialog', { name: '选择支付方式' }).getByText('Zelvi余额').tap()
      await expect(p.getByRole('dialog', { name: '选择支付方式' })).toBeHidden()
      const amount = p.getByLabel('转账金额：')
      await amount.pressSequentially('2')
      // Leaving the amount field is what brings up the check of the payee's name, so the blur
      // cannot be dropped. The answer is 林, the first character of 林小溪.
      await amount.blur()
      const who = p.getByRole('dialog', { name: '收款方身份确认' })
      await who.getByLabel('收款方姓名的第一个字').fill('林')
      await who.getByRole('button', { name: '确认' }).tap()
      await expect(who).toBeHidden()
      await p.getByRole('button', { name: '支 付' }).tap()
      await shown(p.getByRole('dialog', { name: '请输入支付密码' }))
      await shown(p.getByRole('button', { name: '1', exact: true }))
    },
  },
  {
    name: 'goods with the choice popup',
    route: 'pages/mail/mail_details?id=204',
    ready: async (p) => {
      // The pay button opens the choice popup, and the audit then runs with that popup on screen.
      await p.locator('.goods-bar').getByRole('button', { name: '现在去付款' }).click()
      await shown(p.getByRole('button', { name: '曜石黑' }))
    },
  },
  {
    name: 'audio player with the album sheet',
    route: 'pages/music/music_index',
    ready: async (p) => {
      await onTop(p).getByRole('button', { name: '我的晨读录音' }).click()
      await shown(p.getByRole('dialog', { name: '专辑' }).getByText('第二章'))
    },
  },
  { name: 'video detail', route: 'pages/play_video/play_video?id=%22101%22', ready: (p) => shown(p.getByText('昵称：山野小鹿')) },
  { name: 'cart', route: 'pages/mail/mail_shopping_cart', cart: [[201, [2011, 0, 2031]], [204, [2041]]], ready: (p) => shown(p.locator('.cart-line', { hasText: '手工粗陶茶杯' })) },
  { name: 'wallet', route: 'pages/wallet/wallet', ready: (p) => shown(p.getByText('张演示')) },
  { name: 'search', route: 'pages/index/search', ready: (p) => shown(onTop(p).getByRole('link')) },
  { name: 'address book', route: 'pages/zv_chat/address_book', ready: (p) => shown(p.getByRole('heading', { name: 'L' })) },
  { name: 'orders', route: 'pages/mail/mail_to_be_paid?status=3', ready: (p) => shown(p.locator('.order-card')) },
  { name: 'ticket', route: 'pages/coupon/coupon_details?id=302', ready: (p) => shown(p.getByRole('heading', { level: 2, name: '云栖古镇景区门票' })) },
  { name: 'settings', route: 'pages/user/set_up', ready: (p) => shown(p.getByRole('button', { name: '广告管理' })) },
  { name: 'security', route: 'pages/user/zhandanquan', ready: (p) => shown(p.getByText('（已实名认证）')) },
  { name: 'verification', route: 'pages/verified/verified_two', ready: (p) => shown(p.getByRole('button', { name: /^实名认证/ })) },
  { name: 'publishing', route: 'pages/updata/index', ready: (p) => shown(p.getByRole('link', { name: /^上 传/ })) },
  { name: 'video agreements', route: 'pages/qianyue/videoxy_index', ready: (p) => shown(p.getByRole('button', { name: '创建新的视频协议·视频合同·视频约定' })) },
  { name: 'red packet', route: 'pages/zv_chat/send_red_money?id=10002&my_id=10001&he_id=10002', ready: (p) => shown(p.getByPlaceholder('恭喜发财，大吉大利')) },
  { name: 'notices', route: 'pages/new_notice/new_index', ready: (p) => shown(p.getByText('赞了你的视频')) },
  { name: 'wallet records', route: 'pages/wallet/money_list', ready: (p) => shown(p.getByRole('heading', { name: /年/ })) },
]

/** Resolves once no transition or finite animation runs (a popup has slid in); a caret's blink may go on. */
async function settled(page: Page) {
  // A caret's endless blink has iterations of Infinity and is passed over; counting it would keep
  // the poll from ever ending. A running animation without an effect gives undefined, which
  // differs from Infinity, so it is waited for.
  await expect
    .poll(() => page.evaluate(() => document.getAnimations().some((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity)))
    .toBe(false)
}

async function runAxe(page: Page): Promise<AxeResults> {
  // The script lives in the current document only, so it has to be added after the page is open
  // and again after any reload. A strict content policy would block it, which is why bypassCSP is
  // set below.
  await page.addScriptTag({ content: axeSource })
  return page.evaluate(() =>
    (window as unknown as { axe: typeof import('axe-core') }).axe.run(document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'] },
      resultTypes: ['violations'],
    }),
  )
}

/** A contrast failure's text colour on its background, as axe measured it ("#999999 on #ffffff"). */
function contrastPair(node: Result['nodes'][number]): string {
  // If axe gave no colours, the pair reads '? on ?'. That is not in DESIGN_COLOURS, so the node is
  // reported and not silently let through.
  const data = node.any.find((c) => c.id === 'color-contrast')?.data as { fgColor?: string; bgColor?: string } | undefined
  return `${data?.fgColor ?? '?'} on ${data?.bgColor ?? '?'}`
}

/** Controls in view whose box is under 24 px on a side (and under 44), for the report. */
function smallControls() {
  // The function is sent to the browser as source, so everything it uses has to be defined inside
  // it or be a browser global.
  const sel = 'button, a[href], input:not([type=hidden]), select, textarea, [role=button], [role=link], [role=tab], [role=checkbox], [role=radio], [role=switch], [role=option], [tabindex]:not([tabindex="-1"])'
  const all = [...document.querySelectorAll(sel)].filter((el) => {
    const r = el.getBoundingClientRect()
    // A control counts as in view when its box has an area and overlaps the window, even if only
    // partly.
    return r.width > 0 && r.height > 0 && r.bottom > 0 && r.right > 0 && r.top < innerHeight && r.left < innerWidth && getComputedStyle(el).visibility !== 'hidden'
  })
  const size = (el: Element) => el.getBoundingClientRect()
  // One short side is enough: 40x20 is in both lists, 30x60 only in the one for 44, and 44x44 in
  // neither.
  const under = (n: number) => all.filter((el) => size(el).width < n || size(el).height < n)
  // Sizes are rounded for printing only, so a control 23.6 px wide shows as 24 and is still listed
  // under 24.
  const line = (el: Element) => `${el.tagName.toLowerCase()}.${[...el.classList].join('.')} ${Math.round(size(el).width)}x${Math.round(size(el).height)} ${(el.textContent ?? '').trim().slice(0, 12)}`
  return { total: all.length, under24: under(24).map(line), under44: under(44).map(line) }
}

// The app's policy allows only its own scripts; axe is put in from the test.
test.use({ bypassCSP: true })

for (const c of cases) {
  test(`axe: ${c.name}`, async ({ open, page, server }) => {
    // A whole page's audit takes seconds on a busy machine.
    test.setTimeout(60_000)
    // Missing choices become 0: [204, [2041]] gives 2041, 0, 0, 0, and [201, [2011, 0, 2031]]
    // gives 2011, 0, 2031, 0. An entry without a cart skips the loop.
    for (const [merch_id, [one = 0, two = 0, three = 0, four = 0]] of c.cart ?? []) {
      const body = { merch_id, class_name_one: one, class_name_two: two, class_name_three: three, class_name_four: four, nums: 1 }
      // Sent directly to the server under the demo user's token, before the page opens, so that
      // the same user's cart already holds the goods when it is first loaded.
      await server.handle({ method: 'POST', path: '/index/mall/addCartHandle', query: {}, headers: { Token: demoUserInfo.token }, body })
    }
    if (c.located) {
      await page.context().grantPermissions(['geolocation'])
      await page.context().setGeolocation({ latitude: 39.909, longitude: 116.397 })
    }
    // null stands for a guest; the other entries sign in as the demo user.
    await open({ route: c.route, user: c.guest ? null : demoUserInfo })
    await pagesAtRest(page)
    // Rest comes first because ready may tap controls, which is unreliable while a page slides.
    // settled follows because ready may have opened a popup that is still moving.
    await c.ready(page)
    await settled(page)
    const { violations } = await runAxe(page)
    // AXE_REPORT=<dir> keeps each page's findings, for counting them across builds.
    if (process.env.AXE_REPORT) {
      mkdirSync(process.env.AXE_REPORT, { recursive: true })
      const small = await page.evaluate(smallControls)
      writeFileSync(`${process.env.AXE_REPORT}/${c.name}.json`, JSON.stringify({ violations, small }, null, 1))
    }
    // Reduced to strings with the rule, its impact and the selectors, so a failed comparison with
    // the empty list prints what to look at.
    const other = violations
      .filter((v) => v.id !== 'color-contrast')
      .map((v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(' ')).join(' | ')}`)
    expect(other, 'violations other than contrast').toEqual([])
    // No contrast entry at all means nothing failed, and the empty list lets the check below pass.
    const contrast = violations.find((v) => v.id === 'color-contrast')?.nodes ?? []
    const free = contrast
      .filter((n) => !DESIGN_COLOURS.has(contrastPair(n)))
      .map((n) => `${contrastPair(n)}: ${n.target.join(' ')} ${n.html.slice(0, 80)}`)
    expect(free, 'contrast failures on colours the design leaves free').toEqual([])
  })
}
