// What a post page does with its post: like, collect, forward, complain,
// chat with the author and report a commenter.
import { ref } from 'vue'
import { router, ui, url, vibrate, type PageTimers, type RoutePath } from '@/platform'
import { loginWall } from '@/app/behaviours'
import { openItemChat } from '@/composables/common/handOff'
import { api } from '@/app/request'
import type { Rec } from './post'

export interface PostActionState {
  movi_id: string
  movi_data: Rec
  animation_good: boolean
  user_id: unknown
}

export interface PostActionOptions {
  timers: PageTimers
  /** The record again after a like or collect went through. */
  reload: () => void
  /** The forward page of this kind of post. */
  forward: RoutePath
  /** Stops the page's video before another page covers it. */
  pause?: () => void
  /** The own chat id for the chat card; left out, it is asked for at the tap. */
  myId?: () => unknown
}

export function usePostActions(state: PostActionState, o: PostActionOptions) {
  const timers = o.timers
  const showReport = ref(false)

  async function good_click() {
    if (state.animation_good) return
    if (!loginWall()) return
    state.animation_good = true
    vibrate.short()
    const r = await api('/index/user/click_good_handle', { movi_id: state.movi_id })
    if (timers.closed) return
    if (r.code === 200) {
      o.reload()
      timers.later(700, () => (state.animation_good = false))
      return
    }
    if (r.code === 2000) o.reload()
    // Released on every other outcome too, a refusal or no reply included.
    state.animation_good = false
  }

  async function chayan() {
    if (!loginWall()) return
    vibrate.short()
    const r = await api('/index/index/zv_sign_handle', { movi_id: state.movi_id })
    if (timers.closed) return
    if (r.code === 200) o.reload()
    if ((r.code === 200 || r.code === 203) && r.msg) ui.toast({ title: r.msg, icon: 'none' })
  }

  function open() {
    if (!loginWall()) return
    o.pause?.()
    router.navigateTo(url(o.forward, { id: state.movi_id }))
  }

  function report_video() {
    o.pause?.()
    router.navigateTo(url('/pages/play_video/report_video', { id: state.movi_id }))
  }

  function indexs_nav() {
    const m = state.movi_data
    if (m.id === undefined) return
    void openItemChat({ to_id: m.user_id, type: 1, id: m.id, name: m.nick_name, my_id: o.myId?.(), movi_id: m.id, onStart: o.pause })
  }

  function open_jubao(user_id: unknown) {
    if (!loginWall()) return
    state.user_id = user_id
    showReport.value = true
  }

  return { showReport, good_click, chayan, open, report_video, indexs_nav, open_jubao }
}
