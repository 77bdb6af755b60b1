// The buyer desk's five tabs: the list `type` each loads, its label, the
// counter of its badge, its search placeholder and its empty-list text.
export type BuyerTab = 1 | 2 | 3 | 4 | 5

export const BUYER_TABS: readonly { tab: BuyerTab; label: string; counter: string; placeholder: string; empty: string }[] = [
  { tab: 1, label: '待付款', counter: 'no_pay_nums', placeholder: '搜索我的待付款订单', empty: '您目前没有待付款的商品' },
  { tab: 2, label: '待发货', counter: 'no_send_delivery_nums', placeholder: '搜索我的待发货订单', empty: '您目前没有待发货的商品' },
  { tab: 3, label: '待收货', counter: 'ok_send_delivery_nums', placeholder: '搜索我的待收货订单', empty: '您目前没有待收货的商品' },
  { tab: 4, label: '待评价', counter: 'no_comment_nums', placeholder: '搜索我的待评价订单', empty: '您目前没有待评价的商品' },
  { tab: 5, label: '售后中', counter: 'service_sales_nums', placeholder: '搜索我的待退款/售后订单', empty: '您目前没有退款/售后的商品' },
]

export const isBuyerTab = (v: unknown): v is BuyerTab => v === 1 || v === 2 || v === 3 || v === 4 || v === 5
