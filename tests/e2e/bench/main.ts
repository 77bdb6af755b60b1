// A paying page in miniature on the real page framework and web platform, for
// browser tests of the pay-password popup before the paying pages exist. It
// is built by the browser test itself and never ships with the app.
import { createApp, defineComponent, h, reactive } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { installServices, onLoad, router, ui } from '@/platform'
import { webServices } from '@/platform/web'
import { bindBrowserHistory } from '@/platform/web/history'
import { bindKeyboard } from '@/platform/web/keyboard'
import AppHost from '@/platform/frame/AppHost.vue'
import PlainPage from '@/platform/frame/PlainPage.vue'
import { api } from '@/app/request'
import { usePayPassword, type KeyboardCloseRule } from '@/composables/pay/payPasswordPopup'
import PayPasswordPopup from '@/components/pay/PayPasswordPopup.vue'
import '@/app/base.css'

const BENCH_ROUTE = 'bench/pay_password'

const BenchPage = defineComponent({
  setup() {
    const state = reactive({ rule: 'close' as KeyboardCloseRule })
    // keyboardClose is passed as a function, not a value, because state.rule is set by onLoad
    // after this call. The popup then reads the rule in force when it asks, not the initial
    // 'close'.
    const password = usePayPassword({ submit: (pay_pwd) => void pay_yue(pay_pwd), keyboardClose: () => state.rule })
    onLoad((q) => {
      // Only the exact query value 'clear' selects that rule; a missing or misspelt one falls back
      // to 'close'.
      state.rule = q.rule === 'clear' ? 'clear' : 'close'
    })
    async function pay_yue(pay_pwd: string) {
      const r = await api('/index/user/only_pay_yue', { pay_pwd })
      // A reply that is not ok raises no toast from here, and an ok reply with an empty msg shows
      // the fixed text instead.
      if (r.ok) ui.toast({ title: r.msg || '已支付', icon: 'none' })
    }
    return () =>
      h('div', { style: 'padding: 20px' }, [
        h('button', { type: 'button', onClick: () => password.open() }, ' 支 付 '),
        h(PayPasswordPopup, { handle: password }),
      ])
  },
})

installServices(webServices({ versionName: 'bench' }))
bindBrowserHistory()
bindKeyboard()
const pinia = createPinia()
// The same store instance is made active here and later given to the app, so stores used outside
// components share state with those inside.
setActivePinia(pinia)
router.configure({
  pages: [
    { route: 'pages/index/index', title: '', titleBar: 'none', tab: 0 },
    { route: BENCH_ROUTE, title: '支付', titleBar: 'default' },
  ],
  tabs: [{ text: '娱乐', route: 'pages/index/index' }],
  loaders: { [BENCH_ROUTE]: async () => ({ default: BenchPage }) },
  fallback: PlainPage,
})
// The hash picks the first page, query included: '#/bench/pay_password?rule=clear' becomes
// 'bench/pay_password?rule=clear'. An empty hash opens the bench page.
router.start(location.hash.replace(/^#\/?/, '') || BENCH_ROUTE)
createApp(AppHost).use(pinia).mount('#app')
