import { resolve } from 'node:path'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { shippedFonts } from './scripts/shipped-fonts.ts'

const root = resolve(import.meta.dirname, 'renderer')

/**
 * X6 declares no side effects, so every plugin of its index (selection, history, scroller, stencil, minimap…)
 * went into each page that draws a graph, the render window too, which uses none. A plugin's modules only
 * define it, but for its `api.js`, which adds the plugin's methods to the graph once the plugin is imported.
 */
const x6PluginsArePure = (id: string): boolean =>
  !/[\\/]@antv[\\/]x6[\\/]es[\\/]plugin[\\/]/.test(id) || /[\\/]api\.js$/.test(id)

export default defineConfig({
  root,
  base: './',
  plugins: [vue(), shippedFonts()],
  resolve: {
    alias: {
      '@/': `${root}/`,
      '@shared/': `${resolve(import.meta.dirname, 'shared')}/`,
    },
  },
  define: {
    __VUE_I18N_FULL_INSTALL__: true,
    __VUE_I18N_LEGACY_API__: false,
    __INTLIFY_PROD_DEVTOOLS__: false,
    __INTLIFY_DROP_MESSAGE_COMPILER__: true,
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: false,
  },
  build: {
    outDir: resolve(import.meta.dirname, 'dist'),
    emptyOutDir: true,
    chunkSizeWarningLimit: 2000,
    rolldownOptions: {
      // The Vue transform is most of the build; the bundler's report of that says nothing new on every build.
      checks: { pluginTimings: false },
      treeshake: { moduleSideEffects: x6PluginsArePure },
      input: {
        main: resolve(root, 'index.html'),
        graph: resolve(root, 'graph.html'),
        pet: resolve(root, 'pet.html'),
      },
    },
  },
})
