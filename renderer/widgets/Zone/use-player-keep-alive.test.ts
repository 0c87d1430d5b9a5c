/*
 * Runs the keep-alive composable on a fake clock and a fake bridge, so a 15 s stall or a machine
 * sleep takes no real time. `start` creates it in an effect scope of its own, `advance` moves the
 * clock, and the tests then read the loading flag, the reload count and the polled addresses.
 * `afterEach` stops whichever scope `start` stored last, so a test has to call `start`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, shallowRef, type EffectScope } from 'vue'
import type { ZoneBackground } from '@shared/theme/types'
import { flushPromises, installFakeBridge, type FakeBridge } from '../../../tests/fake-bridge'
import { usePlayerKeepAlive } from './use-player-keep-alive'
import { expectConsoleLines } from '../../../tests/console-lines'

expectConsoleLines(/External video has been loading for more than 15s/)

const YOUTUBE: Partial<ZoneBackground> = { type: 'youtube', src: 'https://youtube.com/watch?v=abc' }

let fake: FakeBridge
let scope: EffectScope

function start(background: Partial<ZoneBackground>) {
  const data = shallowRef(background)
  scope = effectScope()
  const keepAlive = scope.run(() =>
    usePlayerKeepAlive({
      zoneId: () => 'zone-full',
      background: () => data.value,
      playerUrl: (n) => `player?_rt=${n}`,
    }),
  )!
  return { ...keepAlive, data }
}

const polledUrls = () => fake.callsOf('media', 'externalVideoGetPlaybackInfo').map((c) => c.args[0])

/**
 * Firing the timers is not enough: the poll awaits its answer, and the watchers that restart
 * polling or the 15 s timeout run on Vue's next flush.
 */
async function advance(ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
  await nextTick()
}

beforeEach(() => {
  vi.useFakeTimers()
  fake = installFakeBridge()
})

afterEach(() => {
  // Stopped while the clock is still fake, so the clean-up clears timers on the same clock that
  // created them.
  scope.stop()
  vi.useRealTimers()
})

describe('usePlayerKeepAlive', () => {
  it('polls every second with the current address until the player is loaded', async () => {
    fake.answerOnce(
      'media',
      'externalVideoGetPlaybackInfo',
      { readyState: 2, duration: 10, currentTime: 0 },
      { readyState: 3, duration: 10, currentTime: 0 },
    )
    const { isLoading } = start(YOUTUBE)
    expect(isLoading.value).toBe(true)
    await advance(1000)
    expect(isLoading.value).toBe(true)
    await advance(1000)
    expect(isLoading.value).toBe(false)
    await advance(5000)
    // Ready state 2 keeps the poll going and 3 ends it, so calls happen at 1000 and 2000 ms and
    // the 5 s after that add none.
    expect(polledUrls()).toEqual(['player?_rt=0', 'player?_rt=0'])
  })

  it('goes on polling through failed requests and absent answers', async () => {
    fake.fail('media', 'externalVideoGetPlaybackInfo', 'host busy')
    const { isLoading } = start(YOUTUBE)
    await advance(3000)
    expect(polledUrls()).toHaveLength(3)
    expect(isLoading.value).toBe(true)
  })

  it('reloads once after 15 s of loading and not again while still loading', async () => {
    const { reloadCount, isLoading } = start(YOUTUBE)
    await advance(14999)
    expect(reloadCount.value).toBe(0)
    await advance(1)
    expect(reloadCount.value).toBe(1)
    await advance(1000)
    expect(polledUrls().at(-1)).toBe('player?_rt=1')
    // The retry raises the count but leaves `isLoading` true, so the watcher that arms the timeout
    // sees no change and never arms it again.
    await advance(30000)
    expect(reloadCount.value).toBe(1)
    expect(isLoading.value).toBe(true)
  })

  it('reloads after a sleep: a tick more than 10 s after the previous one', async () => {
    fake.answerOnce('media', 'externalVideoGetPlaybackInfo', { readyState: 4, duration: 10, currentTime: 0 })
    const { reloadCount, isLoading } = start(YOUTUBE)
    await advance(1000)
    expect(isLoading.value).toBe(false)
    // Moves the date without firing timers. The next wake tick comes 2000 ms of timer time after
    // the start but reads a date 22000 ms later, which is over the 10000 ms limit.
    vi.setSystemTime(Date.now() + 20000)
    await advance(2000)
    expect(reloadCount.value).toBe(1)
    expect(isLoading.value).toBe(true)
    // The late tick stored its own time, so the following one sees a gap of 2000 ms and does not
    // reload again.
    await advance(2000)
    expect(reloadCount.value).toBe(1)
  })

  it('reloads when the network returns, for external players only', async () => {
    const { reloadCount, data } = start(YOUTUBE)
    window.dispatchEvent(new Event('online'))
    expect(reloadCount.value).toBe(1)
    data.value = { type: 'video', src: '/v.mp4' }
    await nextTick()
    window.dispatchEvent(new Event('online'))
    expect(reloadCount.value).toBe(1)
  })

  it('does not poll or veil local media, and a change to a local medium lifts the veil', async () => {
    const { isLoading, data } = start(YOUTUBE)
    data.value = { type: 'image', src: '/p.png' }
    // The watcher has to run before the first poll falls due at 1000 ms; it pauses the interval,
    // so no call is ever made.
    await nextTick()
    expect(isLoading.value).toBe(false)
    await advance(20000)
    expect(polledUrls()).toEqual([])
  })

  it('stops every timer and listener with its scope', async () => {
    const { reloadCount } = start(YOUTUBE)
    scope.stop()
    window.dispatchEvent(new Event('online'))
    await advance(30000)
    expect(polledUrls()).toEqual([])
    expect(reloadCount.value).toBe(0)
  })
})
