// The two post forms over the publish upload flow: the video post with its
// category chips, and the recruitment post behind the verification check.
import { onShow } from '@/platform'
import { api } from '@/app/request'
import { VERIFIED } from '@/composables/common/verifiedGate'
import { postBody, postCheck, postFields, usePublishUpload, type PostState } from './publishUpload'

export const CHIPS = ['上传视频', '上传搞笑视频', '上传段子', '上传租售信息视频', '上传房屋出租视频', '上传产品说明视频', '上传求职招聘视频', '上传企业宣传视频'] as const

export const videoPostFields = () => ({ ...postFields(), updata_data: CHIPS, updata_list_status: -1 })
export type VideoPostState = ReturnType<typeof videoPostFields>

const REGISTER = '/index/upload/add_zv_movi_handle'

export function useVideoPost(state: VideoPostState) {
  const flow = usePublishUpload<VideoPostState>(state, {
    videoAction: 'uploadvideo',
    cover: 'before',
    registration: (s, uid, isPlace) => ({ path: REGISTER, body: postBody(s, uid, isPlace) }),
    onPublished: () => flow.toMeTab(),
    onUnknown: () => void flow.unknownPost(),
  })
  flow.positionAtFirstShow()

  /** A chip only marks the choice and opens the picker; the shown video goes at once. */
  function updata_list_c(i: number) {
    if (i === state.updata_list_status) return
    state.videoSrc = ''
    state.updata_list_status = i
    flow.chooseVideo()
  }

  return { ...flow, updata_list_c, tiJIao: () => flow.tiJIao(() => postCheck(state)) }
}

export const recruitmentFields = () => ({
  ...postFields(),
  /** The last verification status received; 208 = verified. */
  user_status_code: '' as number | '',
  popup_per: false,
})
export type RecruitmentState = ReturnType<typeof recruitmentFields>

export function useRecruitmentPost(state: RecruitmentState) {
  const flow = usePublishUpload<RecruitmentState>(state, {
    videoAction: 'uploadvideo',
    cover: 'beside',
    transcode: true,
    registration: (s: PostState, uid, isPlace) => ({ path: REGISTER, body: postBody(s, uid, isPlace, { per_status: 2 }) }),
    onPublished: () => flow.toMeTab(),
    onUnknown: () => void flow.unknownPost(),
  })
  flow.positionAtFirstShow()

  /** Only verified users may post here; the popup stays once opened. */
  async function get_user_status() {
    const r = await api('/index/index/get_user_status')
    if (!r.ok || r.code === undefined) return
    state.user_status_code = r.code
    if (r.code !== VERIFIED) state.popup_per = true
  }
  onShow(() => void get_user_status())

  return { ...flow, get_user_status, tiJIao: () => flow.tiJIao(() => postCheck(state)) }
}
