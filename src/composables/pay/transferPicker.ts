// The wallet transfer's payee picker: recent counterparts or looked-up users,
// one chosen payee, and both sides' verification before the amount is asked.
import { markRaw, reactive } from 'vue'
import { onShow, router, ui, url } from '@/platform'
import { api, asRows, asText, type Row } from '@/app/request'
import { verifiedBoth, zzVerifyMobileHandle } from './userLookup'
import { latest } from '@/composables/common/latest'
import { useLocks } from '@/composables/common/locks'

export function useTransferPicker() {
  const state = reactive({
    search_input: '',
    user: [] as Row[],
    check_user: null as Row | null,
    /** 0: recent counterparts; 1: lookup results. */
    search_status: 0 as 0 | 1,
  })
  // A list reply counts only while it is the newest one asked for.
  const listAsks = latest()
  // "下一步" between its tap and the page it opens; once opened, until this page shows again.
  const locks = useLocks()

  async function get_data() {
    const mine = listAsks.begin()
    const r = await api('/index/user/getZzLatelylist')
    if (!mine.current || !r.ok) return
    if (r.code !== 200) {
      if (r.msg) ui.toast({ title: r.msg, icon: 'none', duration: 3000 })
      return
    }
    // Back from a search's payee, the results stay under their heading.
    if (state.search_status === 0) state.user = markRaw(asRows(r.data))
  }
  onShow(() => {
    locks.release('next')
    void get_data()
  })

  function input_search(text: string) {
    state.search_input = text
    if (text === '') {
      state.search_status = 0
      void get_data()
    }
  }

  async function search() {
    if (!state.check_user && state.search_input === '') {
      ui.toast({ title: '请选择要转账的好友~', icon: 'none' })
      return
    }
    const mine = listAsks.begin()
    const r = await zzVerifyMobileHandle(state.search_input)
    if (!mine.current || !r) return
    if (!r.ok) {
      if (r.msg) ui.toast({ title: r.msg, icon: 'none' })
      return
    }
    state.search_status = 1
    state.user = markRaw(r.rows)
  }

  function check_item(row: Row) {
    if (!state.check_user) state.check_user = row
  }
  function dele_user() {
    state.check_user = null
  }

  async function last_yes() {
    const payee = state.check_user
    if (!payee) return
    await locks.run('next', async () => {
      const r = await zzVerifyMobileHandle(asText(payee.user_name))
      const first = r?.ok ? r.rows[0] : undefined
      if (!first) return false
      const { mine, theirs } = verifiedBoth(first)
      if (mine && theirs) {
        const he = asText(payee.other_id)
        return router.navigateTo(url('/pages/zv_chat/chat_pay', { id: he, type: 2, my_id: asText(first.my_id), he_id: he }))
      }
      if (!mine) ui.toast({ title: '你没有实名认证~', icon: 'none' })
      else await ui.modal({ content: '你选择的联系人没有实名认证！', showCancel: false, confirmText: '我知道了' })
      return false
    }, { once: true })
  }

  return { state, get_data, input_search, search, check_item, dele_user, last_yes }
}
