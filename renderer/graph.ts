import 'virtual:shipped-fonts.css'
import '@/assets/fonts.css'
import { createApp, nextTick } from 'vue'
import { createPinia } from 'pinia'
import { injectRenderWindowIcons } from '@/assets/icons/render-window'
import { registerWidgets } from '@/widgets/register-widgets'
import GraphWindow from '@/views/GraphWindow/GraphWindow.vue'
import { installTestAids } from '@/views/GraphWindow/test-aids'

// Widgets pick their render-window behaviour by this flag, so it is set before anything is created
window.__IS_GRAPH_WINDOW__ = true

installTestAids()

const app = createApp(GraphWindow)
app.use(createPinia())
registerWidgets()
// Only what the window draws: no catalogue (it shows no text of its own) and no directives, one icon
injectRenderWindowIcons()
app.mount('#app')

void nextTick(() => window.postMessage({ payload: 'removeLoading' }, '*'))
