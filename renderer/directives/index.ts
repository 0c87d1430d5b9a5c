import type { App, Directive, Plugin } from 'vue'
import { ellipsis } from './ellipsis'

export const directives: Record<string, Directive> = {
  ellipsis,
}

export const directivesPlugin: Plugin = {
  install(app: App) {
    for (const [name, directive] of Object.entries(directives)) app.directive(name, directive)
  },
}

export { ellipsis }

declare module 'vue' {
  interface ComponentCustomProperties {
    vEllipsis: typeof ellipsis
  }
}
