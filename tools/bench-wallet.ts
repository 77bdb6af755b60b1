// Wallet lists benchmark: the transfer picker with 2,000 recent counterparts,
// the bills with 1,000 rows, and the receipt list of 1,000 rows replaced by
// its 2000 ms poll, each flung through at 1x and 4x CPU. Reports the frame
// intervals and the most rows and DOM nodes the page held. Run after
// `npx vite build`:  npx tsx tools/bench-wallet.ts [--dist DIR]
import { chromium } from 'playwright-core'
import { FakeServer, type Table } from '../server/fakeServer'
import { demoTable } from '../server/demo'
import { serve } from '../server/http'
import { distDir, fling, open, report } from './benchKit'
import { chromiumArgs, findChromium } from './chromium'

const CPU_SLOWDOWN = Number(process.env.BENCH_CPU ?? 4)
const dist = distDir()

async function main() {
  const exe = findChromium()
  if (!exe) throw new Error('no Chromium found (set CHROMIUM_PATH)')
  const contacts = Array.from({ length: 2000 }, (_, i) => ({ other_id: 20000 + i, user_name: `zv${20000 + i}`, username: `联系人${i}`, head_url: '/static/logo.png' }))
  const bills = [{ month_info: { year: 2026, month: 4 }, month_data: Array.from({ length: 1000 }, (_, i) => ({ user_img: '/static/logo.png', title: `转账-联系人${i}`, title_class: '转账', over_time: '04-01 12:00', add_money: `+${i}.00` })) }]
  let poll = 0
  const table: Table = {
    ...demoTable(),
    '/index/user/getZzLatelylist': { code: 200, data: contacts },
    '/index/user/profit_order_test': { code: 200, data: bills },
    // A fresh list at every poll: the same payers, new states and amounts.
    '/index/user/selectZzshouKuanInfo': () => {
      poll++
      return { code: 200, data: Array.from({ length: 1000 }, (_, i) => ({ head_url: '/static/logo.png', username: `付款人${i}`, pay_time: '2026-04-01 09:30:00', status: ((i + poll) % 3) + 1, total_money: `${i + poll}.00` })) }
    },
  }
  const served = await serve(new FakeServer(table), { dist })
  const browser = await chromium.launch({ executablePath: exe, args: chromiumArgs })
  try {
    for (const cpu of [1, CPU_SLOWDOWN]) {
      for (const [name, route, row, scroller] of [
        ['transfer picker, 2,000 rows', 'pages/zv_chat/chat_forward', '.contact-rows__row', '.contact-rows'],
        ['bills, 1,000 rows', 'pages/wallet/money_list', '.bills__row', '.zv-page__body'],
        ['receipts, 1,000 rows replaced every 2 s', 'pages/zv_chat/receive_qr_pay', '.rq__row', '.zv-page__body'],
      ]) {
        const page = await open(browser, `${served.url}/#/${route}`, cpu)
        await page.waitForSelector(row)
        await page.waitForTimeout(500)
        report(`${name}, CPU x${cpu}, 60 px a frame`, await fling(page, { scroller: `.zv-page:not(.zv-page--hidden) ${scroller}`, row, step: 60, frames: 400 }))
        report(`${name}, CPU x${cpu}, 200 px a frame`, await fling(page, { scroller: `.zv-page:not(.zv-page--hidden) ${scroller}`, row, step: 200, frames: 300 }))
        await page.context().close()
      }
    }
  } finally {
    await browser.close()
    await served.close()
  }
}

await main()
