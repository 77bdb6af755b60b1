// Behaviours that pages of every area share.
import { device, permissions, router, ui } from '@/platform'
import type { HomeEffect } from './registry'
import { useStore } from './store'

/** True when signed in; otherwise the login page opens on top and the action is dropped. */
export function loginWall(): boolean {
  if (useStore().hasLogin) return true
  router.navigateTo('/pages/login/login')
  return false
}

/** What "回到首页" does on a page. */
export function homeButton(effect: HomeEffect | undefined) {
  switch (effect) {
    case 'chat':
      router.switchTab('/pages/zv_chat/index')
      break
    case 'back2':
      router.navigateBack(2)
      break
    case 'back1':
      router.navigateBack(1)
      break
    case 'own':
      // The page opens its own confirmation; nothing to do without it.
      break
    default:
      router.switchTab('/pages/user/my_user')
  }
}

/** 1 on Android, 2 on iOS: which form of a scan control is drawn. */
export function is_ios_anzhuo(): 1 | 2 | '' {
  const p = device.info().platform
  return p === 'android' ? 1 : p === 'ios' ? 2 : ''
}

/** Android's camera permission. */
export const CAMERA = 'android.permission.CAMERA'

/**
 * Android: run `action` at once when `permission` is granted, otherwise after
 * the "温馨提示" modal with `reason` is confirmed. iOS runs it directly.
 */
export async function permissionCheck(permission: string, reason: string, action: () => void) {
  if (device.info().platform !== 'android') return action()
  const r = await permissions.check(permission)
  if (!r.ok) {
    console.warn('permission query failed', permission, r.reason)
    return
  }
  if (r.value === 0) return action()
  const m = await ui.modal({ title: '温馨提示', content: reason })
  if (m.confirm) action()
}

/** Recording permission for voice messages: 1 granted, 0 denied for ever, -1 denied this time. */
export async function recordPermission(): Promise<number> {
  if (device.info().platform === 'ios') {
    const s = await permissions.recordPermission()
    return s === 'granted' ? 1 : -1
  }
  const P = 'android.permission.RECORD_AUDIO'
  const q = await permissions.check(P)
  if (!q.ok) return -1
  if (q.value !== 0) {
    const m = await ui.modal({ title: '温馨提示', content: '打开录音权限可以发送语音消息' })
    if (!m.confirm) return -1
  }
  const r = await permissions.request(P)
  return r.ok ? r.value : -1
}

/** iOS address book: authorized (3) reads at once, otherwise after the modal. */
export async function contactsCheck(reason: string, action: () => void) {
  if (device.info().platform !== 'ios') return permissionCheck('android.permission.READ_CONTACTS', reason, action)
  const s = await permissions.contactsStatus()
  if (s === 3) return action()
  const m = await ui.modal({ title: '温馨提示', content: reason })
  if (m.confirm) action()
}
