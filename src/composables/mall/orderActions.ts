// What the order desks do to a row. The page never changes a row itself: it
// asks the server, shows the server's `msg` and reloads where it must.
// The actions that change an order (or the cart, or the favourites) run one at
// a time: a second tap, or a second confirmation, while one runs sends nothing.
import { loginWall } from '@/app/behaviours'
import { api, type Reply } from '@/app/request'
import { useLocks } from '@/composables/common/locks'
import type { Id } from '@/composables/orders/orderRow'
import { ask, say } from '@/composables/common/say'

/** The buyer desk's actions; `reload` loads the open tab again. */
export function useBuyerOrderActions(reload: () => void) {
  const { run: once } = useLocks()
  const post = (path: string, body: Record<string, unknown>): Promise<Reply> => api(path, body)

  return {
    urge: (id: Id) =>
      once('urge', async () => {
        const r = await post('/index/mall/userUrgeGoodsHandle', { order_id: id })
        if (r.ok) say(r.msg)
      }),

    cartAgain: (id: Id) =>
      once('cart', async () => {
        const r = await post('/index/mall/addCartHandleAgain', { order_id: id })
        if (r.ok) say(r.msg)
      }),

    collect: (mall_id: Id) => {
      if (!loginWall()) return Promise.resolve()
      return once('collect', async () => {
        const r = await post('/index/mall/collectHandle', { merch_id: mall_id })
        if (r.ok) say(r.msg)
      })
    },

    /** Any reply reloads the open tab; a failed request leaves the page as it was. */
    cancel: (id: Id) =>
      once('cancel', async () => {
        if (!(await ask('确定要取消吗？'))) return
        const r = await post('/index/mall/userRemoveOrderHandle', { order_id: id })
        if (!r.ok) return
        reload()
        say(r.msg)
      }),

    /** `close` closes the receipt sheet; a refusal keeps it open. */
    receipt: (id: Id, close: () => void) =>
      once('receipt', async () => {
        if (!(await ask('确定收货吗？'))) return
        const r = await post('/index/mall/userTakeDeliveryHandle', { order_id: id })
        if (!r.ok) return
        if (r.code === 200) {
          say(r.msg, 3000, 'success')
          reload()
          close()
        } else say(r.msg, 3000)
      }),

    /** Sent without a confirmation; any reply closes the sheet. */
    delay: (id: Id, close: () => void) =>
      once('delay', async () => {
        const r = await post('/index/mall/userDelayTakeDeliveryOneHandle', { order_id: id })
        if (!r.ok) return
        if (r.code === 200) reload()
        close()
        say(r.msg)
      }),
  }
}
