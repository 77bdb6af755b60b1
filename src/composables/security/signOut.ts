// Leaving the account: the hub's sign-out and the deletion. The store's logout
// drops the record, the profile and record caches and the socket; the tab
// badges of the old account go here, so the next one never sees them.
import { removeTabBarBadge, router } from '@/platform'
import { useStore } from '@/app/store'

const BADGED_TABS = [0, 2, 4]

function dropAccount() {
  for (const i of BADGED_TABS) removeTabBarBadge(i)
  useStore().logout()
}

/** "退出登录": ends on the Me tab. */
export function signOut() {
  dropAccount()
  router.switchTab('/pages/user/my_user')
}

/** After the server deleted the account: ends on the entertainment tab. */
export function signOutDeleted() {
  dropAccount()
  router.switchTab('/pages/index/index')
}
