// The video business card: the cards under review and in use, their deletion,
// and the upload of a new card over the publish upload flow. A card accepted
// for review brings the page back to idle, so several can go up in one visit.
import { onShow, ui } from '@/platform'
import { api, asRows, type Row } from '@/app/request'
import { latest } from '@/composables/common/latest'
import { useLocks } from '@/composables/common/locks'
import { ask } from '@/composables/common/say'
import { NO_VIDEO, usePublishUpload, videoFields } from './publishUpload'

/** The card may exist although no reply said so; the list below shows it if it does. */
export const UNKNOWN_CARD = '网络异常，未能确认是否上传成功。视频名片可能已提交审核，请查看下方“审核中”的视频名片，没有时再重新上传。'

export const videoCardFields = () => ({
  ...videoFields(),
  /** Code of the last card load; '' before the first answer. */
  data_code: '' as number | '',
  /** The card under review, and the card in use. */
  data_no: null as Row | null,
  data_ok: null as Row | null,
})
export type VideoCardState = ReturnType<typeof videoCardFields>

export function useVideoCard(state: VideoCardState) {
  const loads = latest()
  const locks = useLocks()

  async function show_mp_movi_info() {
    const t = loads.begin()
    const r = await api('/index/user/show_mp_movi_info')
    if (!t.current || !r.ok || r.code === undefined) return
    state.data_code = r.code
    const body = r.body as Record<string, unknown>
    state.data_no = r.code === 200 ? (asRows(body.data_no)[0] ?? null) : null
    state.data_ok = r.code === 200 ? (asRows(body.data_ok)[0] ?? null) : null
  }

  async function del_mp_movi(card: Row | null) {
    if (!card) return
    await locks.run('delete', async () => {
      if (!(await ask('确定要删除此视频吗'))) return
      const r = await api('/index/user/del_mp_movi_handle', { mp_id: card.id })
      if (!r.ok || r.code !== 200) return
      if (r.msg) ui.toast({ title: r.msg, icon: 'success', duration: 2000 })
      await show_mp_movi_info()
    })
  }

  const flow = usePublishUpload<VideoCardState>(state, {
    videoAction: 'uploadvideo_mp',
    transcode: true,
    registration: (s, uid) => ({ path: '/index/upload/add_zv_movi_handle_mp', body: { uid, video_src: s.video_src } }),
    onPublished() {
      flow.reset()
      void show_mp_movi_info()
    },
    onUnknown() {
      void show_mp_movi_info()
      void ui.modal({ title: '提示', content: UNKNOWN_CARD, showCancel: false, confirmText: '我知道了' })
    },
  })

  let shown = false
  onShow(() => {
    if (shown) return
    shown = true
    void show_mp_movi_info()
  })

  return {
    ...flow,
    show_mp_movi_info,
    del_mp_movi,
    deleting: () => locks.has('delete'),
    tiJIao: () => flow.tiJIao(() => (state.videoSrc === '' ? NO_VIDEO : null)),
  }
}
