/*
 * Checks that the app element's inert state is counted over several open holds, in a real DOM tree
 * with a focused button inside it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { holdAppInert } from './app-inert'

afterEach(() => (document.body.innerHTML = ''))

describe('holdAppInert', () => {
  it('keeps the app inert until the last of several layers closes, and blurs what had focus in it', () => {
    document.body.innerHTML = '<div id="app"><button id="b">b</button></div>'
    const button = document.getElementById('b') as HTMLButtonElement
    button.focus()
    const first = holdAppInert()
    const second = holdAppInert()
    expect(document.getElementById('app')!.hasAttribute('inert')).toBe(true)
    expect(document.activeElement).not.toBe(button)
    first()
    // Releasing the same hold twice must count once; otherwise the count would drop to zero while
    // the second layer is still open.
    first()
    expect(document.getElementById('app')!.hasAttribute('inert')).toBe(true)
    second()
    expect(document.getElementById('app')!.hasAttribute('inert')).toBe(false)
  })
})
