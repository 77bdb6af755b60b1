// The seller desk's seven tab boxes, in their order on screen. A box's value
// is what the opening `status` names; values 1 to 4 are also the list `type`
// they load, and the three others never load anything.
export type SellerListTab = 1 | 2 | 3 | 4

export interface SellerTab {
  value: number
  label: string
  /** The counter shown after the label; none for the boxes without one. */
  counter?: 'no_pay_nums' | 'no_send_delivery_nums' | 'ok_send_delivery_nums' | 'returned_purchase_nums'
  /** undefined: the box has no placeholder of its own. */
  placeholder?: string
  empty: string
}

export const SELLER_TABS: readonly SellerTab[] = [
  { value: 1, label: '待付款', counter: 'no_pay_nums', placeholder: '搜索买家待付款订单', empty: '您目前没有买家待付款的订单' },
  { value: 2, label: '急需第一次发货', counter: 'no_send_delivery_nums', placeholder: '搜索买家待发货订单', empty: '您目前没有买家待发货的订单' },
  { value: 5, label: '急需第2次发货', placeholder: '搜索买家急需第2次发货订单', empty: '您目前没有买家急需第2次发货的订单' },
  { value: 6, label: '急需下单回收的', placeholder: '搜索买家急需下单回收的订单', empty: '您目前没有买家急需下单回收的订单' },
  { value: 3, label: '近期全部订单', counter: 'ok_send_delivery_nums', placeholder: '搜索买家已收货订单', empty: ' 您目前没有买家已收货的订单' },
  { value: 7, label: '买家自行退货的订单', empty: '您目前没有买家自行退货的订单' },
  { value: 4, label: '质保售后', counter: 'returned_purchase_nums', placeholder: '搜索买家退款售后订单', empty: ' 您目前没有买家退款\\售后的订单' },
]

export const isSellerListTab = (v: unknown): v is SellerListTab => v === 1 || v === 2 || v === 3 || v === 4

export const sellerTab = (value: unknown): SellerTab | undefined => SELLER_TABS.find((t) => t.value === value)
