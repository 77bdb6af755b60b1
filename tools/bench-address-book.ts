// Address-book benchmark: 5,000 contacts in 26 letter groups after the fixed
// entries (27 groups), on the demo server.
//   - the first screen: from the list's reply to the first frame with rows
//     on screen, and from the start of the page load, at 1x CPU;
//   - frame times while flinging through the list with touch gestures, at 1x
//     and 4x CPU;
//   - a tap on each letter of the index: whether any of the next frames shows
//     the list blank where rows should be.
// Run after `npx vite build`:  npx tsx tools/bench-address-book.ts
// (BENCH_COUNT sets the number of contacts). Run it on a quiet machine.
import { chromium, type CDPSession, type Page } from 'playwright-core'
import { FakeServer } from '../server/fakeServer'
import { demoTable } from '../server/demo'
import { serve } from '../server/http'
import { distDir, frameMark, framesSince, instrumentedPage, round } from './benchKit'
import { chromiumArgs, findChromium } from './chromium'

const COUNT = Number(process.env.BENCH_COUNT ?? 5000)
const LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ'.split('')
const SURNAMES = '安白陈戴范高韩黄江金孔李林刘马牛欧潘秦任孙唐王吴谢许杨叶张赵周朱'.split('')


function bigBook() {
  const per = Math.ceil(COUNT / LETTERS.length)
  let id = 100000
  const groups = LETTERS.map((letter, g) => {
    const n = Math.min(per, COUNT - g * per)
    const names = Array.from({ length: Math.max(0, n) }, (_, i) => `${SURNAMES[(g + i) % SURNAMES.length]}${letter}${i}号联系人`)
    return { letter, data: names, image: names.map(() => '/static/video/avatar.svg'), id: names.map(() => id++) }
  })
  const fixed = ['新的朋友', '添加好友', '仅聊天的好友', '临时会话好友', '黑名单', '附近的人']
  return {
    code: 200,
    data: [{ letter: '&#xe607;', data: fixed, image: fixed.map(() => '/static/friends/book-new.svg'), id: [0, 1, 2, 3, 4, 5] }, ...groups],
  }
}

// Runs in the page before the app: when the list's reply came back.
function instrument() {
  const w = window as unknown as Record<string, unknown>
  const marks: { listReply: number } = { listReply: 0 }
  const f = window.fetch.bind(window)
  window.fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
    const res = await f(input, init)
    if (String(input).includes('/index/chat/mailList')) {
      const text = await res.clone().text()
      marks.listReply = performance.now()
      return new Response(text, { status: res.status, headers: res.headers })
    }
    return res
  }) as typeof fetch
  w.__bench = { marks }
}

/** Waits for the first frame whose list shows rows on screen. */
async function firstScreen(page: Page) {
  return page.evaluate(async () => {
    const b = (window as unknown as { __bench: { marks: { listReply: number } } }).__bench
    for (;;) {
      const t = await new Promise<number>((r) => requestAnimationFrame(r))
      const row = document.querySelector('.indexed__row')
      if (row && b.marks.listReply) {
        const r = row.getBoundingClientRect()
        if (r.bottom > 0 && r.top < innerHeight) {
          const rowsInDom = document.querySelectorAll('.indexed__row').length
          // The second second: the other groups and the rows kept for jumps arrive.
          let last = t
          let after = 0
          while (performance.now() - t < 1000) {
            const n = await new Promise<number>((res) => requestAnimationFrame(res))
            after = Math.max(after, n - last)
            last = n
          }
          return { fromReply: t - b.marks.listReply, fromStart: t, rowsInDom, longestFrameNextSecond: after }
        }
      }
    }
  })
}

