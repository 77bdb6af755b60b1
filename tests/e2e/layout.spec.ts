/*
 * Checks layout by what is painted and what a tap would hit, not by what the DOM declares.
 * `hitsAtCentre` asks the browser which element lies over a control's centre, `spread` reads the
 * pixels of a screenshot, and bounding boxes tell whether something is cut off or overlapped.
 * Measurements are only good once the page stands still, so tests wait for content and, where it
 * matters, for fonts or the end of the slide. The last group works on a 360 × 640 screen and also
 * opens pages after others whose styles are already loaded.
 */
import type { Locator, Page } from '@playwright/test'
import { demoUserInfo } from '../../server/demo/shell'
import { expect, test } from './fixtures'

type Box = { x: number; y: number; width: number; height: number }

/** What the user would hit at the centre of each control: the control itself or one of its own nodes. */
async function hitsAtCentre(controls: Locator) {
  // Takes the controls as they are at the call, without waiting, so callers first make sure that
  // they are shown.
  return controls.evaluateAll((els) =>
    els.map((el) => {
      const r = el.getBoundingClientRect()
      // Works in viewport coordinates and finds nothing outside the viewport, so a control
      // scrolled off the screen counts as a miss; callers scroll it in first.
      const at = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2)
      // `contains` is also true for the element itself, so an icon inside a button is a hit and a
      // layer over it is not. `at` names what was in the way when a test fails.
      return { text: (el.textContent ?? '').trim(), hit: !!at && el.contains(at), at: at ? `${at.tagName}.${at.className}` : 'nothing' }
    }),
  )
}

/** The spread of brightness over a band of the screen as painted (0 = one flat colour). */
async function spread(page: Page, clip: Box) {
  // The screenshot is taken by the test but decoded in the page, whose canvas gives the pixels;
  // base64 text carries it across.
  const png = (await page.screenshot({ clip })).toString('base64')
  return page.evaluate(async (data) => {
    const bmp = await createImageBitmap(await (await fetch('data:image/png;base64,' + data)).blob())
    const c = new OffscreenCanvas(bmp.width, bmp.height)
    const g = c.getContext('2d')!
    g.drawImage(bmp, 0, 0)
    const px = g.getImageData(0, 0, bmp.width, bmp.height).data
    let lo = 255
    let hi = 0
    // Four bytes per pixel, with alpha left out. If a band is white (255) except for one pixel of
    // 200, 210, 220, that pixel averages 210 and the result is 45.
    for (let i = 0; i < px.length; i += 4) {
      const l = (px[i] + px[i + 1] + px[i + 2]) / 3
      lo = Math.min(lo, l)
      hi = Math.max(hi, l)
    }
    return hi - lo
  }, png)
}

/**
 * `route` goes in without its query. Unlike a search for the front page, this finds a page even
 * when another lies over it.
 */
const top = (page: Page, route: string) => page.locator(`.zv-page[data-route="${route}"]`)

test('the end overlay of a video: every control is reachable and the cover draws nothing over 与Ta聊天', async ({ open, page }) => {
  await open({ route: 'pages/play_video/play_video?id=%22101%22', user: demoUserInfo })
  // Sending the event by hand brings up the overlay without playing the video to its end.
  await page.locator('video').first().evaluate((v) => v.dispatchEvent(new Event('ended')))
  const layer = page.locator('.video-end')
  const chat = layer.getByRole('button', { name: '与Ta聊天' })
  await expect(chat).toBeVisible()
  await expect(layer.locator('.video-end__cover')).toBeVisible()
  await page.evaluate(() => document.fonts.ready)

  const hits = await hitsAtCentre(layer.getByRole('button'))
  expect(hits.filter((h) => !h.hit)).toEqual([])

  // The demo covers carry a play circle in their middle, as many real ones do: under the button it must not show.
  const box = (await chat.boundingBox())!
  // `visibility` leaves the button's place as it is but stops drawing it, so its box now shows
  // what lies beneath. This has to follow the hit check, since a hidden button cannot be hit.
  await chat.evaluate((el) => ((el as HTMLElement).style.visibility = 'hidden'))
  expect(await spread(page, box)).toBeLessThan(24)
})

