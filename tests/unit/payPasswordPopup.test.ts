/*
 * Drives the pay-password popup inside a mounted app and judges it by what the DOM shows and which
 * requests the fake server logged. Tests call setup first: it mounts a small paying component in
 * the context of the page on top and returns helpers that click, touch and read that component.
 * Digits travel from the on-screen or hardware keyboard through the composable to its submit
 * callback, and from there to the request log. The mounted wrapper is shared by the whole file, so
 * the helpers work only between setup and the cleanup after the test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, type PropType } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { demoUser, mountApp, type App } from './harness'
import { PAGE_CTX } from '@/platform/page'
import type { PageContext } from '@/platform/pageContext'
import { api } from '@/app/request'
import { usePayPassword, type KeyboardCloseRule } from '@/composables/security/payPasswordPopup'
import PayPasswordPopup from '@/components/security/PayPasswordPopup.vue'

const PAY = '/index/user/only_pay_yue'

// A paying page in miniature: its control opens the popup, its action sends the digits.
const Host = defineComponent({
  props: { rule: { type: String as PropType<KeyboardCloseRule>, default: 'close' } },
  setup(props) {
    const pay = (pay_pwd: string) => void api(PAY, { pay_pwd })
    // The rule goes in as a getter, so it is read from the prop when asked for and not frozen at
    // setup.
    const password = usePayPassword({ submit: pay, keyboardClose: () => props.rule })
    return () =>
      h('div', [
        h('button', { class: 'host-pay', onClick: () => password.open() }, ' 支 付 '),
        h(PayPasswordPopup, { handle: password }),
      ])
  },
})

let host: VueWrapper | null = null
// The wrapper sits in document.body, and the pointer test looks for keys in the whole document, so
// an instance left mounted would add a second set of keys there.
afterEach(() => {
  host?.unmount()
  host = null
  vi.restoreAllMocks()
})

/**
 * Gives the host the context of the wallet page, so that events a test emits on ctx reach the
 * popup as events of its page. The pay request is answered with a refusal; the popup has to close
 * after six digits all the same.
 */
async function setup(rule: KeyboardCloseRule = 'close') {
  const app = await mountApp({ route: 'pages/wallet/wallet', user: demoUser(), table: { [PAY]: { code: 201, msg: '支付密码错误' } } })
  const ctx = app.router.top()!.ctx
  host = mount(Host, { props: { rule }, attachTo: document.body, global: { provide: { [PAGE_CTX as symbol]: ctx } } })
  await flushPromises()
  return { app, ctx, ...controls(app, ctx) }
}

function controls(app: App, ctx: PageContext) {
  const root = () => host!.element as HTMLElement
  // A missing element counts as hidden. For one that exists its own inline display decides, which
  // is where Vue's v-show writes.
  const shown = (sel: string) => {
    const el = root().querySelector<HTMLElement>(sel)
    return !!el && el.style.display !== 'none'
  }
  // A plain Event has no touches, so the list is defined by hand. Start and end share one point,
  // which makes the pair a tap and not a drag.
  const touch = (el: Element, type: string) => {
    const ev = new Event(type, { bubbles: true, cancelable: true })
    Object.defineProperty(ev, 'touches', { value: [{ clientX: 1, clientY: 1 }] })
    el.dispatchEvent(ev)
  }
  const settle = async () => {
    await flushPromises()
    await app.settle()
  }
  return {
    popupShown: () => shown('.pay-pop'),
    keyboardShown: () => shown('.van-number-keyboard'),
    /** How many of the six boxes show a mark. */
    filled: () => [...root().querySelectorAll<HTMLElement>('.van-password-input__item i')].filter((i) => i.style.visibility === 'visible').length,
    boxes: () => root().querySelectorAll('.van-password-input__item').length,
    async open() {
      root().querySelector<HTMLElement>('.host-pay')!.click()
      await settle()
    },
    /** Keys of the on-screen keyboard answer touches. */
    async press(...keys: string[]) {
      for (const k of keys) {
        const key = [...root().querySelectorAll('.van-number-keyboard .van-key')].find((e) => (k === 'delete' ? e.classList.contains('van-key--delete') : e.textContent === k))
        if (!key) throw new Error(`no key ${k}`)
        // Vant listens for touches on the wrapper around a key, hence the parent.
        touch(key.parentElement!, 'touchstart')
        touch(key.parentElement!, 'touchend')
        // Vant builds the next value from its modelValue prop, which changes only after a render;
        // without this wait the next key would start from the old digits.
        await settle()
      }
    },
    /** The keyboard's own close. */
    async closeKeyboard() {
      root().querySelector<HTMLElement>('.van-number-keyboard__close')!.click()
      await settle()
    },
    async tapPopup(sel = '.pay-pop__title') {
      root().querySelector<HTMLElement>(sel)!.click()
      await settle()
    },
    async systemKeyboard(height: number) {
      // Goes to the page context and not to the popup's keyboard: this is the device's own
      // keyboard reporting its height.
      ctx.emit('keyboard', { height })
      await settle()
    },
    sent: () => app.server.requests(PAY).map((r) => r.body),
  }
}

