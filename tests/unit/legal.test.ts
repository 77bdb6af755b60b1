/*
 * Opens the legal pages as a guest and checks their titles, key lines of text and the privacy
 * policy's chapter links. Each test mounts an app, moves through its router and reads the top
 * page's DOM. The length of the server log before and after shows that opening a text sends no
 * request.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountApp } from './harness'

afterEach(() => vi.restoreAllMocks())

describe('the legal texts', () => {
  it.each([
    ['agreement', '服务协议', ['DuravORA服务协议', '发布日期2023年5月8日', '11.法律适用和管辖']],
    ['policy', '隐私政策', ['更新日期：2024年3月1日', '生效日期：2024年03月08日', '1.42注销账号', '10.如何联系我们']],
    ['mail_dianshang', 'Zelvi电商服务协议', ['电商平台用户注册及服务协议', '第十二条法律适用与争议解决']],
    ['mail_pingtai', 'Zelvi平台商家入驻协议', ['甲方（商家）：', '自______年______月______日起至______年______月______日止', '（本页以下无正文）']],
    ['vakkaro', 'Vakka和说说', ['Vakka和说说']],
  ])('%s shows its whole text under the title "%s" to a guest without network, whatever the query', async (page, title, lines) => {
    const app = await mountApp({ route: 'pages/wallet/wallet' })
    const sent = app.server.log.length
    await app.go(`/pages/agreement_policy/${page}?from=x&id=%2212%22`)
    for (const line of lines) expect(app.text()).toContain(line)
    expect(app.top().querySelector('h1')?.textContent).toBe(title)
    // The DOM may hand the colour back as hex or as rgb(), so both spellings pass.
    expect(app.top().querySelector<HTMLElement>('.zv-titlebar')?.style.background.toUpperCase()).toMatch(/^#F8F8F8$|^RGB\(248, 248, 248\)$/)
    expect(app.server.log).toHaveLength(sent)
    await app.back()
    expect(app.router.top()?.route).toBe('pages/wallet/wallet')
  })

  it('the privacy index scrolls the page to the chapter anchor without opening anything', async () => {
    const app = await mountApp({ route: 'pages/wallet/wallet' })
    await app.go('/pages/agreement_policy/policy')
    const body = app.router.top()!.ctx.scroller!
    const scrolled = vi.fn()
    body.scrollTo = scrolled as typeof body.scrollTo
    const anchor = app.top().querySelector('#a6') as HTMLElement
    // The rectangles are stubbed to give the sum known numbers: anchor top 900 less scroller top
    // 100, plus the 50 already scrolled, makes the 850 expected below.
    vi.spyOn(anchor, 'getBoundingClientRect').mockReturnValue({ top: 900 } as DOMRect)
    vi.spyOn(body, 'getBoundingClientRect').mockReturnValue({ top: 100 } as DOMRect)
    body.scrollTop = 50
    const links = [...app.top().querySelectorAll('nav a')]
    expect(links.map((a) => a.getAttribute('href'))).toEqual(['#a1', '#a2', '#a3', '#a4', '#a5', '#a6', '#a7', '#a8', '#a9', '#a10'])
    await app.tap('6.您的权利')
    expect(scrolled).toHaveBeenCalledWith({ top: 850, behavior: 'auto' })
    // Still three pages: the tap scrolled and pushed no route.
    expect(app.router.pages().map((p) => p.route)).toEqual(['pages/index/index', 'pages/wallet/wallet', 'pages/agreement_policy/policy'])
  })

  it('every chapter anchor of the privacy policy stands just before its heading', async () => {
    const app = await mountApp({ route: 'pages/agreement_policy/policy' })
    for (let i = 1; i <= 10; i++) {
      const anchor = app.top().querySelector(`#a${i}`)!
      const heading = anchor.nextElementSibling!
      // The escaped dot keeps chapter 1 from matching a heading that starts with "10.".
      expect(heading.textContent?.trim()).toMatch(new RegExp(`^${i}\\.`))
    }
  })
})
