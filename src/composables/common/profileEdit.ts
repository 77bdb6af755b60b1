// Changing the own nickname and avatar. The Me tab and the own chat profile
// both use it; each applies its own nickname length limit.
import { cropper, media, ui, type CropOptions, type PickedFile } from '@/platform'
import { permissionCheck } from '@/app/behaviours'
import { api, asRecord, upload, type Reply, type UploadReply } from '@/app/request'

export const CAMERA = 'android.permission.CAMERA'
export const AVATAR_REASON = '上传图片功能需要调用相机或相册'
export const TOO_LONG = '昵称太长'
/** The cropper as the avatar uses it. */
export const AVATAR_CROP: CropOptions = { mode: 'free', width: 500, height: 500, radius: 0, delay: 300 }

/** `limit` is the first length, in UTF-16 units, that is too long. */
export function checkNickname(text: string, limit: number): 'empty' | 'long' | 'ok' {
  if (text === '') return 'empty'
  return text.length >= limit ? 'long' : 'ok'
}

/** Sends the nickname as typed (blanks included); the reply's `msg` shows whatever its code. */
export async function change_nickname(nick_name: string): Promise<Reply> {
  const r = await api('/index/chat/change_nickname', { nick_name })
  if (r.ok && r.msg) ui.toast({ title: r.msg, icon: 'none' })
  return r
}

/**
 * A success only when the exchange completed with a 2xx status and, if the body
 * carries a `code`, that code is 200: a refusal must not read "修改成功".
 */
export function headPicTaken(r: UploadReply): boolean {
  if (!r.ok || r.status < 200 || r.status >= 300) return false
  const code = asRecord(r.json).code
  return code === undefined || Number(code) === 200
}

/** Uploads the cropped picture as "file"; `uid` goes with it from the stored record (the server still reads it). */
export async function uploadHeadPic(pic: PickedFile): Promise<boolean> {
  const r = await upload({ path: '/index/upload/head_pic', files: [{ file: pic.file, fileName: pic.name }] })
  return headPicTaken(r)
}

/** The picture handed to the cropper and the cropped file; the cropper is open while `imageUrl` is set. */
export interface CropModel {
  imageUrl: string
  resultUrl: string
}

/**
 * The avatar change: camera permission, one picture, the cropper, the
 * permission again, the upload. `changed` runs after a real success, before
 * the toast "修改成功"; every cancel and failure ends silently. `settled`
 * runs after every upload, taken or not.
 */
export function useAvatarChange(model: CropModel, changed: () => void, opts: { settled?: () => void } = {}) {
  async function upload_img(pic: PickedFile) {
    const taken = await uploadHeadPic(pic)
    // `settled`: the page reloads whatever the upload came to.
    opts.settled?.()
    if (!taken) return
    changed()
    ui.toast({ title: '修改成功', icon: 'none' })
  }

  async function pick() {
    const chosen = await media.chooseImage({ count: 1, sizeType: ['compressed'], sourceType: ['album', 'camera'] })
    if (!chosen.ok || !chosen.value[0]) return
    const picked = chosen.value[0]
    model.imageUrl = picked.path
    const cropped = await cropper.crop(picked, AVATAR_CROP)
    model.imageUrl = ''
    if (!cropped.ok) return
    model.resultUrl = cropped.value.path
    await permissionCheck(CAMERA, AVATAR_REASON, () => void upload_img(cropped.value))
  }

  return async function change() {
    model.resultUrl = ''
    await permissionCheck(CAMERA, AVATAR_REASON, () => void pick())
  }
}
