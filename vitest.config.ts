import { resolve } from 'node:path'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'

const renderer = resolve(import.meta.dirname, 'renderer')
const x6Es = resolve(import.meta.dirname, 'node_modules/@antv/x6/es/index.js')
const x6VueShapeEs = resolve(import.meta.dirname, 'node_modules/@antv/x6-vue-shape/es/index.js')

const shared = {
  plugins: [vue()],
  resolve: {
    alias: [
      { find: /^@\//, replacement: `${renderer}/` },
      { find: /^@shared\//, replacement: `${resolve(import.meta.dirname, 'shared')}/` },
      // X6 ships CommonJS under a "type: module" package; its es/ build is the one that loads
      { find: /^@antv\/x6$/, replacement: x6Es },
      // Its CommonJS main would pull in X6's CommonJS build, which does not load under "type: module"
      { find: /^@antv\/x6-vue-shape$/, replacement: x6VueShapeEs },
    ],
  },
  define: {
    __VUE_I18N_FULL_INSTALL__: true,
    __VUE_I18N_LEGACY_API__: false,
    __INTLIFY_PROD_DEVTOOLS__: false,
  },
}

export default defineConfig({
  test: {
    projects: [
      {
        ...shared,
        test: {
          name: 'unit',
          environment: 'happy-dom',
          include: ['renderer/**/*.test.ts', 'tests/unit/**/*.test.ts'],
          server: { deps: { inline: [/@antv\//, 'element-plus'] } },
          setupFiles: [resolve(import.meta.dirname, 'tests/setup-unit.ts')],
        },
      },
      {
        ...shared,
        test: {
          // The host and the shared contract run in Node, where they run for real: no browser globals to lean on.
          name: 'node',
          environment: 'node',
          include: ['host/**/*.test.ts', 'shared/**/*.test.ts'],
        },
      },
      {
        ...shared,
        test: {
          name: 'e2e',
          environment: 'node',
          include: ['tests/e2e/**/*.e2e.ts'],
          globalSetup: [resolve(import.meta.dirname, 'tests/e2e/global-setup.ts')],
          setupFiles: [
            resolve(import.meta.dirname, 'tests/e2e/policy-guard.ts'),
            resolve(import.meta.dirname, 'tests/e2e/mark-retries.ts'),
          ],
          testTimeout: 60_000,
          hookTimeout: 60_000,
          // Each file drives a real host, Chromium and sometimes ffmpeg; on a loaded CI machine a gesture can
          // land before a page has settled. One retry there keeps a slow run from failing; a real fault fails twice,
          // and a test that passed only on its retry is named at the end of `npm test` (mark-retries.ts).
          retry: process.env.CI ? 1 : 0,
          fileParallelism: true,
          maxWorkers: 4,
          // Browser suites run after the unit suites, with fewer workers: each starts a host and a Chromium.
          sequence: { groupOrder: 1 },
        },
      },
    ],
  },
})
