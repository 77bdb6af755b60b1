// The transfer page above a chat window in miniature, on the real page
// framework and web platform, for the browser test of a chat transfer before
// the chat window exists. The window opens the transfer as its entry does
// after its gates, and counts its reloads by `pull_data`. It is built by the
// browser test itself and never ships with the app.
import { createApp, defineComponent, h, reactive } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { exposeState, installServices, onHide, onShow, router, url } from '@/platform'
import { webServices } from '@/platform/web'
import { bindBrowserHistory } from '@/platform/web/history'
import { bindKeyboard } from '@/platform/web/keyboard'
import AppHost from '@/platform/frame/AppHost.vue'
import PlainPage from '@/platform/frame/PlainPage.vue'
import { homeButton } from '@/app/behaviours'
import { pages, tabBar, type PageEntry } from '@/app/registry'
import { readRecord } from '@/app/request'
import { openAppSocket } from '@/app/socket'
import { useStore } from '@/app/store'
import '@/app/base.css'

const CHAT = 'pages/zv_chat/index_chat'

const ChatWindow = defineComponent({
  setup() {
    const state = reactive({ pull_data: 0, reloads: 0 })
    exposeState(state)
    onShow(() => {
      if (state.pull_data === 1) state.reloads++
    })
    onHide(() => (state.pull_data = 0))
    const transfer = () => router.navigateTo(url('/pages/zv_chat/chat_pay', { id: '10002', type: 1, my_id: '10001', he_id: '10002' }))
    return () =>
      h('div', { style: 'padding: 20px' }, [
        h('h1', '林小溪'),
        h('p', `消息已刷新${state.reloads}次`),
        h('button', { type: 'button', onClick: transfer }, '转账'),
      ])
  },
})

installServices(webServices({ versionName: 'bench' }))
bindBrowserHistory()
bindKeyboard()
const pinia = createPinia()
setActivePinia(pinia)
router.configure({
  pages,
  tabs: tabBar.list,
  loaders: {
    [CHAT]: async () => ({ default: ChatWindow }),
    'pages/zv_chat/chat_pay': () => import('@/pages/zv_chat/chat_pay.vue'),
  },
  fallback: PlainPage,
  onTitleButton: (entry) => homeButton((entry as PageEntry).home),
})
async function start() {
  const rec = await readRecord()
  if (rec) {
    useStore().login(rec)
    await openAppSocket()
  }
  router.start(CHAT)
  createApp(AppHost).use(pinia).mount('#app')
}
void start()
