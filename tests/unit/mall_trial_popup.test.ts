/*
 * Opens the trial information popup inside a small host page and checks its texts, its controls
 * and how it treats late replies. host() builds the page, mounts the app and navigates there; only
 * then is the popup's own object taken from the page, so tests can call its methods and read its
 * state as well as tap what is drawn. The server's answer is either a fixed record or a deferred
 * promise, by which a test decides when and in which order replies arrive.
 */
import { describe, expect, it } from 'vitest'
import { router } from '@/platform'
import { deferred, demoUser, mountApp } from './harness'
import { HOST_ROUTE, hostPage, type HostOptions } from './mallHost'
import type { LoggedRequest, Table } from '../../server/fakeServer'

const TRIAL = '/index/mall/selectTrialMerchantInfo'

/**
 * One trial record as the server sends it. Overrides are spread last, so a test can vary any field
 * while the title stays a required argument.
 */
const info = (title: string, over: Record<string, unknown> = {}) => ({
  pic: '/static/mall/coffee.svg',
  title,
  price_all: '499.00',
  trial_price_before: '19',
  trial_price_decimal: '.90',
  trial_difference: '外包装可能有拆封痕迹',
  trial_precautions: '请保留全部配件',
  trial_pic_info: [
    { trial_pic: '/static/mall/coffee-trial.svg', trial_pic_describe: '试用机外观' },
    { trial_pic: '/static/mall/coffee.svg', trial_pic_describe: '配件清单' },
  ],
  ...over,
})

async function host(o: HostOptions = {}, table: Table = { [TRIAL]: { code: 200, data: [info('便携咖啡机')] } }) {
  const h = hostPage(o)
  const app = await mountApp({ user: demoUser(), table })
  // The popup object exists once the host page is on screen, so the navigation has to come before
  // hosted() is read.
  await app.go('/' + HOST_ROUTE)
  return { app, trial: h.hosted().trial }
}

describe('the trial information popup', () => {
  it('opens at once from a card and shows the trial record when it arrives', async () => {
    const d = deferred()
    const { app, trial } = await host({}, { [TRIAL]: () => d.promise })
    trial.open_shiyong({ id: 204, title: '便携咖啡机' })
    await app.settle()
    expect(trial.state.popup_shiyong).toBe(true)
    expect(app.server.last(TRIAL)?.body).toEqual({ merch_id: 204 })
    // The popup is open already, but the price line is absent until the record arrives.
    expect(app.text()).not.toContain('正品价')
    d.resolve({ code: 200, data: [info('便携咖啡机')] })
    await app.settle()
    const text = app.text()
    for (const t of ['便携咖啡机', '试用过程中，所有运费都由商家负责', '正品价：￥499.00', '正品图片', '试用费：￥19.90', '什么是试用费？', '商品试用满意就买，不满意就退！', '试用品与正品', '外包装可能有拆封痕迹', '试用注意事项', '请保留全部配件', '试用机外观', '更多>>>', '去看看正品详情'])
      expect(text).toContain(t)
  })

  it('the fee link opens the one-button modal; a trial picture is previewed alone', async () => {
    const { app, trial } = await host()
    trial.open_shiyong({ id: 204 })
    await app.settle()
    await app.tap('什么是试用费？')
    expect(app.fake.log.modals).toEqual([
      {
        title: '试用满意就买，不满意就退',
        content: '您购买的商品在试用之后不满意并退货之后，商家无论以任何理由扣款，能扣除的最高金额都不得超过此处标定的试用费。',
        showCancel: false,
        confirmText: '我知道了',
        confirmColor: '#000000',
      },
    ])
    ;(app.top().querySelectorAll('.trial__figure img')[1] as HTMLElement).click()
    // The second picture is tapped, and the preview holds that one alone at index 0, not the whole
    // set at index 1.
    expect(app.fake.log.previews).toEqual([{ urls: ['/static/mall/coffee.svg'], current: 0 }])
  })

  it.each([
    { foot: 'details', control: '更多>>>' },
    { foot: 'details', control: '去看看正品详情' },
    { foot: 'close', control: '去看看正品详情' },
  ] as const)('foot "$foot": "$control"', async ({ foot, control }) => {
    const { app, trial } = await host({ trial: { foot } })
    // The two variants are opened differently: for "close" the record is loaded first and the
    // popup opened afterwards, while open_shiyong does both in one call.
    if (foot === 'close') {
      await trial.selectTrialMerchantInfo(204)
      trial.open()
    } else trial.open_shiyong({ id: 204 })
    await app.settle()
    await app.tap(control)
    if (foot === 'details') {
      expect(router.top()?.route).toBe('pages/mail/mail_details')
      expect(router.top()?.query).toEqual({ id: '204' })
    } else {
      // With foot "close" the same control only shuts the popup and the host page stays on top.
      expect(router.top()?.route).toBe(HOST_ROUTE)
      expect(trial.state.popup_shiyong).toBe(false)
    }
  })

  it('the reply for a card opened before another one is dropped', async () => {
    // Each request is kept with its own promise, so the test can answer them in any order.
    const held: { req: LoggedRequest; d: ReturnType<typeof deferred> }[] = []
    const { app, trial } = await host({}, {
      [TRIAL]: (req: LoggedRequest) => {
        const d = deferred()
        held.push({ req, d })
        return d.promise
      },
    })
    trial.open_shiyong({ id: 204 })
    trial.open_shiyong({ id: 207 })
    await app.settle()
    // The second card's reply is delivered first and the first card's last. If the last arrival
    // simply won, the coffee machine would overwrite the chair.
    held[1].d.resolve({ code: 200, data: [info('折叠露营椅')] })
    await app.settle()
    held[0].d.resolve({ code: 200, data: [info('便携咖啡机')] })
    await app.settle()
    expect(app.text()).toContain('折叠露营椅')
    expect(app.text()).not.toContain('便携咖啡机')
  })

  it('closes when its page is hidden where the member asks for it', async () => {
    // The option is switched on explicitly; navigating to another page then closes the popup
    // without a tap.
    const { app, trial } = await host({ trial: { closeOnHide: true } })
    trial.open_shiyong({ id: 204 })
    await app.settle()
    await app.go('/pages/brisq/help')
    expect(trial.state.popup_shiyong).toBe(false)
  })
})