test('bought tickets: no stamp over 转发 or another control, and every tab badge shows whole', async ({ open, page }) => {
  await open({ route: 'pages/coupon/coupon_to_be_paid?status=2', user: demoUserInfo })
  const desk = top(page, 'pages/coupon/coupon_to_be_paid')
  const forward = desk.locator('.order-desk__tab:visible').getByRole('button', { name: '转发' })
  await expect(forward.first()).toBeVisible()

  // Every drawn row, on screen or not: its stamp against each of its controls.
  const covered = await desk.locator('.order-desk__tab:visible .ticket-order').evaluateAll((rows) =>
    rows.flatMap((row, i) => {
      // Rectangles can be compared for rows off the screen too, which a hit test could not do.
      const s = row.querySelector('.ticket-order__stamp')!.getBoundingClientRect()
      return [...row.querySelectorAll('.ticket-order__buttons > button')]
        .filter((b) => {
          const r = b.getBoundingClientRect()
          // Two boxes overlap only if they do so both across and down. Touching is allowed: a
          // stamp from 200 to 260 and a button starting at 260 fail `r.left < s.right`.
          return s.left < r.right && r.left < s.right && s.top < r.bottom && r.top < s.bottom
        })
        .map((b) => `row ${i + 1}: ${b.textContent}`)
    }),
  )
  expect(covered).toEqual([])
  await forward.first().scrollIntoViewIfNeeded()
  expect((await hitsAtCentre(forward.first())).filter((h) => !h.hit)).toEqual([])

  // Each badge, with its tab scrolled into the bar, lies inside the bar and answers a tap at its centre.
  const bar = desk.locator('.order-tabs')
  const badges = bar.locator('.order-tabs__badge')
  expect(await badges.count()).toBeGreaterThan(0)
  for (let i = 0; i < (await badges.count()); i++) {
    const badge = badges.nth(i)
    // `nearest` moves the bar only as far as needed. Both boxes are read after it, because
    // scrolling changes them.
    await badge.evaluate((el) => el.parentElement!.scrollIntoView({ inline: 'nearest', block: 'nearest' }))
    const [b, t] = [(await badge.boundingBox())!, (await bar.boundingBox())!]
    // Half a pixel is allowed on the right and at the bottom for fractional layout: in a bar
    // ending at 360, a badge ending at 360.4 passes and one at 361 fails.
    expect(b.x >= t.x && b.y >= t.y && b.x + b.width <= t.x + t.width + 0.5 && b.y + b.height <= t.y + t.height + 0.5, `badge ${i + 1} inside the bar`).toBe(true)
    expect((await hitsAtCentre(badge)).filter((h) => !h.hit)).toEqual([])
  }
})

for (const { name, route, bar } of [
  { name: 'goods details', route: 'pages/mail/mail_details?id=204', bar: '.goods-bar' },
  { name: 'ticket details', route: 'pages/coupon/coupon_details?id=302', bar: '.coupon-bar' },
]) {
  test(`${name}: the bottom bar hides the page scrolled under it`, async ({ open, page }) => {
    await open({ route, user: demoUserInfo })
    const page_ = top(page, route.split('?')[0])
    const foot = page_.locator(bar)
    await expect(foot).toBeVisible()
    await page.evaluate(() => document.fonts.ready)
    const body = page_.locator('.zv-page__body')
    // Several uneven positions, so that different parts of the page come to lie under the bar.
    for (const y of [120, 333, 400, 555, 777]) {
      await body.evaluate((el, to) => (el.scrollTop = to), y)
      await expect(foot.getByRole('button').first()).toBeVisible()
      const f = (await foot.boundingBox())!
      expect((await hitsAtCentre(foot.getByRole('button'))).filter((h) => !h.hit)).toEqual([])
      // The bar's own band under its buttons is one flat colour: no text of the page below shows in it.
      const buttons = await foot.getByRole('button').evaluateAll((els) => Math.max(...els.map((e) => e.getBoundingClientRect().bottom)))
      // The band starts 2 px below the lowest button and ends at the bar's lower edge. With a bar
      // from 580 to 640 and buttons ending at 620, it starts at 622 and is 18 high. The sides are
      // drawn in by 1 px to keep neighbouring pixels out.
      const clip = { x: f.x + 1, y: buttons + 2, width: f.width - 2, height: f.y + f.height - buttons - 2 }
      expect(await spread(page, clip), `under the bar's buttons at scroll ${y}`).toBeLessThan(3)
    }
  })
}

