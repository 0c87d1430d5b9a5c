import 'virtual:shipped-fonts.css'
import '@/assets/fonts.css'
import '@/assets/base.css'
import { createApp, nextTick } from 'vue'
import { createPinia } from 'pinia'
import { injectRenderWindowIcons } from '@/assets/icons/render-window'
import { registerWidgets } from '@/widgets/register-widgets'
import GraphWindow from '@/views/GraphWindow/GraphWindow.vue'

// Widgets pick their render-window behaviour by this flag, so it is set before anything is created
window.__IS_GRAPH_WINDOW__ = true

// The diagnostics are reached from the console only, so they (and the colour library they draw with) load
// after the window rather than with it.
void import('@/views/GraphWindow/test-aids').then(({ installTestAids }) => installTestAids())

const app = createApp(GraphWindow)
app.use(createPinia())
registerWidgets()
// Only what the window draws: no catalogue (it shows no text of its own) and no directives, one icon
injectRenderWindowIcons()
app.mount('#app')

void nextTick(() => window.postMessage({ payload: 'removeLoading' }, '*'))
