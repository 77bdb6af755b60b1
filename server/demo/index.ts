// Sample replies of the demo server, one module per area of the app. Each area
// is a factory that makes its own state, so every reset starts afresh; a path
// belongs to one area only (compose() throws on a path answered twice). What
// every kind of post shares is one area of its own, reading one post state.
import { compose, type Table } from '../fakeServer'
import { articleDemo, articleRecords } from './article'
import { feedDemo } from './feed'
import { homeDemo } from './home'
import { loginDemo } from './login'
import { newPostState, postsDemo } from './posts'
import { shellDemo } from './shell'
import { videoDemo, videoRecords } from './video'

export function demoTable(): Table {
  const posts = newPostState()
  return compose(
    shellDemo(),
    loginDemo(),
    homeDemo(),
    feedDemo(posts),
    videoDemo(posts),
    articleDemo(posts),
    // Articles first: any id that is no article's reads as a video.
    postsDemo(posts, [articleRecords(posts), videoRecords(posts)]),
  )
}