test('the meeting room without a stream says nothing plays, with the player controls across its width after the slide', async ({ open, page }) => {
  await open({ route: 'pages/live/live_door', user: demoUserInfo })
  await page.getByLabel('会议邀请码').fill('123456')
  await page.getByText('参加会议>>>').click()
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
  const room = top(page, 'pages/live/live_box')
  const video = room.locator('video')
  await expect(room.getByText('暂无可播放的会议直播')).toBeVisible()
  // Once the page has slid in and stands still.
  await expect.poll(() => room.evaluate((el) => getComputedStyle(el).transform)).toBe('none')
  const v = (await video.boundingBox())!
  // The message must lie within the height of the player, not above or below it.
  const said = (await room.getByText('暂无可播放的会议直播').boundingBox())!
  expect(said.y > v.y && said.y + said.height < v.y + v.height).toBe(true)
  // The control bar reaches the player's right end (its last button stands there), not a part of the way.
  const right = { x: v.x + v.width * 0.88, y: v.y + v.height * 0.6, width: v.width * 0.12 - 2, height: v.height * 0.4 - 2 }
  // Contrast is wanted here, the reverse of the other uses: a bare patch would be nearly flat,
  // while a light button on a dark ground is not.
  expect(await spread(page, right)).toBeGreaterThan(40)
})

