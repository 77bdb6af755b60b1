/*
 * Checks the page that lists all reviews of one ticket: how it pages, what it does with failed
 * replies, and how a review is drawn. The server answers by page number, and the tests compare the
 * sequence of asked pages with the names on screen, which shows both repeated requests and lost or
 * doubled rows. Unlike a list that restarts, this one keeps its rows and moves on to the next page
 * at every later show.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { router } from '@/platform'
import { deferred, demoUser, mountApp, reply, type App } from './harness'
import { phoneViewport } from './mallHost'
import type { LoggedRequest, Table } from '../../server/fakeServer'

const ALL = '/index/coupon/couponAllCommentInfo'

/**
 * The defaults describe a review without pictures, answer or follow-up. Pictures are an empty
 * string here and an array when present, so both shapes pass through the page.
 */
const review = (n: number, over: Record<string, unknown> = {}) => ({
  user_head_pic: 'h.png',
  real_name: `买家${n}`,
  add_time: '2025-06-02',
  overall_impression: 4,
  comment: `评价${n}`,
  pic: '',
  author_comment: null,
  append_comment: null,
  ...over,
})
/** Page n holds reviews 2n-1 and 2n; pages past 3 are empty. */
const paged = (req: LoggedRequest) => {
  // Page 2 gives reviews 3 and 4. Past page 3 the code is still 200, and only the empty list marks
  // the end.
  const p = Number(req.body.page)
  return { code: 200, data: p <= 3 ? [review(2 * p - 1), review(2 * p)] : [] }
}

/**
 * `query` is appended to the route as it stands, question mark included; an empty string opens the
 * page with no id.
 */
async function open(over: Table = {}, query = '?id=302') {
  const app = await mountApp({ route: 'pages/brisq/help', user: demoUser(), table: { [ALL]: paged, ...over } })
  await app.go('/pages/coupon/coupon_all_pingjia' + query)
  // the virtual list takes its scroller on the frame after it mounts
  await app.advance(16)
  return app
}
const bottom = async (app: App) => {
  router.top()!.ctx.emit('reachBottom')
  await app.settle()
}
const pages = (app: App) => app.server.requests(ALL).map((r) => r.body.page)
const names = (app: App) => [...app.top().querySelectorAll('.review-row__name')].map((e) => e.textContent)

beforeEach(phoneViewport)

describe('all reviews', () => {
  it('asks page 1 without a token even when signed in, a page more at the bottom and at every later show, appended', async () => {
    const app = await open()
    expect(app.server.last(ALL)).toMatchObject({ body: { coupon_id: '302', page: 1 } })
    // The app is mounted with a signed-in user, so the missing token shows that the request leaves
    // it out on purpose, not for want of one.
    expect(app.server.last(ALL)?.headers.Token).toBeUndefined()
    await bottom(app)
    // Hiding and showing the app counts as a show and asks page 3, the next one, rather than page
    // 1.
    await app.appHide()
    await app.appShow()
    expect(pages(app)).toEqual([1, 2, 3])
    expect(names(app)).toEqual(['买家1', '买家2', '买家3', '买家4', '买家5', '买家6'])
    // past the last page the bottom still asks, and adds nothing
    await bottom(app)
    expect(pages(app)).toEqual([1, 2, 3, 4])
    expect(names(app)).toHaveLength(6)
  })

  it('a page lost to the network or refused is asked for again; a bottom reach while one is on its way asks nothing', async () => {
    const first = deferred()
    let calls = 0
    let lost = 1
    const app = await open({
      [ALL]: (req: LoggedRequest) => {
        // The counter parks only the very first request, which leaves page 1 in flight for the
        // bottom reach below.
        if (++calls === 1) return first.promise
        if (req.body.page === 2 && lost-- > 0) return reply.fail()
        return paged(req)
      },
    })
    await bottom(app)
    expect(pages(app)).toEqual([1])
    // A refusal has to end the loading state without moving the page on. The three bottom reaches
    // then ask page 1, page 2 (lost) and page 2 again, which makes 1, 1, 2, 2.
    first.resolve({ code: 201, msg: '稍后再试' })
    await app.settle()
    await bottom(app)
    await bottom(app)
    await bottom(app)
    expect(pages(app)).toEqual([1, 1, 2, 2])
    expect(names(app)).toEqual(['买家1', '买家2', '买家3', '买家4'])
  })

  it('a missing id asks with an empty product id', async () => {
    const app = await open({}, '')
    expect(app.server.last(ALL)?.body).toEqual({ coupon_id: '', page: 1 })
  })

  it('a row shows its pictures 240 wide and previews from the tapped one; the answer box only with an answer or follow-up', async () => {
    const app = await open({
      [ALL]: {
        code: 200,
        data: [
          review(1, { pic: ['a.png', 'b.png'], author_comment: '谢谢惠顾', append_comment: '第二次来' }),
          review(2, { comment: '', overall_impression: 2 }),
        ],
      },
    })
    const [withAll, bare] = [...app.top().querySelectorAll<HTMLElement>('.review-row')]
    expect(withAll.textContent).toContain('商家回复：谢谢惠顾')
    expect(withAll.textContent).toContain('买家追评：第二次来')
    const pics = withAll.querySelectorAll<HTMLElement>('.review-row__pics img')
    // The size is read from the inline style as text, so the check needs no layout.
    expect(pics[0].style.width).toBe('calc(240 * var(--rpx))')
    expect(pics[0].style.height).toBe('calc(180 * var(--rpx))')
    pics[1].click()
    await app.settle()
    // The second picture was tapped, so the preview starts at index 1 but still receives both
    // pictures.
    expect(app.fake.log.previews.at(-1)).toMatchObject({ current: 1 })
    expect(app.fake.log.previews.at(-1)?.urls).toHaveLength(2)

    // Empty parts must leave no element at all, not an empty one. The two lit stars come from
    // `overall_impression: 2`.
    expect(bare.querySelector('.review-row__pics')).toBeNull()
    expect(bare.querySelector('.review-row__box')).toBeNull()
    expect(bare.querySelector('.review-row__text')).toBeNull()
    expect(bare.querySelectorAll('.coupon-stars__on')).toHaveLength(2)
  })

  it('server texts stay text', async () => {
    const app = await open({ [ALL]: { code: 200, data: [review(1, { comment: '<img src=x onerror=alert(1)>好' })] } })
    // Both checks are needed: no image element was created, and the markup is still readable
    // character for character.
    expect(app.top().querySelector('.review-row__text img')).toBeNull()
    expect(app.top().querySelector('.review-row__text')?.textContent).toBe('<img src=x onerror=alert(1)>好')
  })
})
