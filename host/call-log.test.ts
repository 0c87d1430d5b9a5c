/*
 * Checks that the log numbers calls, filters them and stays empty when it is disabled, and that
 * scripted answers queue up per operation. Each test builds its own instance, so no state passes
 * between tests.
 */
import { describe, expect, it } from 'vitest'
import { CallLog, CallScripts } from './call-log'

describe('CallLog', () => {
  it('keeps calls in order for a host with the control API, and nothing for one without', () => {
    const kept = new CallLog(Date.now())
    kept.add('main', 'settings', 'language', [])
    kept.add('graph', 'graphWindow', 'updated', [])
    expect(kept.list().map((c) => [c.seq, c.window, c.op])).toEqual([
      [1, 'main', 'language'],
      [2, 'graph', 'updated'],
    ])
    expect(kept.list({ window: 'graph' })).toHaveLength(1)

    const off = new CallLog(Date.now(), false)
    off.add('main', 'settings', 'language', [])
    expect(off.list()).toEqual([])
  })
})

describe('CallScripts', () => {
  it('answers the next calls in turn and is used up by its count', () => {
    const scripts = new CallScripts()
    scripts.add({ ns: 'settings', op: 'language', result: 'Deutsch', times: 2 })
    scripts.add({ ns: 'settings', op: 'language', error: 'gone' })
    // Calls 1 and 2 use up the first script, which leaves the queue at zero; call 3 gets the
    // second, whose count defaults to 1.
    expect([1, 2, 3, 4].map(() => scripts.take('settings', 'language'))).toMatchObject([
      { result: 'Deutsch' },
      { result: 'Deutsch' },
      { error: 'gone' },
      undefined,
    ])
    expect(() => scripts.add({ ns: 'settings', op: 'language', times: 0 })).toThrow(/at least 1/)
  })
})
