/*
 * Leak-checks the qianyue routes with queries of their own; a route of this folder that has no
 * entry here or in the shared table opens bare.
 */
import { leakSuite } from './leakCheck'

leakSuite('qianyue', {
  'pages/qianyue/play_video': { src: '/static/demo/feed1.webm' },
  'pages/qianyue/videoxy_forward_select': { id: '4003' },
  'pages/qianyue/videoxy_forward_money': { id: '4002' },
  'pages/qianyue/videoxy_pay': { order_id: '4301', protocol_id: '4002' },
  'pages/qianyue/videoxy_pay_ok': { total_amount: '1.00', is_zf: '0' },
  'pages/qianyue/videoxy_receive': { is_my_share: '0', chat_id: '1', protocol_share_id: '4101', protocol_id: '4001' },
})
