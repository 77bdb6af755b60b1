// Where the Me tab's entries lead: most open a page by route, some behind the
// login wall; the meeting door and the photo album have their own rules.
import { router, type RouteTarget } from '@/platform'
import { loginWall } from '@/app/behaviours'
import { settings } from '@/app/settings'
import { statusAtTap, verifiedOnly } from '@/composables/security/verifiedStatus'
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

/** The private album is for verified users (208); a status not yet come is asked for at the tap. */
export function openPhotoAlbum(user_status_code: number | '') {
  return verifiedOnly(() => statusAtTap(user_status_code), () => router.navigateTo('/pages/photo_ku/photo_index', { animation: 'slide-in-left' }))
}
