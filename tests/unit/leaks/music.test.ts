/*
 * Leak-checks the music routes with queries of their own; an entry here replaces the shared one
 * for that route whole, without merging.
 */
import { leakSuite } from './leakCheck'

leakSuite('music', {
  'pages/music/music_ku': { music_id: '"7001"', type_id: '"8"' },
  'pages/music/music_pay': { order_id: '70', is_zf: '0' },
  'pages/music/music_pay_ok': { total_amount: '9.90', is_zf: '0' },
  'pages/music/music_forward': { id: '601' },
  'pages/music/music_forward_select': { id: '601' },
  'pages/music/music_receive': { is_my_share: '0', chat_id: '1', music_order_id: '7001' },
})
