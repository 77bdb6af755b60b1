// Swipes the goods-video feed 200 times at a phone viewport and reports
// whether the heap, DOM nodes, listeners, timers and players stay flat, and
// how many players hold media at once.
//   npx vite build --logLevel warn && npx tsx tools/bench-goods-feed.ts [swipes]
import { chromium, type Page } from 'playwright-core'
import { chromiumArgs, findChromium } from './chromium'
import { distDir, feedSample as sample, instrumentedPage, swipeUp as swipe } from './benchKit'
import { FakeServer } from '../server/fakeServer'
import { demoTable } from '../server/demo'
import { serve } from '../server/http'

const SWIPES = Number(/^\d+$/.test(process.argv[2] ?? '') ? process.argv[2] : 200)
const SAMPLE_EVERY = 25
const CLIPS = ['/static/demo/feed1.webm', '/static/demo/feed2.webm', '/static/demo/feed3.webm', '/static/demo/feed4.webm']

// Runs in the page before the app: the most players holding media at once.
function instrument() {
  let maxHolding = 0
  const tick = () => {
    const holding = [...document.querySelectorAll('video')].filter((v) => v.getAttribute('src')).length
    if (holding > maxHolding) maxHolding = holding
    requestAnimationFrame(tick)
  }
  requestAnimationFrame(tick)
  ;(window as unknown as Record<string, unknown>).__bench = { maxHolding: () => maxHolding }
}

const currentIndex = (page: Page) => page.evaluate(() => Number(document.querySelector('.feed-cell[aria-current="true"]')?.getAttribute('data-index') ?? -1))

async function main() {
  const fake = new FakeServer(demoTable())
  // One goods item with more videos than swipes.
  fake.set({
    '/index/mall/get_mall_swipo_movi_list': {
      code: 200,
      data: Array.from({ length: SWIPES + 5 }, (_, i) => ({ _id: `g${i}`, movi_id: 2041 + i, src: CLIPS[i % CLIPS.length], title: `商品视频 ${i}`, movi_address: i % 2 ? '' : '浙江杭州' })),
    },
  })
  const http = await serve(fake, { dist: distDir() })
  const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args: chromiumArgs })
  const page = await instrumentedPage(browser, instrument, { timers: 'timeouts' })
  await page.goto(`${http.url}/#/pages/mail/mail_details?id=204`)
  await page.evaluate(() => document.getElementById('splash')?.remove())
  // Through the detail, so that the feed has a page to go back to.
  await page.getByText('播放视频').first().click()
  await page.waitForSelector('.feed-cell[aria-current="true"]')
  const cdp = await page.context().newCDPSession(page)

  const samples = [await sample(page, cdp, 0)]
  const failed: number[] = []
  const t0 = Date.now()
  for (let s = 1; s <= SWIPES; s++) {
    const before = await currentIndex(page)
    // The feed locks for about two seconds after each switch.
    await page.waitForSelector('.feed-list[aria-busy="false"]', { timeout: 10000 })
    await swipe(cdp, page)
    try {
      await page.waitForFunction((b) => Number(document.querySelector('.feed-cell[aria-current="true"]')?.getAttribute('data-index')) === b + 1, before, { timeout: 4000 })
    } catch {
      failed.push(s)
    }
    if (s % SAMPLE_EVERY === 0) samples.push(await sample(page, cdp, s))
  }
  const maxHolding = await page.evaluate(() => (window as unknown as { __bench: { maxHolding: () => number } }).__bench.maxHolding())
  console.log(JSON.stringify({ swipes: SWIPES, failedSwipes: failed, seconds: Math.round((Date.now() - t0) / 1000), maxPlayersHoldingMedia: maxHolding, samples }, null, 2))
  await browser.close()
  await http.close()
}

await main()
