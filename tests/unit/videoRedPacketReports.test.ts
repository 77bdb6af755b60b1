/*
 * Covers the two report lists, running and finished packets, with their paging, cost line and
 * popup of views and forwards. `open` mounts the hub, goes to a report and waits until the rows
 * are drawn; `reach` plays the end of the scroll, and `cards` and `popup` read back what is shown.
 * Replies come from per-test tables, some held with `deferred` to fix the order in which they
 * arrive. The cost line is also tested as a plain function.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { deferred, demoUser, mountApp, reply, type App } from './harness'
import type { LoggedRequest, Table } from '../../server/fakeServer'
import { words } from './payKit'
import { costLine } from '@/composables/pay/videoRedPacketReports'

const RUNNING = 'pages/send_money/send_in'
const FINISHED = 'pages/send_money/send_end'

/**
 * `over` comes last, so a test can change any column of the row, even to a value of the wrong
 * type.
 */
const row = (p_id: number, over: Record<string, unknown> = {}) => ({
  p_id, title: `视频${p_id}`, vq: `VQ${p_id}`, initial_money: '100.00', sxf_money: '20.00', money: '30.00', begin_time: '2026-04-01 09:00:00', look_nums: 7, share_nums: 3, ...over,
})
/**
 * `i` must be a single digit from 1 to 9, as it is put behind a zero to form the day.
 */
const rec = (i: number) => ({ nick_name: `会员${i}`, mobile: `1380000${i}`, over_time: `2026-04-0${i} 10:00:00` })

let app: App
afterEach(() => app?.unmount())

/**
 * The fund entry is there for the hub mounted below, which asks for it when shown.
 */
async function open(route: string, table: Table) {
  app = await mountApp({ route: 'pages/send_money/index', user: demoUser(), table: { '/index/user/get_profitmoney': { code: 200, profit_money: '0.00' }, ...table } })
  await app.go('/' + route)
  await flush()
  return app
}
async function flush() {
  await app.idle()
  await app.advance(20)
}
/**
 * Takes the first value of each card, which is the title, so the result tells both which rows are
 * shown and in what order.
 */
const cards = () => [...app.top().querySelectorAll('.vrp-rep__card')].map((c) => words(c.querySelector('.vrp-rep__v')))
const reach = async () => {
  app.router.top()!.ctx.emit('reachBottom')
  await flush()
}
const popup = () => words(app.top().querySelector('.vrp-rep__pop'))

describe('the report pages', () => {
  it.each([
    [RUNNING, '/index/user/profit_now_show'],
    [FINISHED, '/index/user/profit_ok_show'],
  ])('%s shows only the text of a first refusal, centred', async (route, list) => {
    await open(route, { [list]: { code: 201, data: '您还没有视频红包' } })
    expect(cards()).toEqual([])
    expect(words(app.top().querySelector('.vrp-rep'))).toBe('您还没有视频红包')
  })

  it('pages from 1, stops at the first refusal and asks a lost page again', async () => {
    // Page 2 is lost once and answered the second time. The page number may advance only after a
    // reply, hence the requests 1, 2, 2, 3. The refusal of page 3 ends the list, so the fourth
    // `reach` asks for nothing.
    let lost = true
    const list = (req: LoggedRequest) => {
      const page = Number(req.body.page)
      if (page === 2 && lost) {
        lost = false
        return reply.fail()
      }
      return page <= 2 ? { code: 200, data: [row(page)] } : { code: 203, data: '没有更多了' }
    }
    await open(RUNNING, { '/index/user/profit_now_show': list })
    expect(cards()).toEqual(['视频1'])
    await reach()
    await reach()
    expect(cards()).toEqual(['视频1', '视频2'])
    await reach()
    await reach()
    expect(app.server.requests('/index/user/profit_now_show').map((r) => r.body.page)).toEqual([1, 2, 2, 3])
    expect(cards()).toEqual(['视频1', '视频2'])
    expect(app.text()).toContain('没有更多了')
  })

  it('reads odd replies without throwing', async () => {
    await open(FINISHED, { '/index/user/profit_ok_show': { code: 200, data: [null, 'x', row(1, { title: { a: 1 } })] } })
    // null and the string are dropped, while the row whose title is an object keeps its card with
    // an empty title.
    expect(cards()).toEqual([''])
  })
})