async function scrollFps(page: Page, cdp: CDPSession) {
  const box = await page.locator('.indexed__list').boundingBox()
  const mark = await frameMark(page)
  let most = 0
  for (let i = 0; i < 8; i++) {
    await cdp.send('Input.synthesizeScrollGesture', {
      x: Math.round(box!.x + box!.width / 2 - 40),
      y: Math.round(box!.y + box!.height / 2),
      yDistance: i < 6 ? -4000 : 4000,
      speed: 4000,
      gestureSourceType: 'touch',
      repeatCount: 1,
    })
    most = Math.max(most, await page.evaluate(() => document.querySelectorAll('.indexed__row').length))
  }
  return { ...(await framesSince(page, mark)), mostRowsInDom: most }
}

/** Taps every index mark; for the next 6 frames samples the list at 8 heights for a point with no row or title. */
async function jumps(page: Page) {
  return page.evaluate(async () => {
    const list = document.querySelector('.indexed__list') as HTMLElement
    const marks = [...document.querySelectorAll<HTMLElement>('.indexed__mark')]
    const box = list.getBoundingClientRect()
    const results: { mark: string; blankFrames: number; titleAtTop: boolean }[] = []
    for (const m of [...marks.slice(1), ...marks.slice(0, 1).reverse(), ...marks.slice(1).reverse()]) {
      m.click()
      let blank = 0
      for (let f = 0; f < 6; f++) {
        await new Promise((r) => requestAnimationFrame(r))
        let empty = false
        for (let k = 0; k < 8; k++) {
          const y = box.top + 4 + (k * (box.height - 8)) / 7
          const el = document.elementFromPoint(box.left + 60, y)
          if (!el || !el.closest('.indexed__row, .indexed__title')) empty = true
        }
        if (empty) blank++
      }
      const top = document.elementFromPoint(box.left + 60, box.top + 2)?.closest('.indexed__title')
      const want = m.getAttribute('aria-label')
      results.push({ mark: m.textContent?.trim() ?? '', blankFrames: blank, titleAtTop: !!top && (want === '功能' ? !!top.querySelector('svg') : top.textContent?.trim() === want) })
    }
    return results
  })
}

async function main() {
  const book = bigBook()
  const fake = new FakeServer({ ...demoTable(), '/index/chat/mailList': book, '/index/chat/getFriedsNums': 2 })
  const http = await serve(fake, { dist: distDir() })
  const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args: chromiumArgs })
  const page = await instrumentedPage(browser, instrument, { locale: 'zh-CN', frames: true })
  const cdp = await page.context().newCDPSession(page)

  const opens: { fromReply: number; fromStart: number; rowsInDom: number; after: number }[] = []
  for (let i = 0; i < 4; i++) {
    await page.goto(`${http.url}/#/pages/zv_chat/address_book`)
    const s = await firstScreen(page)
    opens.push({ fromReply: round(s.fromReply), fromStart: round(s.fromStart), rowsInDom: s.rowsInDom, after: round(s.longestFrameNextSecond) })
    await page.goto('about:blank')
  }
  await page.goto(`${http.url}/#/pages/zv_chat/address_book`)
  await firstScreen(page)
  await page.evaluate(() => document.getElementById('splash')?.remove())
  await page.waitForTimeout(800)

  const fps1 = await scrollFps(page, cdp)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  const fps4 = await scrollFps(page, cdp)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  await page.waitForTimeout(300)
  const jumped = await jumps(page)

  console.log(JSON.stringify({
    contacts: COUNT,
    groups: book.data.length,
    viewport: page.viewportSize(),
    firstScreen1x: { replyToFrameMs: opens.map((o) => o.fromReply), pageStartToFrameMs: opens.map((o) => o.fromStart), rowsInDom: opens[0].rowsInDom, longestFrameInTheSecondAfterMs: opens.map((o) => o.after) },
    scroll1x: fps1,
    scroll4x: fps4,
    letterJumps: {
      taps: jumped.length,
      withBlankFrames: jumped.filter((j) => j.blankFrames > 0),
      titleNotAtTop: jumped.filter((j) => !j.titleAtTop).map((j) => j.mark),
    },
  }, null, 2))
  await browser.close()
  await http.close()
}

await main()
