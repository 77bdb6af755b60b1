// What the server tells the player at every show: the real-name notice
// (204 closable, 205 standing while it is asked for) and whether the store
// is offered; and the upload notice of the page's own.
import { device, router } from '@/platform'
import { api, guestApi } from '@/app/request'
import { sameId } from '@/composables/common/ids'

interface NoticeState {
  free_msg: string
  free_pop: boolean
  stand_pop: boolean
  is_music: number
  note: boolean
}

export function usePlayerNotices(state: NoticeState) {
  async function selectNoShareMusicRealNameInfo() {
    const r = await api('/index/music/selectNoShareMusicRealNameInfo', {})
    if (!r.ok) return
    state.free_msg = r.msg
    if (r.code === 204) state.free_pop = true
    // A standing notice lasts only while the server still asks for the proof.
    state.stand_pop = r.code === 205
  }

  async function get_ios_music() {
    const r = await guestApi('/index/index/get_ios_music_store_status', { is_ios: device.info().platform === 'ios' ? 1 : 0 })
    if (!r.ok) return
    if (sameId(r.data, 1)) state.is_music = 1
    else if (sameId(r.data, 0)) state.is_music = 0
  }

  const goto_ver = () => router.navigateTo('pages/verified/verified_all')
  const free_pop_close = () => (state.free_pop = false)
  const open_brisq = () => (state.note = true)

  return { selectNoShareMusicRealNameInfo, get_ios_music, goto_ver, free_pop_close, open_brisq }
}
