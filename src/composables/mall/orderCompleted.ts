// The completed orders: the list (loaded at every show, shown on code 200
// only), the follow-up review and the after-sales request.
import { router, ui } from '@/platform'
import { loginWall } from '@/app/behaviours'
import { api } from '@/app/request'
import { useStore } from '@/app/store'
import { useLocks } from '@/composables/common/locks'
import { say } from '@/composables/common/say'
import { requestAfterSales } from './orderReturns'
import { readOrderRows, type Id, type OrderRow } from '@/composables/orders/orderRow'
import { tabLoader } from '@/composables/orders/desk'

/** The list `type` of the completed orders. */
export const COMPLETED_TYPE = 10
export const APPEND_MAX = 200

export interface CompletedState {
  mall_data: readonly OrderRow[]
  mall_code: number | ''
  /** The follow-up review being written, and the characters left of 200. */
  comment: string
  text_length: number
  ping_id: Id
  shouhou_id: Id
  popup_append: boolean
  popup_shouhou: boolean
}

export function useCompletedOrders(state: CompletedState) {
  const store = useStore()
  const { run: once } = useLocks()
  let sentToLogin = false

  const load = tabLoader(
    (type) => api('/index/mall/getMyMerchOrderList', { type }),
    (_type, r) => {
      state.mall_code = r.code ?? ''
      // Other codes hide the list and keep the old rows.
      if (r.code === 200) state.mall_data = readOrderRows(r.data)
    },
  )

  /**
   * Every show. A guest is sent to the login page once; one who comes back
   * still a guest leaves the page instead of being sent there again.
   */
  function get_cartInfo() {
    if (store.hasLogin) {
      sentToLogin = false
      void load(COMPLETED_TYPE)
    } else if (sentToLogin) router.navigateBack()
    else {
      sentToLogin = true
      loginWall()
    }
  }

  function setComment(text: string) {
    state.comment = text.slice(0, APPEND_MAX)
    state.text_length = APPEND_MAX - state.comment.length
  }

  /** "追评": the text written for this order stays; another order starts empty. */
  function append(id: Id) {
    if (id !== state.ping_id) setComment('')
    state.ping_id = id
    state.popup_append = true
  }

  /** "发布追评": sent as written, empty too; any reply reloads and closes. */
  const post_append = () =>
    once('append', async () => {
      const r = await api('/index/mall/userToAppendCommentHandle', { order_id: state.ping_id, comment: state.comment })
      if (!r.ok) return
      say(r.msg)
      void load(COMPLETED_TYPE)
      state.popup_append = false
      setComment('')
    })

  function after_sales(id: Id) {
    state.shouhou_id = id
    state.popup_shouhou = true
  }

  /** The popup's button: asked first; the popup stays open and the list is not reloaded. */
  const after_sales_ok = () =>
    once('afterSales', async () => {
      const m = await ui.modal({ content: '确认发起售后吗？', confirmText: '我要售后', cancelText: '关闭' })
      if (m.confirm) await requestAfterSales(state.shouhou_id)
    })

  return { get_cartInfo, setComment, append, post_append, after_sales, after_sales_ok }
}
