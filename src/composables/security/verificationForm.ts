// The personal and enterprise verification forms: one design, two kinds. The
// entries, the photos and the ticks live in page state only; the photos are
// uploaded one after the other at the submission, then the whole record goes
// in one request.
import { markRaw, reactive } from 'vue'
import { media, onReady, onShow, router, ui, usePageTimers, type PickedFile } from '@/platform'
import { api, asRecord, asText, readRecord, upload, type UploadReply } from '@/app/request'
import { is_ios_anzhuo, permissionCheck } from '@/app/behaviours'
import { useRegionPicker } from '@/composables/common/region'

export type FormKind = 'per' | 'ent'

interface KindRules {
  /** Upload action and request field of each photo, in upload order. */
  photos: { action: string; field: string; missing: string }[]
  submit: string
  cardMissing: string
}

const RULES: Record<FormKind, KindRules> = {
  per: {
    photos: [
      { action: '/index/index/add_pic_just', field: 'pic_src_just', missing: '请上传身份正面' },
      { action: '/index/index/add_pic_back', field: 'pic_src_back', missing: '请上传身份反面' },
    ],
    submit: '/index/index/detaile_info',
    cardMissing: '请填写证件号',
  },
  ent: {
    photos: [{ action: '/index/index/add_pic_pic', field: 'pic_src', missing: '上传营业执照' }],
    submit: '/index/index/detaile_info_company',
    cardMissing: '请填写社会统一信用代码',
  },
}

/** The photo's stored path, or null when the reply cannot be one (a failure, an error page, an error envelope, blanks). */
export function storedPathOf(r: UploadReply): string | null {
  if (!r.ok || r.status < 200 || r.status >= 300) return null
  let text = r.text.trim()
  // A JSON text reply ("uploads/x.jpg") is still the path.
  if (typeof r.json === 'string') text = r.json.trim()
  else if (r.json !== undefined) return null
  if (text === '' || /\s|[<>"']/.test(text)) return null
  return text
}

export const CAMERA_REASON = '实名认证上传照片需要调用相机与相册权限读取与存储权限'

export function useVerificationForm(kind: FormKind) {
  const rules = RULES[kind]
  const timers = usePageTimers()
  const region = useRegionPicker()
  const state = reactive({
    real_name: '',
    card_no: '',
    bank_no: '',
    bank_name: '',
    alipay: '',
    /** What the prefill put in the fields it masks; a field still holding it shows masked. */
    prefill: { card_no: '', bank_no: '', alipay: '' },
    /** Temporary paths of the photos; the files beside them. */
    image1: '',
    image2: '',
    files: {} as Record<'image1' | 'image2', PickedFile | undefined>,
    is_gr_sf: false,
    is_gr_zx: false,
    is_gr_status: -1,
    is_qy_sf: false,
    is_qy_zx: false,
    is_qy_status: -1,
    /** False from the start of the uploads until the control is given back. */
    click_status: true,
    reminder: false,
    is_ios_anzhuo: '' as 1 | 2 | '',
  })
  const ticks = kind === 'per' ? (['is_gr_sf', 'is_gr_zx', 'is_gr_status'] as const) : (['is_qy_sf', 'is_qy_zx', 'is_qy_status'] as const)

  onShow(() => {
    state.is_ios_anzhuo = is_ios_anzhuo()
  })

  async function get_detaile_info() {
    const r = await api('/index/index/get_detaile_info')
    if (!r.ok) return
    const d = asRecord(r.data)
    state.real_name = asText(d.real_name)
    state.card_no = asText(d.card_no)
    state.bank_no = asText(d.bank_no)
    state.bank_name = asText(d.bank_name)
    state.alipay = asText(d.alipay)
    state.prefill = { card_no: state.card_no, bank_no: state.bank_no, alipay: state.alipay }
  }
  onReady(() => void get_detaile_info())

  async function take(slot: 'image1' | 'image2') {
    if (!(await readRecord())) return
    const r = await media.chooseImage({ count: 1, sourceType: ['camera'], sizeType: ['original', 'compressed'] })
    if (!r.ok || !r.value[0]) return
    const f = r.value[0]
    state.files[slot] = markRaw(f)
    state[slot] = f.path
  }

  /** A photo button: on Android the camera permission first. */
  function add_pic(slot: 'image1' | 'image2') {
    if (state.is_ios_anzhuo === 2) return void take(slot)
    void permissionCheck('android.permission.CAMERA', CAMERA_REASON, () => void take(slot))
  }

  function del_pic(slot: 'image1' | 'image2') {
    state[slot] = ''
    state.files[slot] = undefined
  }

  /** The first failed test: a toast text, or 1 or 2 for the missing tick. Null when all pass. */
  function fault(): string | 1 | 2 | null {
    if (state.real_name === '') return '请填写真实姓名'
    if (state.card_no === '') return rules.cardMissing
    if (state.bank_no === '') return '请填写银行卡号'
    if (state.bank_name === '') return '请填写银行全称'
    if (state.alipay === '') return '请填写支付宝账号'
    if (region.chosen().includes(false)) return '请填写开户行所在地'
    const slots = ['image1', 'image2'] as const
    for (let i = 0; i < rules.photos.length; i++) if (state[slots[i]] === '') return rules.photos[i].missing
    if (!state[ticks[0]]) return 1
    if (!state[ticks[1]]) return 2
    return null
  }

  function say(title: string, duration?: number) {
    if (title) ui.toast({ title, icon: 'none', duration })
  }

  async function submit() {
    if (!state.click_status) return
    const f = fault()
    if (typeof f === 'string') return say(f)
    if (f !== null) {
      state[ticks[2]] = f
      state.reminder = true
      return
    }
    state.click_status = false
    const paths: Record<string, string> = {}
    const slots = ['image1', 'image2'] as const
    for (let i = 0; i < rules.photos.length; i++) {
      const file = state.files[slots[i]]!
      const res = await upload({ path: rules.photos[i].action, files: [{ file: file.file, fileName: file.name }] })
      const path = storedPathOf(res)
      if (path === null) {
        // A failed photo never becomes a path: the control comes back for another try.
        state.click_status = true
        if (!(!res.ok && res.failed === 'no-login')) say('照片上传失败，请重试')
        return
      }
      paths[rules.photos[i].field] = path
    }
    const r = await api(rules.submit, {
      real_name: state.real_name,
      card_no: state.card_no,
      ...region.fields(),
      bank_no: state.bank_no,
      bank_name: state.bank_name,
      alipay: state.alipay,
      ...paths,
    })
    if (!r.ok) {
      state.click_status = true
      return
    }
    say(r.msg, 1500)
    if (r.code === 200) timers.later(500, () => router.switchTab('/pages/user/my_user'))
    else state.click_status = true
  }

  return { state, region, add_pic, del_pic, submit, ticks }
}
