/*
 * Checks the page that lists all reviews of a goods item: which page numbers it asks for, how it
 * handles lost and overlapping requests, and what a review card draws. `paged` plays a server with
 * three pages of two reviews, `open()` mounts the app and goes to the list, and `bottom()` asks
 * for more. The tests compare the page numbers sent with the names on screen, so a repeated or
 * skipped page shows up in either.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { router } from '@/platform'
import { deferred, demoUser, mountApp, reply, type App } from './harness'
import { phoneViewport } from './mallHost'
import type { LoggedRequest, Table } from '../../server/fakeServer'

const ALL = '/index/mall/mallAllCommentInfo'

const review = (n: number, over: Record<string, unknown> = {}) => ({
  user_head_pic: 'h.png',
  real_name: `买家${n}`,
  add_time: '2025-06-02',
  overall_impression: 4,
  comment: `评价${n}`,
  pic: [],
  author_comment: null,
  append_comment: null,
  ...over,
})
/** Page n holds reviews 2n-1 and 2n; past page 3 the server says there is no more. */
const paged = (req: LoggedRequest) => {
  // Page 2, for example, gives reviews 3 and 4, and page 4 gives code 203 with an empty list.
  const p = Number(req.body.page)
  return p <= 3 ? { code: 200, data: [review(2 * p - 1), review(2 * p)] } : { code: 203, msg: '没有更多了', data: [] }
}

async function open(o: { over?: Table; guest?: boolean } = {}) {
  const app = await mountApp({ route: 'pages/brisq/help', user: o.guest ? null : demoUser(), table: { [ALL]: paged, ...o.over } })
  await app.go('/pages/mail/mail_all_pingjia?id=204')
  // the virtual list takes its scroller on the frame after it mounts
  await app.advance(16)
  return app
}
/**
 * Raises the page's own event instead of scrolling, so a load depends on the page's state and not
 * on layout.
 */
const bottom = async (app: App) => {
  router.top()!.ctx.emit('reachBottom')
  await app.settle()
}
const pages = (app: App) => app.server.requests(ALL).map((r) => r.body.page)
const names = (app: App) => [...app.top().querySelectorAll('.review-row__name')].map((e) => e.textContent)

beforeEach(phoneViewport)

describe('all goods reviews', () => {
  // The requests run: 1 at the first show, 2 at the bottom, 3 at the show after hiding, 4 and 5 at
  // the bottom again. Page 4 is answered with 203, and the counter still moves on. The six names
  // stay as they are, with nothing doubled by the second show.
  it('asks page 1 at the first show, a page more at the bottom and at every later show; past the end each load asks one further', async () => {
    const app = await open()
    expect(app.server.last(ALL)).toMatchObject({ body: { mall_id: '204', page: 1 }, headers: { Token: 'tok-1' } })
    await bottom(app)
    expect(pages(app)).toEqual([1, 2])
    await app.appHide()
    await app.appShow()
    await bottom(app)
    await bottom(app)
    expect(pages(app)).toEqual([1, 2, 3, 4, 5])
    expect(names(app)).toEqual(['买家1', '买家2', '买家3', '买家4', '买家5', '买家6'])

    const guest = await open({ guest: true })
    expect(guest.server.last(ALL)?.headers.Token).toBeUndefined()
  })

  it('a page lost to the network is asked again; a bottom reach while one is on its way asks nothing', async () => {
    const held = deferred()
    let calls = 0
    const app = await open({
      over: {
        [ALL]: (req: LoggedRequest) => {
          calls++
          // The second request, for page 2, is lost, so the number must not advance. The third
          // asks for page 2 again and is held back to keep a load on its way.
          if (calls === 2) return reply.fail()
          if (calls === 3) return held.promise
          return paged(req)
        },
      },
    })
    await bottom(app)
    expect(pages(app)).toEqual([1, 2])
    await bottom(app)
    // Comes while page 2 is still pending, and so must leave the log as it was.
    await bottom(app)
    expect(pages(app)).toEqual([1, 2, 2])
    // `paged` reads nothing but `body.page`, so this small object will do as a request.
    held.resolve(paged({ body: { page: 2 } } as unknown as LoggedRequest))
    await app.settle()
    await bottom(app)
    expect(pages(app)).toEqual([1, 2, 2, 3])
    expect(names(app)).toEqual(['买家1', '买家2', '买家3', '买家4', '买家5', '买家6'])
  })

  // Each review leaves out something different: the first has no text but a later addition, the
  // second no stars but a seller's reply, the third neither reply nor addition.
  it('draws the card by what the review holds', async () => {
    const app = await open({
      over: {
        [ALL]: {
          code: 200,
          data: [
            review(1, { comment: '', overall_impression: 5, append_comment: '又买了' }),
            review(2, { overall_impression: 0, author_comment: '谢谢', append_comment: '好用' }),
            review(3, { pic: ['a.png', 'b.png', 'c.png'] }),
          ],
        },
      },
    })
    const cards = [...app.top().querySelectorAll('.review-row')]
    expect(cards[0].querySelector('.review-row__text')).toBeNull()
    expect(cards[0].querySelector('.review-row__box')?.textContent).toBe('买家追评：又买了')
    expect(cards[0].querySelectorAll('.coupon-icon')).toHaveLength(5)
    expect(cards[1].querySelectorAll('.coupon-icon')).toHaveLength(0)
    // The seller's reply and the buyer's addition share one box, with the reply first.
    expect(cards[1].querySelector('.review-row__box')?.textContent).toBe('商家回复：谢谢买家追评：好用')
    expect(cards[2].querySelector('.review-row__box')).toBeNull()
    const thumbs = cards[2].querySelectorAll<HTMLElement>('.review-row__pics img')
    expect(thumbs[0].style).toMatchObject({ width: 'calc(240 * var(--rpx))', height: 'calc(180 * var(--rpx))' })
    thumbs[1].click()
    await app.settle()
    // The preview opens at the picture tapped, the second, and still holds all three to leaf
    // through.
    expect(app.fake.log.previews.at(-1)?.current).toBe(1)
    expect(app.fake.log.previews.at(-1)?.urls).toHaveLength(3)
  })

  it('a goods item without reviews shows an empty page', async () => {
    // Here 203 comes on the very first page, so there is no earlier content to keep.
    const app = await open({ over: { [ALL]: { code: 203, data: [] } } })
    expect(app.top().querySelector('.goods-reviews')?.textContent).toBe('')
  })
})
