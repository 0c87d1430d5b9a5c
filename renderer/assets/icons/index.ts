import type { App, Plugin } from 'vue'
import SvgIcon from '@/components/SvgIcon.vue'
import { buildSprite, injectSprite } from './sprite'

// Only the drawings of this folder go into the sprite; they are part of the build, not input.
const iconFiles = import.meta.glob<string>('./*.svg', { query: '?raw', import: 'default', eager: true })

export const installSvgIcons: Plugin = {
  install(app: App) {
    injectSprite(buildSprite(iconFiles))
    app.component('SvgIcon', SvgIcon)
  },
}

export { iconFiles }

declare module 'vue' {
  interface GlobalComponents {
    SvgIcon: typeof SvgIcon
  }
}
