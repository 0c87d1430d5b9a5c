/*
 * Drives the looping preview on a video element whose play and pause are mocks and whose seeks are
 * recorded. Starting waits a tick for the element, and playing turns true only once the play
 * promise resolves, so the tests await both steps in that order.
 */
import { describe, expect, it, vi } from 'vitest'
import { nextTick, ref } from 'vue'
import { flushPromises } from '../../../tests/fake-bridge'
import { recordSeeks } from './cropper.test-helpers'
import { useRangePreview } from './use-range-preview'

function setUp(play: () => Promise<void> = () => Promise.resolve()) {
  const element = document.createElement('video')
  const seeks = recordSeeks(element)
  element.play = vi.fn(play)
  element.pause = vi.fn()
  const preview = useRangePreview(ref(element), () => ({ startTime: 10, endTime: 20 }))
  // Setting the time here is itself recorded as a seek, before the handler adds any of its own.
  const at = (time: number) => {
    element.currentTime = time
    preview.onTimeUpdate()
  }
  return { element, seeks, preview, at }
}

describe('useRangePreview', () => {
  it('starts at the range start on the next tick and loops back on reaching the end', async () => {
    const { element, seeks, preview, at } = setUp()
    preview.start()
    expect(element.play).not.toHaveBeenCalled()
    await nextTick()
    expect(seeks).toEqual([10])
    await flushPromises()
    expect(preview.playing.value).toBe(true)

    at(14.5)
    expect(preview.elapsed.value).toBe(4.5)
    // 20 is the range's end, so the handler seeks back to 10 after the recorded 20.
    at(20)
    expect(seeks.at(-1)).toBe(10)
    expect(preview.length.value).toBe(10)
  })

  it('leaves playing false when the play request is refused, and a retry can succeed', async () => {
    let refuse = true
    const { preview } = setUp(() => (refuse ? Promise.reject(new Error('NotAllowedError')) : Promise.resolve()))
    preview.start()
    await nextTick()
    await flushPromises()
    expect(preview.playing.value).toBe(false)
    refuse = false
    // A refused play leaves the preview active, so toggling asks to play again.
    preview.toggle()
    await flushPromises()
    expect(preview.playing.value).toBe(true)
    preview.toggle()
    expect(preview.playing.value).toBe(false)
  })

  it('seeks within the range from the progress bar, never past its end', async () => {
    const { seeks, preview } = setUp()
    preview.start()
    await nextTick()
    preview.seek(1.4)
    expect(seeks.at(-1)).toBe(20)
    expect(preview.elapsed.value).toBe(10)
  })

  it('ignores time updates once stopped', async () => {
    const { element, seeks, preview, at } = setUp()
    preview.start()
    await nextTick()
    preview.stop()
    expect(element.pause).toHaveBeenCalled()
    const count = seeks.length
    at(25)
    // The one extra seek is the helper's own; a loop back from 25 would have made it two.
    expect(seeks).toHaveLength(count + 1)
    expect(preview.elapsed.value).toBe(0)
  })
})
