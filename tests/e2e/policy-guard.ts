import { afterEach, expect } from 'vitest'
import { takePolicyViolations } from './harness'

// A refusal is a feature the pages' Content-Security-Policy broke; a test that provokes one on purpose takes it.
afterEach(() => {
  expect(takePolicyViolations(), 'what the Content-Security-Policy refused').toEqual([])
})
