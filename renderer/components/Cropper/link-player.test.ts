/*
 * Exercises the readiness poll and the frame capture against a fake bridge, with fake timers in
 * place of real seconds. Each poll test scripts the host's answers, starts the poll and then moves
 * the clock by hand, so the number of host calls can be checked exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { flushPromises, installFakeBridge, type FakeBridge } from '../../../tests/fake-bridge'
import { captureLinkFrame, usePlayerReadiness } from './link-player'
import { expectConsoleLines } from '../../../tests/console-lines'

// The capture rows for a rejection and for a removed namespace end in the catch branch, which logs
// this text.
expectConsoleLines(/Crop editor could not capture the player's frame/)

let fake: FakeBridge

beforeEach(() => {
  vi.useFakeTimers()
  fake = installFakeBridge()
})
afterEach(() => vi.useRealTimers())

/**
 * The composable registers a dispose hook, so it runs inside a scope of its own, which a test can
 * also stop.
 */
function readiness(onReady = vi.fn()) {
  const scope = effectScope()
  const poll = scope.run(() => usePlayerReadiness(() => 'https://player/embed/a?_t=1', onReady))!
  return { poll, onReady, scope }
}

/**
 * Advancing the clock only fires the interval; the answer is handled in promise callbacks, which
 * need the flush before anything is asserted.
 */
async function tick() {
  vi.advanceTimersByTime(1000)
  await flushPromises()
}

describe('usePlayerReadiness', () => {
  it('polls every second through failures until ready state 4, then stops', async () => {
    fake.answerOnce(
      'media',
      'externalVideoGetPlaybackInfo',
      () => Promise.reject(new Error('no player yet')),
      null,
      { readyState: 3, duration: 10, currentTime: 0 },
      { readyState: 4, duration: 10, currentTime: 0 },
    )
    const { poll, onReady } = readiness()
    poll.start()
    expect(poll.loading.value).toBe(true)
    // The rejection, the null and ready state 3 use up these three ticks, so loading must still be
    // true.
    for (let i = 0; i < 3; i++) await tick()
    expect(poll.loading.value).toBe(true)
    expect(onReady).not.toHaveBeenCalled()
    await tick()
    expect(poll.loading.value).toBe(false)
    expect(onReady).toHaveBeenCalledTimes(1)
    // Two more seconds after the ready answer must add no calls, which keeps the total at 4.
    await tick()
    await tick()
    expect(fake.callsOf('media', 'externalVideoGetPlaybackInfo').map((c) => c.args)).toEqual(
      Array.from({ length: 4 }, () => ['https://player/embed/a?_t=1']),
    )
  })

  it('drops an answer that arrives after the poll was stopped', async () => {
    let answer!: (info: unknown) => void
    fake.answerUnchecked('media', 'externalVideoGetPlaybackInfo', () => new Promise((resolve) => (answer = resolve)))
    const { poll, onReady } = readiness()
    poll.start()
    await tick()
    // Stopping raises the round while the request is still open, so the ready answer below belongs
    // to an old round and is dropped.
    poll.stop()
    answer({ readyState: 4, duration: 10, currentTime: 0 })
    await flushPromises()
    expect(onReady).not.toHaveBeenCalled()
    expect(poll.loading.value).toBe(false)
  })

  it('stops with its scope', async () => {
    const { poll, scope } = readiness()
    poll.start()
    scope.stop()
    await tick()
    expect(fake.callsOf('media', 'externalVideoGetPlaybackInfo')).toHaveLength(0)
  })
})

describe('captureLinkFrame', () => {
  it.each([
    [
      "the host's image",
      (f: FakeBridge) => f.answer('media', 'externalVideoCaptureFrame', 'data:image/png;base64,AA'),
      'data:image/png;base64,AA',
    ],
    ['null for a rejection', (f: FakeBridge) => f.fail('media', 'externalVideoCaptureFrame', 'player gone'), null],
    ['null for no answer', () => {}, null],
    ['null without the namespace', (f: FakeBridge) => f.remove('media'), null],
  ])('gives %s', async (_title, script, thumb) => {
    script(fake)
    await expect(captureLinkFrame('https://player/x')).resolves.toBe(thumb)
  })
})
