// The comment tab of an album sheet: the album's comments with one level of
// replies, page by page; a comment or a reply written in an input that rides
// above the keyboard; likes and reports. The same on the player, the store,
// the search and the history pages; the album is the page's sheet album.
import { computed, reactive } from 'vue'
import { device, ui, usePageTimers, vibrate } from '@/platform'
import { api, asRows, isRow, type Reply, type Row } from '@/app/request'
import { sameId } from '@/composables/common/ids'
import { useLocks } from '@/composables/common/locks'
import { usePaging } from '@/composables/common/paging'

export const KEYBOARD_EXTRA = { android: 66, ios: 36 } as const
const INPUT_DELAY = 100

export type CommentRow = Row

export function useMusicComments(albumId: () => unknown) {
  const timers = usePageTimers()
  const locks = useLocks()
  // Page 1 replaces the comments and their code when it comes, whatever the
  // code; a later page appends on 200 and adds nothing otherwise (the bottom
  // after it asks the page after). A page lost to the network is asked again.
  const list = usePaging<CommentRow, Reply>({
    fetch: (page) => api('/index/music/musicAllCommentInfo', { music_id: albumId(), page }),
    read(r, page) {
      if (!r.ok) return null
      if (page === 1) {
        state.pinglun_code = r.code ?? ''
        return { rows: asRows(r.data) }
      }
      if (r.code !== 200) return { rows: [] }
      state.pinglun_code = 200
      return { rows: asRows(r.data) }
    },
  })
  const state = reactive({
    pinglun_arr: computed(() => list.rows),
    pinglun_code: '' as number | '',
    page_pl: computed(() => Math.max(list.page, 1)),
    pl: '',
    pinglun_type: 1,
    pinglun_id: 0 as unknown,
    is_pl: false,
    input_focus: false,
    bottom_focus: true,
    bottomVal: 0,
  })

  /** The comment tab opened: page 1 anew; "此音频暂无评论" stands until it comes. */
  function musicAllCommentInfo() {
    state.pinglun_code = ''
    return list.refresh()
  }

  const page_pinglun = () => list.next()

  function openInput(type: number, id: unknown) {
    timers.slot('input').arm(INPUT_DELAY, () => {
      state.pinglun_type = type
      state.pinglun_id = id
      state.is_pl = true
      state.input_focus = true
    })
  }
  const input_pl = () => openInput(1, 0)
  const two_pinglun = (c: CommentRow) => openInput(2, c.id)

  function focus_fnc() {
    state.bottom_focus = false
  }
  function blur_fnc() {
    state.bottom_focus = true
    state.is_pl = false
    state.input_focus = false
  }

  /** The keyboard's height: the input stands just above it. */
  function keyboard(height: number) {
    const extra = device.info().platform === 'ios' ? KEYBOARD_EXTRA.ios : KEYBOARD_EXTRA.android
    state.bottomVal = height > 0 ? height + extra : 0
  }

  function pinglun() {
    if (state.pl === '') return
    return locks.run('post', async () => {
      // GET: the fields travel as query parameters, each one encoded whole.
      const r = await api(
        '/index/music/createMusicCommentHandle',
        { comment: state.pl, origin_comment_id: state.pinglun_id, type_id: state.pinglun_type, music_id: albumId() },
        { method: 'GET' },
      )
      if (r.code === 200) {
        vibrate.short()
        state.pinglun_code = 200
        const body = isRow(r.body) ? r.body : {}
        const row = Array.isArray(r.data) ? r.data[0] : undefined
        if (isRow(row)) {
          if (sameId(body.type_id, 1)) state.pinglun_arr.unshift(row)
          else {
            const parent = state.pinglun_arr.find((c) => sameId(c.id, body.origin_comment_id))
            if (parent) {
              if (!Array.isArray(parent.second_level_comment_info)) parent.second_level_comment_info = []
              ;(parent.second_level_comment_info as Row[]).unshift(row)
            }
          }
        }
        state.pl = ''
      } else if (r.code === 202) ui.toast({ title: '您已跟帖过，不能重复跟帖', icon: 'none' })
      else if (r.code === 203) ui.toast({ title: '您已跟帖过，请稍后跟帖', icon: 'none' })
      if (r.ok) blur_fnc()
    })
  }

  function click_zan(c: CommentRow, _k: number, type: 1 | 2) {
    return locks.run('zan:' + type + ':' + String(c.id), async () => {
      const r = await api('/index/music/musicClickHandle', { music_id: albumId(), type_id: type, comment_id: c.id })
      const hits = Number(c.good_hits) || 0
      if (r.code === 200) {
        c.good_hits = hits + 1
        c.hist_status = 1
      } else if (r.code === 2000) {
        c.good_hits = Math.max(0, hits - 1)
        c.hist_status = 0
      }
    })
  }

  function click_jubao(c: CommentRow, _k: number, type: 1 | 2) {
    if (sameId(c.report_status, 1)) {
      ui.toast({ title: '您已举报此条评论，请等待审核人员处理！', icon: 'none' })
      return
    }
    return locks.run('report:' + type + ':' + String(c.id), async () => {
      const r = await api('/index/music/musicReportHandle', { music_id: albumId(), type_id: type, comment_id: c.id })
      if (r.code === 200) c.report_status = 1
    })
  }

  /** The sheet closed or another album opened: nothing late lands in the list. */
  function reset() {
    list.reset()
    timers.slot('input').cancel()
    state.is_pl = false
    state.input_focus = false
    state.bottom_focus = true
  }

  return { state, musicAllCommentInfo, page_pinglun, input_pl, two_pinglun, focus_fnc, blur_fnc, keyboard, pinglun, click_zan, click_jubao, reset }
}

export type MusicComments = ReturnType<typeof useMusicComments>
