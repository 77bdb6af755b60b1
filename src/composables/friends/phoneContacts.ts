// Phone contacts: which people in the phone's address book use the app. The
// whole address book goes to the server, so nothing is read or uploaded
// before the user agrees, at every opening and on every platform.
import { markRaw, reactive } from 'vue'
import { contacts, router, ui, type Contact } from '@/platform'
import { api, asRows, type Row } from '@/app/request'
import { chatUrl } from '@/composables/common/handOff'

export const CONSENT = '看看哪些朋友在使用Zelvi，需上传通讯录(通讯录需上传到Zelvi服务器，请注意！)'
export const NO_ACCESS = '请去系统打开通讯录权限'

/** One uploaded contact, as the server reads it. */
export const uploaded = (c: Contact) => ({ displayName: c.name, phoneNumbers: c.phones })

export function usePhoneContacts() {
  const s = reactive({ data: markRaw([]) as Row[], code: '' as number | '', msg: '' })

  /** `get_phone`: reads the address book and uploads it whole; the reply decides what shows. */
  async function get_phone() {
    const all = await contacts.all()
    if (!all.ok) {
      s.code = 404
      s.msg = NO_ACCESS
      return
    }
    const r = await api('/index/chat/get_mobile_list', { list_arr: all.value.map(uploaded) })
    if (!r.ok) return
    s.data = markRaw(asRows(r.data))
    s.code = r.code ?? ''
    s.msg = r.msg
  }

  async function created() {
    // Shown behind the question until the upload has answered.
    s.code = 404
    s.msg = NO_ACCESS
    const m = await ui.modal({ title: '温馨提示', content: CONSENT })
    if (m.confirm) await get_phone()
  }

  function open(row: Row) {
    router.navigateTo(chatUrl(row.friend_id, row.nick_name, row.my_id))
  }

  return { s, created, open }
}