test.describe('at 360 × 640', () => {
  test.use({ viewport: { width: 360, height: 640 } })

  test('the video business card page scrolls, shows its four caution lines one under another in order, and both 删除 whole', async ({ open, page }) => {
    // One card in each list, which makes the two 删除 buttons expected below.
    const cards = { code: 200, data_no: [{ id: 1, video_src_ok: '/static/demo/feed1.webm' }], data_ok: [{ id: 2, video_src_ok: '/static/demo/feed1.webm' }] }
    // The home tab first: its video cards' styles are on the page when the card page opens.
    await open({ user: demoUserInfo, table: { '/index/user/show_mp_movi_info': cards } })
    // Changing only the hash keeps the document and the styles already loaded; opening the address
    // anew would start without them.
    await page.evaluate(() => (location.hash = '#/pages/updata/updata_video_card'))
    const card = top(page, 'pages/updata/updata_video_card')
    await expect(card.getByText('正在使用中的视频名片：')).toBeVisible()
    const body = card.locator('.zv-page__body')
    expect(await body.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true)

    const lines = ['视频名片是公开信息，', '用以标注、解释您的身份，', '请谨慎操作，', '不要发布与自己身份不符的内容。']
    // Only the last line is scrolled to, so the other three must fit on the screen together with
    // it.
    await card.getByText(lines[3]).scrollIntoViewIfNeeded()
    const view = (await body.boundingBox())!
    const boxes = await Promise.all(lines.map(async (l) => (await card.getByText(l, { exact: true }).boundingBox())!))
    for (const [i, b] of boxes.entries()) {
      expect(b.y >= view.y && b.y + b.height <= view.y + view.height + 0.5, `"${lines[i]}" on screen`).toBe(true)
      expect(b.x >= view.x && b.x + b.width <= view.x + view.width + 0.5, `"${lines[i]}" whole across`).toBe(true)
      // The first line has none before it. Each later one must start where the previous one ends,
      // less half a pixel for rounding.
      if (i) expect(b.y, `"${lines[i]}" under the line before`).toBeGreaterThanOrEqual(boxes[i - 1].y + boxes[i - 1].height - 0.5)
    }
    // Each line on one line of its own.
    expect(new Set(boxes.map((b) => Math.round(b.height))).size).toBe(1)

    const remove = card.getByRole('button', { name: '删除', exact: true })
    await expect(remove).toHaveCount(2)
    for (let i = 0; i < 2; i++) {
      await remove.nth(i).scrollIntoViewIfNeeded()
      const b = (await remove.nth(i).boundingBox())!
      const v = (await body.boundingBox())!
      expect(b.y >= v.y && b.y + b.height <= v.y + v.height + 0.5 && b.height >= 24, `删除 ${i + 1} whole`).toBe(true)
      expect((await hitsAtCentre(remove.nth(i))).filter((h) => !h.hit)).toEqual([])
    }
  })

  test('the ticket order title shows whole beside the back arrow', async ({ open, page }) => {
    await open({ route: 'pages/coupon/coupon_fill_order?coupon_id=302&class_name_id=3021&nums=2', user: demoUserInfo })
    const title = page.getByRole('heading', { name: '订单【注：平台只担保交易过程】' })
    await expect(title).toBeVisible()
    await page.evaluate(() => document.fonts.ready)
    // Text cut off inside its box leaves the box unchanged, but its `scrollWidth` becomes larger
    // than its `clientWidth`.
    expect(await title.evaluate((h) => h.scrollWidth <= h.clientWidth)).toBe(true)
    const [t, back] = [(await title.boundingBox())!, (await page.getByRole('button', { name: '返回' }).boundingBox())!]
    expect(t.x).toBeGreaterThanOrEqual(back.x + back.width)
    // The title keeps as much room on the right as the arrow takes on the left: with an arrow 44
    // px wide it must end by 316.
    expect(t.x + t.width).toBeLessThanOrEqual(360 - back.width)
  })

  test('the ticket order form opened after the bought tickets keeps its full-width pay bar and unpadded card', async ({ open, page }) => {
    // The bought tickets' rows are styled on the page from then on.
    await open({ route: 'pages/coupon/coupon_to_be_paid?status=2', user: demoUserInfo })
    await expect(top(page, 'pages/coupon/coupon_to_be_paid').getByRole('tab', { selected: true })).toBeVisible()
    await page.evaluate(() => (location.hash = '#/pages/coupon/coupon_fill_order?coupon_id=302&class_name_id=3021&nums=2'))
    const form = top(page, 'pages/coupon/coupon_fill_order')
    const pay = form.getByRole('button', { name: '去付款' })
    await expect(pay).toBeVisible()
    const bar = form.locator('footer').filter({ has: page.getByRole('button', { name: '去付款' }) })
    // Once the page has slid in.
    await expect.poll(async () => (await bar.boundingBox())?.x).toBe(0)
    const b = (await bar.boundingBox())!
    // Full width, and its lower edge exactly on the bottom of the 640 px screen.
    expect([b.width, b.y + b.height]).toEqual([360, 640])
    // The card may lose less than 30 px of width in all, so added padding on both sides would show
    // up here.
    expect((await form.getByRole('region', { name: '票券' }).boundingBox())!.width).toBeGreaterThan(360 - 30)
  })

  // Each status gets a test of its own because the scrolling to the selected tab happens as the
  // page opens.
  for (const status of [1, 2, 6, 3, 4, 5]) {
    test(`bought tickets opened on tab ${status}: the selected tab and its badge show whole in the bar`, async ({ open, page }) => {
      await open({ route: `pages/coupon/coupon_to_be_paid?status=${status}`, user: demoUserInfo })
      const bar = top(page, 'pages/coupon/coupon_to_be_paid').locator('.order-tabs')
      const on = bar.getByRole('tab', { selected: true })
      await expect(on.locator('.order-tabs__badge')).toBeVisible()
      // Scrolled by the page alone: the test moves nothing.
      await expect.poll(async () => {
        const [b, t, r] = [(await on.locator('.order-tabs__badge').boundingBox())!, (await on.boundingBox())!, (await bar.boundingBox())!]
        // In order: the tab's left edge, the tab's right edge, and the badge's right edge are
        // within the bar. All boxes are read again on each try, as the bar may still be scrolling,
        // and the three values tell which edge failed.
        return [t.x >= r.x - 0.5, t.x + t.width <= r.x + r.width + 0.5, b.x + b.width <= r.x + r.width + 0.5]
      }).toEqual([true, true, true])
    })
  }
})
