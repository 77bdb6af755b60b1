// Sample replies of the demo server, one module per area of the app.
import type { Table } from '../fakeServer'
import { login } from './login'
import { feed } from './feed'
import { home } from './home'
import { shell } from './shell'
import { video } from './video'
import { article } from './article'

export const demoTable: Table = {
  ...shell,
  ...login,
  ...home,
  // Before the post pages' replies, which answer the shared toggles for every post.
  ...feed,
  ...video,
  // After the video replies: it hands posts it does not know on to them.
  ...article,
}
