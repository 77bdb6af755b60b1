import { demoUserInfo } from '../../server/demo/shell'
import { expect, test, type App } from './harness'

const session = (app: App) =>
  app.eval<{ title: string | null; state: string }>('return { title: navigator.mediaSession.metadata?.title ?? null, state: navigator.mediaSession.playbackState }')
/** The played time the player shows, in seconds. */
const played = async (app: App) => {
  const shown = await app.eval<string>('return document.querySelector(".zv-page:not(.zv-page--hidden)").innerText')
  const m = /(\d\d):(\d\d)/.exec(shown)
  return m ? Number(m[1]) * 60 + Number(m[2]) : NaN
}

test('a chapter goes on playing under the search page and is still playing back on the player', async ({ app, server }) => {
  await app.open({ route: 'pages/music/music_index', user: demoUserInfo })
  // The whole list in first: a row tapped while the rows still come in may be the row below by the time the finger lifts.
  await app.see('城市夜行 · 氛围电子', { exact: true })
  await app.tap('我的晨读录音', { exact: true })
  await app.tap('第二章', { exact: true, within: '[role=dialog]' })
  await app.see('暂停')
  await app.until('the chapter playing', async () => (await session(app)).state === 'playing')
  expect(server.requests('/index/music/music_listen_handle')[0]?.body).toEqual({ music_id: 7101, music_chapter_id: 710102, music_play_list_id: 8101 })

  // Back closes the sheet first; the search page covers the player and the chapter plays on.
  await app.back()
  await app.until('the album sheet closed', () => app.eval<boolean>('return ![...document.querySelectorAll("[role=dialog][aria-label=专辑]")].some((d) => d.checkVisibility())'))
  const before = await played(app)
  await app.tap('搜索', { first: true })
  await app.field('搜索想听的音频')
  await app.until('still playing under the search', async () => {
    const s = await session(app)
    return s.title === '第二章' && s.state === 'playing'
  })
  await app.tap('返回', { within: '.zv-page:not(.zv-page--hidden)' })
  await app.see('暂停')
  await app.until('the played time gone on', async () => (await played(app)) > before)
  expect(await session(app)).toEqual({ title: '第二章', state: 'playing' })
})
