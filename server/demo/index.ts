// Sample replies of the demo server, one module per area of the app.
import type { Table } from '../fakeServer'
import { login } from './login'
import { shell } from './shell'
import { video } from './video'
import { article } from './article'

export const demoTable: Table = {
  ...shell,
  ...login,
  ...video,
  // After the video replies: it hands posts it does not know on to them.
  ...article,
}
