// The own chat profile: the record of `my_details`, the two privacy switches
// read from `is_stranger_see`, the flip the server makes, and the own chat id
// the own videos page is opened with.
import { reactive } from 'vue'
import { router, ui, url, usePageTimers, usePageTitle } from '@/platform'
import { api, asRecord, asRows, asText, type Row } from '@/app/request'
import { get_uuid } from '@/composables/common/handOff'
import { is } from './profileCard'
import { latest } from '@/composables/common/latest'
import { useLocks } from '@/composables/common/locks'

export const SEE_ALL = '此时，陌生人可以在我的个人中心查看我发布的所有视频。'
export const SEE_NONE = '此时，不经我的同意，任何人不能在我的个人中心翻看我的视频。'
export const NICK_LIMIT = 12
export const NICK_PLACEHOLDER = '个人输昵称。企业输企业标准名称。(公共机构、单位请先到本APP电脑端进行认证。)'

/** 0 (number or text): strangers may not browse; anything else: they see all. */
export function switchesOf(is_stranger_see: unknown): { see_all: boolean; see_none: boolean } {
  const none = is(is_stranger_see, 0)
  return { see_all: !none, see_none: none }
}

export function useOwnProfile() {
  const state = reactive({ user: '' as Row | '', see_all: false, see_none: false, uuid: '' })
  const title = usePageTitle()
  const titleTimer = usePageTimers().slot('title')

  // Loads can overlap (a change's reload during the first); the newest reply decides.
  const loads = latest()
  async function get_data() {
    const ticket = loads.begin()
    const r = await api('/index/chat/my_details')
    if (!ticket.current || !r.ok) return
    // The title follows the profile shown 50 ms after the reply.
    titleTimer.arm(50, () => title(asText(asRecord(state.user).nick_name)))
    const first = asRows(r.data)[0]
    if (first) {
      state.user = first
      Object.assign(state, switchesOf(first.is_stranger_see))
    }
    if (r.code !== 200 && r.msg) ui.toast({ title: r.msg, icon: 'none' })
  }

  async function load_uuid() {
    const id = await get_uuid()
    if (id) state.uuid = id
  }

  // The server flips the flag on each call: one flip at a time, then the switches show what it says.
  const locks = useLocks()
  async function flip() {
    await locks.run('flip', async () => {
      const r = await api('/index/user/stranger_showmovi_style')
      if (r.ok) await get_data()
    })
  }

  /** The own videos, with the own chat id plain; asked for at the tap when it has not come yet. */
  async function myVideos() {
    if (!state.uuid) await load_uuid()
    if (state.uuid) router.navigateTo(url('/pages/user/my_video', { id: state.uuid }))
  }

  return { state, get_data, load_uuid, flip, myVideos }
}
