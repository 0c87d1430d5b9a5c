import { resolve } from 'node:path'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { shippedFonts } from './scripts/shipped-fonts.ts'

const root = resolve(import.meta.dirname, 'renderer')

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
      input: {
        main: resolve(root, 'index.html'),
        graph: resolve(root, 'graph.html'),
        pet: resolve(root, 'pet.html'),
      },
    },
  },
})
