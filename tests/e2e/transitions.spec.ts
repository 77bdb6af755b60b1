/*
 * Checks how pages move when they are opened and closed: sliding normally, changing at once under
 * reduced motion, and changing at once for the full-text page in either case. A sampler running
 * inside the browser notes the computed transform on every animation frame, and the tests read
 * those lists back and turn them into horizontal offsets. Recording has to start before the tap
 * that causes the move. The tap-while-sliding test does not sample; it freezes the animations and
 * places them halfway.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'

const policy = '.zv-page[data-route="pages/agreement_policy/policy"]'
const login = '.zv-page[data-route="pages/login/login"]'

/** Records, every frame, the transform of the page frames matching each selector. */
function recordFrames(page: Page, selectors: string[]) {
  // The lists live on window and the loop runs in the page, so sampling goes on between the test's
  // calls. A selector with no match adds nothing, so its list covers just the frames in which that
  // page exists. Calling this again starts with empty lists.
  return page.evaluate((sels) => {
    const w = window as unknown as { __frames: Record<string, string[]> }
    w.__frames = Object.fromEntries(sels.map((s) => [s, []]))
    const tick = () => {
      for (const s of sels) {
        const el = document.querySelector(s)
        if (el) w.__frames[s].push(getComputedStyle(el).transform)
      }
      requestAnimationFrame(tick)
    }
    requestAnimationFrame(tick)
  }, selectors)
}
const framesOf = (page: Page) => page.evaluate(() => (window as unknown as { __frames: Record<string, string[]> }).__frames)
/**
 * The fifth number of a 2D matrix is the horizontal shift: "matrix(1, 0, 0, 1, 206, 0)" gives 206,
 * and "none" gives 0. Any other form gives NaN, which fails the comparisons instead of passing as
 * 0.
 */
const shiftX = (t: string) => (t === 'none' ? 0 : Number(t.match(/^matrix\(([^)]+)\)$/)?.[1].split(',')[4] ?? NaN))

test('a push slides the new page in from the right over the page below, which shifts left; back slides it out', async ({ open, page }) => {
  await open({ route: 'pages/login/login' })
  await recordFrames(page, [policy, login])
  await page.getByText('隐私政策').first().click()
  await expect(page.getByRole('heading', { name: '隐私政策' })).toBeVisible()
  // A last sample of "none" means the slide is over and its transform has been removed, so the
  // lists can be read as complete.
  await expect.poll(async () => (await framesOf(page))[policy].at(-1)).toBe('none')
  const f = await framesOf(page)
  const width = page.viewportSize()!.width
  // Keeps the positions strictly between the edges. The resting place at 0 and a start at the full
  // width would prove nothing about movement.
  const moving = f[policy].map(shiftX).filter((x) => x > 0 && x < width)
  // seen between its first frame and its last, moving left only, and in place at the end
  expect(moving.length).toBeGreaterThan(2)
  // Comparing with a descending copy shows that no sample lies to the right of an earlier one. The
  // copy is needed because sort changes its array in place.
  expect(moving).toEqual([...moving].sort((a, b) => b - a))
  expect(Math.min(...f[login].map(shiftX))).toBeLessThan(0)
  await expect(page.locator(login)).toHaveCSS('visibility', 'hidden')

  // Recorded afresh, so that the in-between positions found below belong to the way out and not to
  // the push.
  await recordFrames(page, [policy])
  await page.getByRole('button', { name: '返回' }).click()
  await expect(page.locator(policy)).toHaveCount(0)
  // The samples are kept on window and not on the element, so they can still be read after the
  // page has been removed.
  const out = (await framesOf(page))[policy].map(shiftX)
  expect(out.some((x) => x > 0 && x < width)).toBe(true)
  await expect(page.locator(login)).toHaveCSS('visibility', 'visible')
})

test('with reduced motion a push and a back change at once', async ({ open, page }) => {
  await page.emulateMedia({ reducedMotion: 'reduce' })
  await open({ route: 'pages/login/login' })
  await recordFrames(page, [policy])
  await page.getByText('隐私政策').first().click()
  await expect(page.getByRole('heading', { name: '隐私政策' })).toBeVisible()
  // The outer callback runs in one frame and the inner in the next, which gives the sampler time
  // to see the new page.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
  // Comparing sets also rules out an empty recording: without any sample the set would be empty
  // and not equal to the one holding "none".
  expect(new Set((await framesOf(page))[policy])).toEqual(new Set(['none']))
  await page.getByRole('button', { name: '返回' }).click()
  await expect(page.locator(policy)).toHaveCount(0)
})

