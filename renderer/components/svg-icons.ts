import type { App, Plugin } from 'vue'
import { injectIconSprite } from '@/assets/icons'
import SvgIcon from './SvgIcon.vue'

export const installSvgIcons: Plugin = {
  install(app: App) {
    injectIconSprite()
    app.component('SvgIcon', SvgIcon)
  },
}

declare module 'vue' {
  interface GlobalComponents {
    SvgIcon: typeof SvgIcon
  }
}
