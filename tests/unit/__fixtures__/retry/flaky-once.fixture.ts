/*
 * Passes one test only on its second attempt, because `attempts` outlives a retry.
 */
import { expect, it } from 'vitest'

let attempts = 0

it('fails its first attempt', () => {
  attempts++
  expect(attempts).toBe(2)
})

it('passes at once', () => {
  expect(true).toBe(true)
})
