import 'virtual:shipped-fonts.css'
import '@/assets/fonts.css'
import { createApp, nextTick } from 'vue'
import { createPinia } from 'pinia'
import { i18n } from '@/locales'
import { installSvgIcons } from '@/components/svg-icons'
import { directivesPlugin } from '@/directives'
import { registerWidgets } from '@/widgets/register-widgets'
import GraphWindow from '@/views/GraphWindow/GraphWindow.vue'
import { installTestAids } from '@/views/GraphWindow/test-aids'

// Widgets pick their render-window behaviour by this flag, so it is set before anything is created
window.__IS_GRAPH_WINDOW__ = true

installTestAids()

const app = createApp(GraphWindow)
app.use(createPinia())
registerWidgets()
app.use(i18n)
app.use(installSvgIcons)
app.use(directivesPlugin)
app.mount('#app')

void nextTick(() => window.postMessage({ payload: 'removeLoading' }, '*'))
