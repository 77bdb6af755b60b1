// Sample replies of the demo server, one module per area of the app. Each area
// is a function that makes its own state, so every reset starts afresh; a path
// belongs to one area only (compose() throws on a path answered twice).
import { compose, type Table } from '../fakeServer'
import { login } from './login'
import { feed } from './feed'
import { home } from './home'
import { shell } from './shell'
import { video } from './video'
import { article } from './article'
import { ordersDemo } from './orders'
import { meDemo } from './me'
import { mallDemo } from './mall'
import { friendsDemo } from './friends'
import { payPasswordChecker, securityDemo } from './security'
import { walletDemo } from './wallet'
import { chatDemo } from './chat'

// The areas written before compose(): their shared toggles still overlap.
const earlier = (): Table => ({
  ...shell,
  ...login,
  ...home,
  // Before the post pages' replies, which answer the shared toggles for every post.
  ...feed,
  ...video,
  // After the video replies: it hands posts it does not know on to them.
  ...article,
})

export function demoTable(): Table {
  // Payments ask the security area whether the pay password is right.
  const security = securityDemo()
  return compose(
    earlier(),
    // one line per area
    ordersDemo(),
    meDemo(),
    security,
    mallDemo(),
    friendsDemo(),
    walletDemo({ checkPayPassword: payPasswordChecker(security) }),
    chatDemo(),
  )
}