describe('the cost line', () => {
  // The finished kind says 剩余已退还 when something is left, even 0.01, and plain 剩余 at zero, whether
  // that is written '0.00' or '0'. The running kind uses 剩余 in both cases. Figures are printed as
  // the server wrote them.
  it.each([
    ['running', '30.00', '100.00(手续费：20.00 剩余：30.00)'],
    ['running', '0.00', '100.00(手续费：20.00 剩余：0.00)'],
    ['finished', '12.40', '100.00(手续费：20.00 剩余已退还：12.40)'],
    ['finished', '0.01', '100.00(手续费：20.00 剩余已退还：0.01)'],
    ['finished', '0.00', '100.00(手续费：20.00 剩余：0.00)'],
    ['finished', '0', '100.00(手续费：20.00 剩余：0)'],
  ] as const)('%s with %s left reads %s', (kind, money, line) => {
    expect(costLine(kind, row(1, { money }))).toBe(line)
  })

  it('stands on the finished card', async () => {
    await open(FINISHED, { '/index/user/profit_ok_show': { code: 200, data: [row(1, { money: '0.00' }), row(2, { money: '5.50' })] } })
    const lines = [...app.top().querySelectorAll('.vrp-rep__card')].map((c) => words(c))
    expect(lines[0]).toContain('发放完成的视频红包信息表')
    expect(lines[0]).toContain('100.00(手续费：20.00 剩余：0.00)')
    expect(lines[1]).toContain('100.00(手续费：20.00 剩余已退还：5.50)')
  })
})

describe('the views and forwards popup', () => {
  it('lists the views with look_nums and the forwards with share_nums, empty until the records arrive', async () => {
    const held = deferred()
    await open(RUNNING, {
      '/index/user/profit_now_show': { code: 200, data: [row(9, { look_nums: 7, share_nums: 3 })] },
      '/index/user/see_record': { code: 200, data: [rec(1), rec(2)] },
      '/index/user/share_record': () => held.promise,
    })
    await app.tap('（点击查看观看列表）')
    await flush()
    expect(app.server.requests('/index/user/see_record').map((r) => r.body)).toEqual([{ profit_id: 9 }])
    expect(popup()).toContain('目前为止，您的视频红包在指定区域被完整观看>>> 7次 会员 账户 观看时间 会员1 13800001')

    await app.tap('（点击查看转发列表）')
    await flush()
    // Compares the whole text, so a leftover row from the list of views would fail while the
    // forwards are still on their way.
    expect(popup()).toBe('× 目前为止，您的视频红包在指定区域被有效转发>>> 3次 会员 账户 观看时间')
    held.resolve({ code: 200, data: [rec(5)] })
    await flush()
    expect(popup()).toContain('会员5')
  })

  it('drops a reply for the row or kind the popup no longer lists', async () => {
    const slow = deferred()
    await open(FINISHED, {
      '/index/user/profit_ok_show': { code: 200, data: [row(1), row(2, { look_nums: 40 })] },
      '/index/user/see_record_ok': (req: LoggedRequest) => (req.body.profit_id === 1 ? slow.promise : { code: 200, data: [rec(2)] }),
    })
    // A card has two counts, views and then forwards, so the even places are the views of each
    // row.
    const looks = [...app.top().querySelectorAll<HTMLElement>('.vrp-rep__count')].filter((_, i) => i % 2 === 0)
    looks[0].click()
    await app.settle()
    app.top().querySelector<HTMLElement>('.vrp-rep__close')!.click()
    await app.settle()
    looks[1].click()
    await flush()
    // Row 1's records arrive after its popup was closed and row 2's was opened. They must not
    // replace 会员2, which belongs to the row now listed.
    slow.resolve({ code: 200, data: [rec(1)] })
    await flush()
    expect(popup()).toContain('发放完成，您的视频红包在指定区域被完整观看>>> 40次')
    expect(popup()).toContain('会员2')
    expect(popup()).not.toContain('会员1')
  })
})
