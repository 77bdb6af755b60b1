/*
 * Checks which kinds of content the page's policy admits from a foreign https host. A route
 * handler plays that host and answers whatever it is asked, so a refusal comes from the page and
 * not from the network. Covers and audio must load; a script and a fetch must fail, raise
 * violation events and never reach the handler.
 */
import { readFileSync } from 'node:fs'
import { demoCards } from '../../server/demo/home'
import { expect, test } from './fixtures'

const CDN = 'https://cdn.example.test'
/**
 * The paths are relative to the working directory, so the run has to start at the project root.
 */
const SVG = readFileSync('public/static/demo/cover-1.svg')
const MP3 = readFileSync('public/static/chat/2.mp3')

test('pictures and media load from another https host; scripts and connections to it are refused', async ({ open, page }) => {
  const asked: string[] = []
  await page.route(`${CDN}/**`, (route) => {
    const path = new URL(route.request().url()).pathname
    asked.push(path)
    const body = path.endsWith('.mp3') ? MP3 : path.endsWith('.js') ? 'window.__ran = 1' : SVG
    const contentType = path.endsWith('.mp3') ? 'audio/mpeg' : path.endsWith('.js') ? 'text/javascript' : 'image/svg+xml'
    // The open CORS header rules out another cause of failure: without it the fetch could be
    // refused for its origin rather than by the policy.
    return route.fulfill({ body, contentType, headers: { 'access-control-allow-origin': '*' } })
  })
  const cards = demoCards(4).map((c, i) => ({ ...c, movi_pic: [{ pic: `${CDN}/cover-${i}.svg` }] }))
  await open({ table: { '/index/index/get_free_movi_no': { code: 200, data: cards } } })

  // The covers the server put on its CDN are drawn.
  const cover = page.locator('.video-card img').first()
  await expect(cover).toHaveAttribute('src', `${CDN}/cover-0.svg`)
  // `complete` is also true for an image that failed, so the natural width is needed to show that
  // it was decoded.
  await expect.poll(() => cover.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)

  const seen = await page.evaluate(async (cdn) => {
    const refused: string[] = []
    document.addEventListener('securitypolicyviolation', (e) => refused.push(e.effectiveDirective))
    const audio = new Audio(`${cdn}/chapter.mp3`)
    const played = await new Promise<string>((done) => {
      audio.onloadedmetadata = () => done('loaded')
      audio.onerror = () => done(`error ${audio.error?.code}`)
    })
    const script = document.createElement('script')
    script.src = `${cdn}/x.js`
    const ran = await new Promise<string>((done) => {
      script.onload = () => done('ran')
      script.onerror = () => done('refused')
      document.head.append(script)
    })
    // The listener has to stand before the fetch starts or the event could be missed. Waiting for
    // it also ensures that `refused` holds `connect-src` before the result is returned.
    const told = new Promise<void>((done) => document.addEventListener('securitypolicyviolation', (e) => e.effectiveDirective === 'connect-src' && done()))
    const fetched = await fetch(`${cdn}/data.json`).then(() => 'fetched', () => 'refused')
    await told
    return { played, ran, fetched, refused }
  }, CDN)
  expect(seen).toMatchObject({ played: 'loaded', ran: 'refused', fetched: 'refused' })
  expect(seen.refused).toEqual(expect.arrayContaining(['script-src-elem', 'connect-src']))
  // The handler notes a path before it answers, so an empty list means both requests were stopped
  // inside the page.
  expect(asked.filter((p) => p.endsWith('.js') || p.endsWith('.json'))).toEqual([])
})
