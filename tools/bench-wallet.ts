// Wallet lists benchmark: the transfer picker with 2,000 recent counterparts,
// the bills with 1,000 rows, and the receipt list of 1,000 rows replaced by
// its 2000 ms poll, each flung through at 1x and 4x CPU. Reports the frame
// intervals and the most rows and DOM nodes the page held. Run after
// `npx vite build`:  npx tsx tools/bench-wallet.ts [--dist DIR]
import { resolve } from 'node:path'
import { chromium, devices, type Browser, type Page } from 'playwright-core'
import { FakeServer, type Table } from '../server/fakeServer'
import { demoTable } from '../server/demo'
import { serve } from '../server/http'
import { chromiumArgs, findChromium } from './chromium'

const CPU_SLOWDOWN = Number(process.env.BENCH_CPU ?? 4)
const distArg = process.argv.indexOf('--dist')
const dist = resolve(distArg > 0 ? process.argv[distArg + 1] : 'dist')

const pct = (xs: number[], p: number) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor((xs.length * p) / 100))]

// Runs in the page as text, so the bundler's helpers stay out of it.
const FLING = `(({ step, frames, row, scroller }) => new Promise((resolve) => {
  const el = document.querySelector('.zv-page:not(.zv-page--hidden) ' + scroller)
  const deltas = []
  let last = performance.now()
  let n = 0
  let nodes = 0
  let rows = 0
  function tick(t) {
    deltas.push(t - last)
    last = t
    el.scrollTop += step
    if (n % 20 === 0) {
      nodes = Math.max(nodes, el.querySelectorAll('*').length)
      rows = Math.max(rows, el.querySelectorAll(row).length)
    }
    if (++n < frames) requestAnimationFrame(tick)
    else resolve({ deltas: deltas.slice(1), reached: el.scrollTop, height: el.scrollHeight, nodes, rows })
  }
  requestAnimationFrame(tick)
}))`

interface Fling {
  deltas: number[]
  reached: number
  height: number
  nodes: number
  rows: number
}

function report(name: string, r: Fling) {
  const d = r.deltas
  console.log(
    `${name}: ${d.length} frames, p50 ${pct(d, 50).toFixed(1)} ms, p95 ${pct(d, 95).toFixed(1)} ms, max ${Math.max(...d).toFixed(1)} ms, ` +
      `over 25 ms: ${d.filter((x) => x > 25).length}; scrolled ${Math.round(r.reached)} of ${r.height} px; most rows in the DOM: ${r.rows}, most nodes: ${r.nodes}`,
  )
}

async function open(browser: Browser, url: string, cpu: number): Promise<Page> {
  const ctx = await browser.newContext({ ...devices['Pixel 7'], locale: 'zh-CN' })
  const page = await ctx.newPage()
  await page.addInitScript(() => localStorage.setItem('uerInfo', JSON.stringify({ uid: 10001, token: 'demo-token-10001' })))
  if (cpu > 1) await (await ctx.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: cpu })
  await page.goto(url)
  return page
}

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
        report(`${name}, CPU x${cpu}, 60 px a frame`, await page.evaluate(`${FLING}(${JSON.stringify({ step: 60, frames: 400, row, scroller })})`))
        report(`${name}, CPU x${cpu}, 200 px a frame`, await page.evaluate(`${FLING}(${JSON.stringify({ step: 200, frames: 300, row, scroller })})`))
        await page.context().close()
      }
    }
  } finally {
    await browser.close()
    await served.close()
  }
}

await main()