test('a pushed page answers a tap while it slides in, and a double tap on the control opens one page', async ({ open, page }) => {
  await open({ route: 'pages/login/login' })
  // Every slide from here on is held at its start, so the second tap of the double tap comes
  // before anything moved and the one below comes mid-slide, however busy the machine is.
  await page.evaluate(() => {
    const w = window as unknown as { __held: Animation[]; __animate: typeof Element.prototype.animate }
    w.__held = []
    w.__animate = Element.prototype.animate
    // The real method still creates the animation, with the right element as this, and the caller
    // gets the same object back. It is merely paused, so whatever waits for its end keeps waiting.
    Element.prototype.animate = function (...args: Parameters<typeof Element.prototype.animate>) {
      const a = w.__animate.apply(this, args)
      a.pause()
      w.__held.push(a)
      return a
    }
  })
  await page.getByText('隐私政策').first().dblclick()
  const back = page.locator(policy).getByRole('button', { name: '返回' })
  await back.waitFor()
  await expect(page.locator(policy)).toHaveCount(1)
  await page.evaluate(() => {
    // Setting the time of a paused animation moves it without starting it: one of 300 ms stands at
    // 150.
    for (const a of (window as unknown as { __held: Animation[] }).__held) a.currentTime = Number(a.effect?.getTiming().duration) / 2
  })
  // mid-slide: the control is where it is drawn and takes the tap
  const x = shiftX(await page.locator(policy).evaluate((el) => getComputedStyle(el).transform))
  expect(x).toBeGreaterThan(0)
  expect(x).toBeLessThan(page.viewportSize()!.width)
  await back.click()
  await page.evaluate(() => {
    const w = window as unknown as { __held: Animation[]; __animate: typeof Element.prototype.animate }
    // The real method goes back first, so later slides run freely. Playing the held ones lets them
    // reach their end, which the removal of the page may wait for.
    Element.prototype.animate = w.__animate
    for (const a of w.__held) a.play()
  })
  await expect(page.locator(policy)).toHaveCount(0)
  await expect(page.locator(`${login}:not(.zv-page--hidden)`)).toBeVisible()
})

const lookText = '.zv-page[data-route="pages/zv_chat/chat_look_text"]'

// The two cases reach the same full-text page by different gestures from different pages, and the
// body below is shared. Each entry brings its own route and its own way of opening.
for (const { name, route, opens } of [
  {
    name: 'a double tap on a chat text',
    route: `pages/zv_chat/index_chat?shuoshuo=10002&user_name=${encodeURIComponent('"林小溪"')}&id=${encodeURIComponent('"10001"')}`,
    opens: (page: Page) => page.locator('.zv-page:not(.zv-page--hidden)').getByText('路上注意安全~').dblclick(),
  },
  {
    name: "an agreement's text glyph",
    route: 'pages/qianyue/videoxy_index',
    opens: (page: Page) => page.getByRole('button', { name: '查看文字' }).first().click(),
  },
]) {
  test(`${name} opens the full text at once, and a tap takes it away at once`, async ({ open, page }) => {
    await open({ route, user: { uid: 10001, token: 'demo-token-10001', nick_name: '演示用户' } })
    await recordFrames(page, [lookText])
    await opens(page)
    await expect(page.locator(lookText)).toBeVisible()
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
    expect(new Set((await framesOf(page))[lookText])).toEqual(new Set(['none']))

    // Gone by the next frame, not slid out over the next 300 ms.
    const goneAtOnce = await page.evaluate(
      (sel) =>
        new Promise<boolean>((done) => {
          document.querySelector<HTMLElement>(`${sel} .look-text`)!.click()
          requestAnimationFrame(() => requestAnimationFrame(() => done(document.querySelector(sel) === null)))
        }),
      lookText,
    )
    expect(goneAtOnce).toBe(true)
  })
}
