// Mall tab benchmark: frame times and mounted cards while flinging through a
// 2,000-card listing, and whether the fixed header and grid move while the
// replies land. Run after `npx vite build`:  npx tsx tools/bench-mall.ts
import { chromium, type Browser, type Page } from 'playwright-core'
import { FakeServer, type LoggedRequest } from '../server/fakeServer'
import { demoTable } from '../server/demo'
import { serve } from '../server/http'
import { distDir, fling, pct, phonePage, type Fling } from './benchKit'
import { chromiumArgs, findChromium } from './chromium'

const CARDS = 2000
const CPU_SLOWDOWN = Number(process.env.BENCH_CPU ?? 4)

const pics = ['cup', 'tee', 'honey', 'coffee', 'camera', 'box', 'music', 'town', 'voucher']
const cards = Array.from({ length: CARDS }, (_, i) => ({
  id: 201 + (i % 6),
  type: i % 7 === 3 ? 2 : 7,
  title: i % 5 === 0 ? `第${i}件 实木儿童积木100粒 益智拼搭早教玩具 环保水性漆 附赠收纳袋 适合3至6岁` : `第${i}件好物`,
  // a new address per card, so every picture is its own load;
  // BENCH_SAME_PIC=1: one picture for all, leaving out the SVG rasterising of 2,000 addresses
  pic: process.env.BENCH_SAME_PIC ? '/static/mall/cup.svg' : `/static/mall/${pics[i % pics.length]}.svg?n=${i}`,
  price_all: i % 11 === 0 ? '1280.00-2680.00起 限时特惠价' : '39.90',
  is_trial: i % 4 === 0 ? 1 : 0,
  trial_price_before: '9',
  trial_price_decimal: '.90',
  ziying: i % 3 === 0 ? 2 : 1,
  comment_nums: i,
  mall_movi_status: i % 2,
  user_id: 10002,
}))

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

const newPage = (browser: Browser, cpu: number) =>
  phonePage(browser, cpu, {
    signedIn: false,
    // The grid's top at every frame from the start, to see whether anything pushes it
    // (as text, so the bundler's helpers stay out of it).
    init: `
    window.__gridTops = []
    const tick = () => {
      const g = document.querySelector('.zv-page:not(.zv-page--hidden) .category-grid')
      if (g) window.__gridTops.push(Math.round(g.getBoundingClientRect().top * 10) / 10)
      requestAnimationFrame(tick)
    }
    requestAnimationFrame(tick)
  `,
  })

function report(name: string, r: Fling) {
  const d = r.deltas
  console.log(
    `${name}: ${d.length} frames, p50 ${median(d).toFixed(1)} ms, p95 ${pct(d, 95).toFixed(1)}, p99 ${pct(d, 99).toFixed(1)}, max ${Math.max(...d).toFixed(1)}, ` +
      `over 25 ms: ${d.filter((x) => x > 25).length}; scrolled ${Math.round(r.reached)} of ${r.height} px; most cards mounted ${r.rows}, most DOM nodes in the list ${r.nodes}`,
  )
}

async function main() {
  const exe = findChromium()
  if (!exe) throw new Error('no Chromium found (set CHROMIUM_PATH)')
  const server = new FakeServer({
    ...demoTable(),
    '/index/mall/MyMerchantShopList': (req: LoggedRequest) => (req.body.page === 1 ? { code: 200, data: cards } : { code: 203, data: [] }),
  })
  const served = await serve(server, { dist: distDir() })
  const browser = await chromium.launch({ executablePath: exe, args: chromiumArgs })
  try {
    for (const cpu of [1, CPU_SLOWDOWN]) {
      const page: Page = await newPage(browser, cpu)
      await page.goto(served.url + '/#/pages/mail/my_mail')
      await page.waitForSelector('.mall-card')
      await page.waitForTimeout(800)
      for (const step of [150, 60, 20]) report(`${CARDS} cards, CPU x${cpu}, ${step} px a frame`, await fling(page, { scroller: '.zv-page:not(.zv-page--hidden) .mall-cards', row: '.mall-card', step, frames: 400, every: 10 }))
      // to the end: the bottom asks page 2, whose reply lands under a scrolled list
      await page.evaluate(() => {
        const el = document.querySelector('.zv-page:not(.zv-page--hidden) .mall-cards')!
        el.scrollTop = el.scrollHeight
      })
      await page.waitForTimeout(1000)
      const tops = await page.evaluate(() => [...new Set((window as unknown as { __gridTops: number[] }).__gridTops)])
      const asked = server.requests('/index/mall/MyMerchantShopList').map((r) => r.body.page)
      console.log(`CPU x${cpu}: grid top over every frame since the header appeared: ${JSON.stringify(tops)} px; pages asked ${JSON.stringify(asked)}`)
      server.log = []
      await page.context().close()
    }
  } finally {
    await browser.close()
    await served.close()
  }
}

await main()
