/*
 * Runs only the fixtures beside it, giving a failed test one retry.
 */
import { defineConfig } from 'vitest/config'

export default defineConfig({
  test: {
    include: ['*.fixture.ts'],
    retry: 1,
    setupFiles: ['../../../e2e/mark-retries.ts'],
  },
})
