/** appEntry: wires the frame together in its fixed order and mounts the app. */
import { createApp, type ComponentOptions } from 'vue'
import App from './App.vue'
import { completePageTable, installPlatform, launch, whenIdle } from '@/platform'
import { startTable } from '@/router/start'
import { store, storeReady, StoreConstant, getSignedInToken, preloadCredentialStorage } from '@/store'
import { globalPageMixin } from '@/mixins/globalPageMixin'
import { bindTransformService, bindUniService } from '@/services/startup'
// the record classes' labels from the first screen on (the rest of $context comes with the rest of the start)
import '@/plugins/labels'
import { installHttp } from '@vkro/base'
import { installKit } from '@/app/kit'
import { loadPage } from '@/app/pageLoader'
import PagePlaceholder from '@/app/PagePlaceholder.vue'
import NotFound from '@/app/NotFound.vue'

// the entry page's code loads while the frame is wired and the remembered password is read
void loadPage(startTable.entryPagePath)?.catch((e: unknown) => console.warn('[start] entry page not preloaded', e))

const app = createApp(App)
// the platform starts with the entry page's row; the steps marked "later" and the other rows load once
// the form is drawn, and any other page is opened only after them
const finishStart = () => import('@/app/startRest').then((m) => m.finishStart(app))
installPlatform(app, {
  table: startTable,
  completeTable: finishStart,
  load: loadPage,
  placeholder: PagePlaceholder,
  notFound: NotFound,
})

// 1. date library durations: later
// 2. global page mixin on every page and component
app.mixin(globalPageMixin as ComponentOptions)
// 3. the composition interface is built into the view layer
// 4. device service of this platform
bindUniService()
// 5. value transforms for the record classes, one shared instance
bindTransformService()
// 6. control kit
installKit(app)
// 7. router with page-visit reporting: later
// 8. $context: later
// 9-11. HTTP layer, GET query interceptor, the app's transport
installHttp(app, {
  getToken: getSignedInToken,
  getProject: () => String(store.getters[StoreConstant.getters.tenant.getByKey]('id') ?? ''),
})

// 12. mount with the store; the platform opens the entry page once the remembered password is read, and
// the frame is mounted with that page on its stack: drawn once with it, rather than empty and then again
app.use(store)
void storeReady
  .finally(() => launch(startTable.entryPagePath))
  .then(() => {
    app.mount('#app')
    whenIdle(() => {
      completePageTable().catch((e: unknown) => console.warn('[start] the rest of the start not loaded ahead', e))
      // a sign-in keeps or drops the password: its storage's code comes once the form is drawn, not with it
      preloadCredentialStorage().catch((e: unknown) => console.warn('[start] credential storage not loaded ahead', e))
    })
  })
  .catch((e: unknown) => console.error('[start] the frame not drawn', e))

// end-to-end builds only: lets a browser test open a page on top, as a tap on a link would
if (import.meta.env.VITE_E2E === '1') {
  void import('@/platform').then((p) => {
    ;(globalThis as Record<string, unknown>).__vkTest = {
      navigateTo: p.navigateTo,
      navigateBack: p.navigateBack,
      switchTab: p.switchTab,
      // the feedback layer, as a page raises it
      showToast: p.showToast,
      showLoading: p.showLoading,
      hideLoading: p.hideLoading,
      showModal: p.showModal,
    }
  })
}
