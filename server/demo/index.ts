// Sample replies of the demo server, one module per area of the app. Each area
// is a factory that makes its own state, so every reset starts afresh; a path
// belongs to one area only (compose() throws on a path answered twice). What
// every kind of post shares is one area of its own, reading one post state.
import { compose, type Table } from '../fakeServer'
import { articleDemo, articleRecords } from './article'
import { feedDemo } from './feed'
import { homeDemo, homeVideo } from './home'
import { loginDemo } from './login'
import { accountKey, behindSignIn, newAccounts } from './accounts'
import { fen, paymentDesk } from './payments'
import { newPostState, postsDemo } from './posts'
import { shellDemo } from './shell'
import { videoDemo, videoRecords, type VideoSource } from './video'
import { ordersDemo } from './orders'
import { meDemo } from './me'
import { addressFrom, mallDemo, newCatalogue, placedOrders } from './mall'
import { couponDemo } from './coupon'
import { friendsDemo } from './friends'
import { payPasswordChecker, securityDemo } from './security'
import { walletBudget, walletDemo, walletPurse, walletTransferCards } from './wallet'
import { recordsDemo } from './records'
import { chatDemo, inspectChat } from './chat'
import { redPacketsDemo } from './redPackets'
import { couponOrdersArea } from './coupon_orders'
import { contactsDemo } from './contacts'
import { couponMerchantArea } from './coupon_merchant'
import { personalDemo } from './personal'
import { nearbyDemo } from './nearby'
import { authorPostsDemo } from './authorPosts'
import { goodsDemo } from './goods'
import { sellerDemo } from './seller'
import { librariesDemo } from './libraries'
import { musicSalesDemo } from './musicSales'
import { newPublishBook, publishDemo, REVIEW_MS } from './publish'
import { videoListsDemo } from './videoLists'
import { videoRedPacketsDemo } from './videoRedPackets'
import { localDemo, localVideo } from './local'
import { musicDemo, newMusicBook } from './music'
import { noticesDemo } from './notices'
import { dramaDemo } from './drama'
import { agreementsDemo } from './agreements'
import { forwardDemo } from './forward'
import { musicGiftsDemo, newGiftBook } from './musicGifts'

export interface DemoOptions {
  /** How long a published post or video card waits under review (ms); a minute unless told. */
  reviewMs?: number
}

/** The demo's settings from the environment of `npm start` and `npm run dev`: `DEMO_REVIEW_SECONDS`. */
export function demoOptionsFromEnv(env: Record<string, string | undefined> = process.env): DemoOptions {
  const seconds = Number(env.DEMO_REVIEW_SECONDS)
  return env.DEMO_REVIEW_SECONDS !== undefined && env.DEMO_REVIEW_SECONDS !== '' && seconds >= 0 ? { reviewMs: seconds * 1000 } : {}
}

const settings = new WeakMap<Table, { setReviewMs(ms: number): void }>()
/** Changes the review time of a running demo table (a test shortens it once it has seen a post under review). */
export function setReviewTime(table: Table, ms: number) {
  const s = settings.get(table)
  if (!s) throw new Error('not a table made by demoTable()')
  s.setReviewMs(ms)
}

