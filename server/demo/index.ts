// Sample replies of the demo server, one module per area of the app. Each area
// is a factory that makes its own state, so every reset starts afresh; a path
// belongs to one area only (compose() throws on a path answered twice). What
// every kind of post shares is one area of its own, reading one post state.
import { compose, field, type FakeServer, type Handler, type LoggedRequest, type Table } from '../fakeServer'
import { articleDemo, articleRecords } from './article'
import { feedDemo } from './feed'
import { homeDemo } from './home'
import { loginDemo } from './login'
import { accountKey, behindSignIn, newAccounts } from './accounts'
import { fen, paymentDesk } from './payments'
import { newPostState, postsDemo } from './posts'
import { shellDemo } from './shell'
import { videoDemo, videoRecords } from './video'
import { ordersDemo } from './orders'
import { meDemo } from './me'
import { addressFrom, mallDemo, newCatalogue, placedOrders } from './mall'
import { couponDemo } from './coupon'
import { friendsDemo } from './friends'
import { payPasswordChecker, securityDemo } from './security'
import { walletBudget, walletDemo, walletPurse } from './wallet'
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
import { publishDemo } from './publish'
import { videoListsDemo } from './videoLists'
import { videoRedPacketsDemo } from './videoRedPackets'
import { localDemo } from './local'
import { musicDemo, storeAlbum } from './music'
import { noticesDemo } from './notices'
import { dramaDemo } from './drama'
import { agreementsDemo } from './agreements'
import { forwardDemo } from './forward'
import { ALBUMS as GIFT_ALBUMS, musicGiftsDemo, newGiftBook } from './musicGifts'

export function demoTable(): Table {
  const accounts = newAccounts()
  const posts = newPostState()
  // Payments and price changes ask the security area whether the pay password is right.
  const security = securityDemo()
  const checkPayPassword = payPasswordChecker(security)
  // Goods orders paid from the balance take it from the wallet's.
  // One payment desk answers the Alipay and WeChat Pay orders of every area.
  const desk = paymentDesk()
  const wallet = walletDemo({ checkPayPassword, desk })
  // The advance order carries the buyer's current delivery address.
  const records = recordsDemo()
  // The checkout's confirmed orders are paid and listed by the orders area: one book for both.
  // One list of goods for the run: what a seller publishes is listed in the mall and opens its detail.
  const catalogue = newCatalogue()
  const mall = mallDemo({ address: addressFrom(records), catalogue })
  // A paid red packet is placed in the conversation as the chat server would.
  const purse = walletPurse(wallet)
  // The chat socket knows its callers by their tokens; an opened red packet pays its receiver, an expired one its sender.
  // Audio gifts travel as chat cards; the card's look-up reads the gifts.
  const gifts = newGiftBook()
  const chat = chatDemo({
    musicShare: gifts.shareInfo,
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
  return behindSignIn(accounts, compose(
    shellDemo(),
    loginDemo(accounts),
    homeDemo(merchant.classify),
    feedDemo(posts),
    videoDemo(posts),
    articleDemo(posts),
    // Articles first: any id that is no article's reads as a video.
    postsDemo(posts, [articleRecords(posts), videoRecords(posts)]),
    // one line per area
    ordersDemo({ checkPayPassword, desk, purse, placed: placedOrders(mall) }),
    meDemo(),
    security,
    mall,
    couponDemo(),
    friendsDemo(),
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
    publishDemo(),
    videoListsDemo(),
    // A video red packet is paid from the wallet's red-packet budget.
    videoRedPacketsDemo({ checkPayPassword, budget: walletBudget(wallet) }),
    localDemo((token) => {
      const a = accounts.of(token)
      return a ? accountKey(a.uid) : undefined
    }),
    noticesDemo(),
    dramaDemo(),
    // An agreement's share is a card in the chat of the two users.
    agreementsDemo({ checkPayPassword, desk, purse, place: (from, to, card) => inspectChat(chat).add(from, to, String(card.content ?? ''), card) }),
    // A forwarded post lands in each receiver's chat.
    ...oneMusicDetail(musicDemo(), musicGiftsDemo({ book: gifts, desk, purse, checkPayPassword, storeAlbum, place: (from, to, content, extra) => inspectChat(chat).add(from, to, content, extra) })),
    forwardDemo({ place: (from, to, content, extra) => void inspectChat(chat).add(from, to, content, extra), postOf: (id) => articleRecords(posts)(id) ?? videoRecords(posts)(id) }),
  ))
}

/**
 * The store's albums and the gift albums are two books with one cashier (the
 * gifts' one, which knows both); an album's detail comes from its own book.
 */
function oneMusicDetail(store: Table, gifts: Table): Table[] {
  const DETAIL = '/index/music/music_data_info'
  const { [DETAIL]: storeDetail, '/index/music/setConfirmOrderOk': _ordered, ...storeRest } = store
  const { [DETAIL]: giftDetail, ...giftRest } = gifts
  const isGift = (req: LoggedRequest) => GIFT_ALBUMS.some((a) => String(a.id) === field(req, 'music_id').replace(/"/g, ''))
  const detail: Handler = (req: LoggedRequest, server: FakeServer) => {
    const h = isGift(req) ? giftDetail : storeDetail
    return typeof h === 'function' ? h(req, server) : h!
  }
  return [storeRest, giftRest, { [DETAIL]: detail }]
}
