/*
 * Walks the phone contacts page from the consent dialog to the chat, in an app mounted on a fake
 * platform and a fake server. `open` scripts the address book and the dialog answer before it
 * enters the page; the tests then read the outcome from the recorded requests, the dialog log, the
 * page text and the router.
 */
import { describe, expect, it } from 'vitest'
import { router } from '@/platform'
import { fail } from '@/platform/types'
import type { Table } from '../../server/fakeServer'
import { demoUser, mountApp, type App } from './harness'

const ROUTE = '/pages/zv_chat/contacts'
const CONSENT = '看看哪些朋友在使用Zelvi，需上传通讯录(通讯录需上传到Zelvi服务器，请注意！)'
/**
 * One row of the server's reply. friend_id 34 and my_id 12 differ so that the chat's query shows
 * which went where: shuoshuo gets 34, id gets 12.
 */
const match = (over: Record<string, unknown> = {}) => ({ head_pic: 'a.png', displayName: '妈妈', nick_name: '快乐的妈妈', friend_status: 0, friend_id: 34, my_id: 12, ...over })

/**
 * Mounts on the home page first, because the contacts page asks for consent as it opens: the
 * answers and the `before` hook must be in place by then. A path in opts.table replaces the
 * default reply for that path.
 */
async function open(opts: { table?: Table; platform?: 'android' | 'ios'; confirm?: boolean; before?: (app: App) => void } = {}) {
  const app = await mountApp({ route: '/pages/index/index', user: demoUser(), platform: opts.platform, table: { '/index/chat/get_mobile_list': { code: 200, data: [match()] }, ...opts.table } })
  app.fake.answers.contacts = [{ name: '妈妈', phones: ['138 0000 0000'] }, { name: '老王', phones: [] }]
  if (opts.confirm === false) app.fake.answers.modal.push({ confirm: false, cancel: true })
  opts.before?.(app)
  await app.go(ROUTE)
  await app.advance(20)
  return app
}
const uploads = (app: App) => app.server.requests('/index/chat/get_mobile_list')

describe('phone contacts', () => {
  it.each(['android', 'ios'] as const)('on %s nothing is uploaded before the consent, and a refusal uploads nothing', async (platform) => {
    const app = await open({ platform, confirm: false })
    expect(app.fake.log.modals).toEqual([expect.objectContaining({ title: '温馨提示', content: CONSENT })])
    expect(uploads(app)).toHaveLength(0)
    expect(app.text()).toContain('请去系统打开通讯录权限')
  })

  it('the consent uploads the whole address book; a row "未添加" also opens the chat', async () => {
    const app = await open()
    // An entry without numbers is uploaded too, with an empty array, and the spaces inside a
    // number are kept.
    expect(uploads(app)[0].body).toEqual({ list_arr: [{ displayName: '妈妈', phoneNumbers: ['138 0000 0000'] }, { displayName: '老王', phoneNumbers: [] }] })
    expect(uploads(app)[0].headers.Token).toBe('tok-1')
    expect(app.text()).toContain('妈妈Zelvi：快乐的妈妈未添加')
    await app.tap('未添加')
    expect(router.top()?.route).toBe('pages/zv_chat/index_chat')
    expect(router.top()?.query).toEqual({ shuoshuo: '34', user_name: '"快乐的妈妈"', id: '12' })
  })

  it('a code other than 200 shows msg and no rows; no access to the address book says so and uploads nothing', async () => {
    const app = await open({ table: { '/index/chat/get_mobile_list': { code: 202, msg: '您的通讯录中暂无好友使用Zelvi' } } })
    expect(app.text()).toContain('您的通讯录中暂无好友使用Zelvi')
    expect(app.top().querySelector('[role="button"]')).toBeNull()
    // Here the consent is not refused; reading the address book fails, and the page ends on the
    // same text as after a refusal.
    const denied = await open({ before: (a) => (a.fake.services.contacts.all = async () => fail('denied')) })
    expect(uploads(denied)).toHaveLength(0)
    expect(denied.text()).toContain('请去系统打开通讯录权限')
  })

  it('the legal links open their pages', async () => {
    const app = await open()
    await app.tap('隐私政策')
    expect(router.top()?.route).toBe('pages/agreement_policy/policy')
  })
})