export function demoTable(opts: DemoOptions = {}): Table {
  const accounts = newAccounts()
  const posts = newPostState()
  // One book of what is published in the run: the review lists, the feeds, the detail and the chat's card button read it.
  const published = newPublishBook({ reviewMs: opts.reviewMs ?? REVIEW_MS, nameOf: (uid) => accounts.byUid(uid)?.nick_name ?? '' })
  // Every card of the feeds and every approved post opens its own video.
  const videoSources: VideoSource[] = [(id) => published.video(id), homeVideo, localVideo]
  // Payments and price changes ask the security area whether the pay password is right.
  const security = securityDemo()
  const checkPayPassword = payPasswordChecker(security)
  // Goods orders paid from the balance take it from the wallet's.
  // One payment desk answers the Alipay and WeChat Pay orders of every area.
  const desk = paymentDesk()
  // A transfer's card goes into the chat of its two users (the chat is made below; cards are placed at payment).
  const wallet = walletDemo({ checkPayPassword, desk, place: (from, to, content, extra) => inspectChat(chat).add(from, to, content, extra) })
  // The advance order carries the buyer's current delivery address.
  const records = recordsDemo()
  // The checkout's confirmed orders are paid and listed by the orders area: one book for both.
  // One list of goods for the run: what a seller publishes is listed in the mall and opens its detail.
  const catalogue = newCatalogue()
  const mall = mallDemo({ address: addressFrom(records), catalogue })
  // A paid red packet is placed in the conversation as the chat server would.
  const purse = walletPurse(wallet)
  // One audio book for the store, the cashier and the gifts: an album bought or received is held everywhere.
  // Audio gifts travel as chat cards; the card's look-up reads the gifts.
  const music = newMusicBook()
  const gifts = newGiftBook(music)
  // The chat socket knows its callers by their tokens; an opened red packet pays its receiver, an expired one its sender.
  const transferCards = walletTransferCards(wallet)
  const chat: Table = chatDemo({
    musicShare: gifts.shareInfo,
    // Transfer and gift cards read their records as they stand when the history is served.
    liveCard: (row, me) => (row.type === 6 ? transferCards(row, me) : row.type === 88 ? gifts.cardOf(row, me) : undefined),
    keyOf: (token) => {
      const a = accounts.of(token)
      return a ? accountKey(a.uid) : undefined
    },
    payOut: (who, amount) => purse.give?.(String(who), fen(amount) ?? 0, ['红包', '红包']),
  })
  const redPackets = redPacketsDemo({ checkPayPassword, desk, purse, place: (from, to, content, extra) => inspectChat(chat).add(from, to, content, extra) })
  // A ticket hand-over puts its card into the chat of the two users.
  const postCard = (from: number, to: number, card: Record<string, unknown>) => inspectChat(chat).add(from, to, String(card.content ?? ''), card)
  const tickets = couponOrdersArea({ checkPayPassword, desk, purse, postCard })
  // The scan answers a buyer's order code as the merchant's check would; a code a buyer was shown is checked against its book.
  const merchant = couponMerchantArea({ books: tickets.books })
  const table = behindSignIn(accounts, compose(
    shellDemo(),
    loginDemo(accounts),
    homeDemo(merchant.classify, () => published.feed().map(published.card)),
    feedDemo(posts),
    videoDemo(posts, videoSources),
    articleDemo(posts),
    // Articles first: any id that is no article's reads as a video.
    postsDemo(posts, [articleRecords(posts), videoRecords(posts, videoSources)]),
    // one line per area
    ordersDemo({ checkPayPassword, desk, purse, placed: placedOrders(mall) }),
    meDemo(),
    security,
    mall,
    couponDemo(),
    friendsDemo(undefined, {
      ofUser: (uid) => {
        const c = published.cardInUse(uid)
        return c && { mp_id: c.id, mp_src: c.video_src_ok }
      },
      byId: (id) => {
        const c = published.cardById(id)
        return c && { mp_id: c.id, mp_src: c.video_src_ok }
      },
    }),
    wallet,
    records,
    chat,
    redPackets,
    tickets.table,
    contactsDemo(),
    merchant.table,
    personalDemo({ checkPayPassword }),
    nearbyDemo(),
    authorPostsDemo(posts),
    goodsDemo(catalogue),
    sellerDemo(catalogue),
    librariesDemo(),
    musicSalesDemo(),
    publishDemo(published),
    videoListsDemo(published),
    // A video red packet is paid from the wallet's red-packet budget.
    videoRedPacketsDemo({ checkPayPassword, budget: walletBudget(wallet) }),
    localDemo(
      (token) => {
        const a = accounts.of(token)
        return a ? accountKey(a.uid) : undefined
      },
      () => published.feed(true).map(published.card),
    ),
    noticesDemo(),
    dramaDemo(),
    // An agreement's share is a card in the chat of the two users.
    agreementsDemo({ checkPayPassword, desk, purse, place: (from, to, card) => inspectChat(chat).add(from, to, String(card.content ?? ''), card) }),
    // A forwarded post lands in each receiver's chat.
    musicDemo(music),
    musicGiftsDemo({ book: gifts, desk, purse, checkPayPassword, place: (from, to, content, extra) => inspectChat(chat).add(from, to, content, extra) }),
    forwardDemo({ place: (from, to, content, extra) => void inspectChat(chat).add(from, to, content, extra), postOf: (id) => articleRecords(posts)(id) ?? videoRecords(posts, videoSources)(id) }),
  ))
  settings.set(table, published)
  return table
}
