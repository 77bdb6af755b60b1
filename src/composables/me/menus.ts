// Where the Me tab's entries lead: most open a page by route, some behind the
// login wall; the meeting door and the photo album have their own rules.
import { router, ui, type RouteTarget } from '@/platform'
import { loginWall } from '@/app/behaviours'
import { settings } from '@/app/settings'
import { useStore } from '@/app/store'

/** Opens `route`; with `wall` a guest goes to the login page instead. */
export function go(route: RouteTarget, wall = false) {
  if (wall && !loginWall()) return
  router.navigateTo(route)
}

/** Only the configured account, signed in, goes through the meeting door (and sees "直  播"). */
export function isMeetingAccount(user_name: string): boolean {
  return useStore().hasLogin && settings.meetingAccount !== '' && user_name === settings.meetingAccount
}

/** The private album is for verified users (208); before the status arrives it refuses too. */
export function openPhotoAlbum(user_status_code: number | '') {
  if (user_status_code === 208) router.navigateTo('/pages/photo_ku/photo_index')
  else ui.toast({ title: '使用此功能须实名认证', icon: 'none', duration: 2000 })
}
