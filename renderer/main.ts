import { createApp } from 'vue'
import { createPinia } from 'pinia'
import 'element-plus/dist/index.css'
import 'virtual:shipped-fonts.css'
import '@/assets/fonts.css'
import App from './App.vue'
import { i18n } from '@/locales'
import { createAppRouter } from '@/router'
import { installSvgIcons } from '@/components/svg-icons'
import { directivesPlugin } from '@/directives'
import { registerWidgets } from '@/widgets'
import { exposeStoresForTests } from '@/utils/store-hook'

// The main window and the recorder window (the same page at "#/record") start here alike.
const app = createApp(App)
const pinia = createPinia()
pinia.use(exposeStoresForTests)
app.use(pinia)
registerWidgets()
app.use(i18n)
app.use(installSvgIcons)
app.use(directivesPlugin)
app.use(createAppRouter())
app.mount('#app')
