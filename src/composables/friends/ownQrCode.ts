// The signed-in user's own QR code: the text the server gives, drawn as a PNG
// in the member's colours, and its save popup. Adding friends and the own QR
// card each draw it once, when ready.
import { reactive, ref } from 'vue'
import { media, onReady, qrImage, router, ui, useBackClose } from '@/platform'
import { api, asText } from '@/app/request'
import { settings, webUrl } from '@/app/settings'
import { useLocks } from '@/composables/common/locks'

export interface QrMember {
  background: string
  foreground: string
  /** A picture drawn behind the code. */
  backgroundImage?: string
}

export const ADD_BUDDY_QR: QrMember = { background: '#EDEDED', foreground: '#9481ff' }
export const qrCardMember = (): QrMember => ({ background: '#ffffff', foreground: '#9481ff', backgroundImage: webUrl(settings.qrCardPicture) })

export const STORAGE_WRITE = 'android.permission.WRITE_EXTERNAL_STORAGE'
export const SAVE_REASON = '保存功能需要读取相册或文件'

/** Fetches and draws the code once the page is ready; `pop` is the save popup. */
export function useOwnQrCode(member: QrMember) {
  const state = reactive({ qr_pic: '' })
  const pop = ref(false)
  useBackClose(pop)

  onReady(() => void draw())

  async function draw() {
    const r = await api('/index/user/my_qrcode')
    if (!r.ok) return
    const text = asText(r.data)
    const png = await qrImage.toDataURL(text, {
      size: 200,
      margin: 10,
      level: 'H',
      foreground: member.foreground,
      background: member.background,
      ...(member.backgroundImage ? { backgroundImage: member.backgroundImage } : {}),
    })
    if (png.ok) state.qr_pic = png.value
  }

  // One save at a time: a second tap while the album is busy would save twice.
  const locks = useLocks()

  async function save() {
    await locks.run('save', async () => {
      const r = state.qr_pic ? await media.saveImageToAlbum(state.qr_pic) : null
      pop.value = false
      if (r?.ok) ui.toast({ title: '保存成功', icon: 'success', duration: 2000 })
      else ui.toast({ title: '保存失败', icon: 'none', duration: 2000 })
    })
  }

  function help() {
    pop.value = false
    router.navigateTo('/pages/brisq/help')
  }

  return { state, pop, save, help }
}