describe('the pay-password popup', () => {
  it('opens with six empty boxes, the title and the keyboard up', async () => {
    const p = await setup()
    expect(p.popupShown()).toBe(false)
    await p.open()
    expect(p.popupShown()).toBe(true)
    expect(p.keyboardShown()).toBe(true)
    expect(p.boxes()).toBe(6)
    expect(p.filled()).toBe(0)
    expect(host!.text()).toContain('请输入支付密码')
  })

  it('six digits close the popup and send exactly one request carrying them as pay_pwd', async () => {
    const p = await setup()
    await p.open()
    await p.press('1', '3', '5', '7', '9')
    expect(p.filled()).toBe(5)
    expect(p.sent()).toEqual([])
    await p.press('0')
    expect(p.sent()).toEqual([{ pay_pwd: '135790' }])
    expect(p.popupShown()).toBe(false)
    expect(p.keyboardShown()).toBe(false)
    expect(p.filled()).toBe(0)
    // The box marks never carry the digits themselves.
    expect(host!.html()).not.toMatch(/[13579]0?<\/li>/)
  })

  it('deleting empties the boxes from the right', async () => {
    const p = await setup()
    await p.open()
    // 444 loses two digits and leaves 4; the next five keys make 412345, which is sent at the last
    // one.
    await p.press('4', '4', '4', 'delete', 'delete', '1', '2', '3', '4', '5')
    expect(p.sent()).toEqual([{ pay_pwd: '412345' }])
  })

  // Both rules drop the digits and hide the keyboard; they differ in whether the popup itself
  // survives.
  it.each([
    ['close', false],
    ['clear', true],
  ] as const)('five digits, then the keyboard closes (%s): cleared, nothing sent, the popup open: %s', async (rule, staysOpen) => {
    const p = await setup(rule)
    await p.open()
    await p.press('1', '2', '3', '4', '5')
    await p.closeKeyboard()
    expect(p.sent()).toEqual([])
    expect(p.filled()).toBe(0)
    expect(p.keyboardShown()).toBe(false)
    expect(p.popupShown()).toBe(staysOpen)
    if (staysOpen) {
      // Left open without the keyboard, a tap on it closes it; the pay control opens it again.
      await p.tapPopup('.pay-pop__boxes')
      expect(p.popupShown()).toBe(false)
    }
    await p.open()
    expect([p.popupShown(), p.keyboardShown(), p.filled()]).toEqual([true, true, 0])
    // Had the earlier 12345 survived, the 9 would complete it and 123459 would be sent.
    await p.press('9', '8', '7', '6', '5', '4')
    expect(p.sent()).toEqual([{ pay_pwd: '987654' }])
  })

  it.each([
    ['the close mark', '.pay-pop__close'],
    ['the title', '.pay-pop__title'],
    ['the boxes', '.van-password-input__security'],
    ['the mask', '.van-overlay'],
  ])('five digits, then a tap on %s: closed, nothing sent, and reopening shows six empty boxes', async (_n, sel) => {
    const p = await setup()
    await p.open()
    await p.press('1', '2', '3', '4', '5')
    await p.tapPopup(sel)
    expect(p.popupShown()).toBe(false)
    expect(p.sent()).toEqual([])
    await p.open()
    expect(p.filled()).toBe(0)
    expect(p.keyboardShown()).toBe(true)
  })

  it('Back closes the popup before the page and sends nothing', async () => {
    const p = await setup()
    await p.open()
    await p.press('1', '2')
    // The answer 'taken' means the popup used up the Back press, so the wallet page must still be
    // on top below.
    expect(p.app.router.systemBack()).toBe('taken')
    await p.app.settle()
    expect(p.popupShown()).toBe(false)
    expect(p.app.router.top()?.route).toBe('pages/wallet/wallet')
    await p.open()
    expect(p.filled()).toBe(0)
  })

  it('a system keyboard going down under the pay keyboard changes nothing', async () => {
    const p = await setup()
    await p.open()
    await p.press('1', '2', '3')
    await p.systemKeyboard(300)
    // Height 0 reports the system keyboard as gone. Mistaking that for the pay keyboard closing
    // would clear the three digits or close the popup.
    await p.systemKeyboard(0)
    expect([p.popupShown(), p.keyboardShown(), p.filled()]).toEqual([true, true, 3])
  })

  it('the page listens to the keyboard once, however often the popup opens and closes', async () => {
    const p = await setup()
    // A listener added at each opening and never removed would make the count grow with the ten
    // rounds instead of staying at 1.
    for (let i = 0; i < 10; i++) {
      await p.open()
      await p.press('1')
      await p.tapPopup()
    }
    expect(p.ctx.hooks.get('keyboard')?.size).toBe(1)
  })

  it('every show of the page clears the digits', async () => {
    const p = await setup('clear')
    await p.open()
    await p.press('1', '2', '3')
    p.ctx.emit('show')
    await p.app.settle()
    expect(p.filled()).toBe(0)
  })

  it('a hardware keyboard types digits and deletes; other keys do nothing', async () => {
    const p = await setup()
    await p.open()
    // The letter is ignored and Backspace removes the 2, so 1, 3, 4, 5, 6, 7 remain and the
    // request goes at the 7. Nothing is awaited between the keys, so each one must build on the
    // current digits and not on the rendered ones.
    for (const key of ['1', 'a', '2', 'Backspace', '3', '4', '5', '6', '7']) document.dispatchEvent(new KeyboardEvent('keydown', { key }))
    await p.app.settle()
    expect(p.sent()).toEqual([{ pay_pwd: '134567' }])
    document.dispatchEvent(new KeyboardEvent('keydown', { key: '8' }))
    await p.app.settle()
    expect(p.sent()).toHaveLength(1)
  })

  // A finger also produces touch events, which Vant handles itself. Counting its pointerup as well
  // would type each digit twice, so that row expects no request from pointer events alone.
  it.each([
    ['a mouse', 'mouse', 1],
    ['a pen', 'pen', 1],
    ['a finger, which Vant already answers', 'touch', 0],
  ])('%s presses the keys: digits, delete, then six send once', async (_n, pointerType, requests) => {
    const p = await setup()
    await p.open()
    const keys = [...document.querySelectorAll<HTMLElement>('.van-number-keyboard .van-key')]
    const key = (k: string) => keys.find((e) => (k === 'delete' ? e.classList.contains('van-key--delete') : e.textContent === k))!
    for (const k of ['1', '2', 'delete', '3', '4', '5', '6', '7']) {
      const ev = new Event('pointerup', { bubbles: true, cancelable: true })
      Object.defineProperty(ev, 'pointerType', { value: pointerType })
      key(k).dispatchEvent(ev)
    }
    await flushPromises()
    await p.systemKeyboard(1)
    expect(p.sent()).toEqual(requests ? [{ pay_pwd: '134567' }] : [])
  })

  it('the digits reach only the request: no console line, storage key, route or other request holds them', async () => {
    const lines: unknown[] = []
    // The spies go in before setup, so lines written while mounting are caught too.
    for (const m of ['log', 'info', 'warn', 'error', 'debug'] as const) vi.spyOn(console, m).mockImplementation((...a) => void lines.push(a))
    const p = await setup()
    await p.open()
    await p.press('8', '6', '4', '2', '0', '9')
    const secret = '864209'
    expect(JSON.stringify(lines)).not.toContain(secret)
    expect(JSON.stringify([...p.app.fake.store.entries()])).not.toContain(secret)
    expect(JSON.stringify(p.app.router.pages().map((pg) => [pg.route, pg.query]))).not.toContain(secret)
    const carrying = p.app.server.log.filter((r) => JSON.stringify(r).includes(secret))
    expect(carrying).toHaveLength(1)
    expect(carrying[0].path).toBe(PAY)
    // With the body blanked, the digits would still show up here if the log entry held them in any
    // other field, such as the path.
    expect(JSON.stringify({ ...carrying[0], body: {} })).not.toContain(secret)
    expect(host!.html()).not.toContain(secret)
  })
})
