/*
 * Checks the login wall, the guest block and the permission check against a mounted app. The wall
 * and the permission check are called as plain functions, and their effect is read from the
 * router, the server log and the fake platform's log. The guest block is mounted apart from the
 * app but shares its store.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { router } from '@/platform'
import { loginWall, permissionCheck } from '@/app/behaviours'
import GuestBlock from '@/components/base/GuestBlock.vue'
import { demoUser, mountApp } from './harness'

const CAMERA = 'android.permission.CAMERA'

describe('the login wall', () => {
  it('a guest gets the login page on top and nothing is sent', async () => {
    const app = await mountApp()
    const before = app.server.log.length
    expect(loginWall()).toBe(false)
    await app.settle()
    expect(router.top()?.route).toBe('pages/login/login')
    expect(router.top()?.query).toEqual({})
    // Requests to this one path are left out; anything else sent after the wall was hit fails the
    // test.
    expect(app.server.log.slice(before).filter((r) => r.path !== '/index/index/get_free_movi_no')).toEqual([])
  })

  it('a signed-in user passes', async () => {
    await mountApp({ user: demoUser() })
    expect(loginWall()).toBe(true)
    expect(router.depth).toBe(0)
  })

  it('the guest block opens the login page and gives way to the content once signed in', async () => {
    const app = await mountApp()
    const Page = defineComponent(() => () => h(GuestBlock, { form: 'full' }, () => h('p', '我的视频')))
    // The block gets the app's own pinia. With a separate one, the login through app.store below
    // would not reach it and the slot would stay hidden.
    const w = mount(Page, { global: { plugins: [app.wrapper.vm.$pinia] }, attachTo: document.body })
    expect(w.text()).toContain('您还没有登录，去登录。')
    expect(w.text()).toContain('有营养的')
    await w.find('.guest').trigger('click')
    expect(router.top()?.route).toBe('pages/login/login')
    app.store.login(demoUser())
    await app.settle()
    expect(w.text()).toBe('我的视频')
  })

  it.each([
    ['publish', ['人人可免费打广告，人人可免费卖商品', '有趣的']],
    ['button', ['您还没有登录，去登录。']],
  ] as const)('the %s form of the guest block', async (form, texts) => {
    const app = await mountApp()
    const w = mount(GuestBlock, { props: { form }, global: { plugins: [app.wrapper.vm.$pinia] } })
    for (const t of texts) expect(w.text()).toContain(t)
    if (form === 'button') expect(w.text()).not.toContain('为什么要注册')
  })
})

describe('the permission check', () => {
  // State 0 runs the action at once. On Android another state asks first, and the answer decides:
  // confirmed runs it, cancelled does not. On iOS even -1 runs it without a question.
  it.each([
    ['android', 0, [], true],
    ['android', -1, [{ confirm: true, cancel: false }], true],
    ['android', 1, [{ confirm: false, cancel: true }], false],
    ['ios', -1, [], true],
  ] as const)('%s with state %s and answers %j runs the action: %s', async (platform, stateValue, answers, runs) => {
    const app = await mountApp({ platform })
    app.fake.answers.permission[CAMERA] = stateValue
    app.fake.answers.modal.push(...answers)
    const action = vi.fn()
    await permissionCheck(CAMERA, '扫码登录功能需要调用相机与相册权限读取与存储权限', action)
    expect(action).toHaveBeenCalledTimes(runs ? 1 : 0)
    // The modal is expected by platform and state alone, whatever the answer, so the cancelled
    // case must have shown it too.
    const expectModal = platform === 'android' && stateValue !== 0
    expect(app.fake.log.modals).toEqual(expectModal ? [{ title: '温馨提示', content: '扫码登录功能需要调用相机与相册权限读取与存储权限' }] : [])
  })
})
