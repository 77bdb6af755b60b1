// The chat window's state record. Its fields keep the names that the other
// chat pieces (history, cells, panel, media, money actions) read.
import type { Row } from '@/app/request'
import type { ChatRow } from './rows'

export function chatWindowState() {
  return {
    // page parameters
    he_user_id: '',
    id: '',
    user_name: '',
    is_company: '',
    is_company_color: '#000000',
    // input
    ss_input: '',
    ios_status: true,
    is_mic: false,
    fun_index: false,
    focus_new: false,
    // network and banners
    networkType: 2 as 1 | 2,
    biaoji: '',
    // history
    remarks_name: '',
    uuid: '' as unknown,
    toid: -1 as unknown,
    length_status: true,
    data: [] as ChatRow[],
    intoindex: '',
    ss_page: 1,
    pull_data: '' as '' | 1 | string,
    // long press and the full-text view
    copy_status: -1,
    long_status: true,
    long_i: 0,
    touchNum: 0,
    // the peer's business-card video
    movi_status: 0 as unknown,
    card_movi_id: '' as unknown,
    movi_info: {} as Row,
    movi_show: false,
    // sizes of the video-card popup, from the screen at load
    frame_width: 0,
    frame_height: 0,
    video_width: 0,
    video_height: 0,
    // upload progress (pictures, videos and voice on iOS)
    progress: 0,
    // pictures and videos: the picked file, the stored path, the uploads running
    picSrc: '',
    uploadpic: 0,
    videoSrc: '',
    video_src: '',
    uploadTask: 0,
    // voice recording
    mui_is: false,
    mui_num: 299,
    anzuo_duration: 299,
    startY: 700,
    cancel_sending: false,
    voicePath: '',
    uploadpcm: 0,
    /** The microphone popup shows. */
    mic_show: false,
    // microphone permission: '' not answered, 0 refused for good, -1 refused this time, 1 granted
    android_record: '' as '' | number,
    ios_record: false,
    // voice playing
    music_src: '',
    music_statua: -1 as unknown,
    mus_state: -1,
    play_state: false,
    seek_time: '' as '' | number,
    seek_state: -1 as unknown,
    // money, gift and card actions: the red packet looked up and its popup, the tap counters
    red_data: {} as Row,
    red_show: false,
    go_num: 0,
    touchNum_pyp: 0,
  }
}

export type ChatWindowState = ReturnType<typeof chatWindowState>
