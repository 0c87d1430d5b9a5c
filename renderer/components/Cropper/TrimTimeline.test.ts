/*
 * Mounts the trim timeline with a faked 200-pixel track and checks where it draws its parts and
 * which events pointer input makes it emit. happy-dom computes no layout, so the track gets its
 * box right after mounting, and a clientX then maps to seconds at 20 pixels per second. Presses
 * are triggered on the elements, while moves and releases are dispatched on window, as in a real
 * drag that leaves the track. The mounted wrapper sits in a module variable so that the cleanup
 * can unmount it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import TrimTimeline from './TrimTimeline.vue'
import { layOutElement } from './cropper.test-helpers'
import type { TrimRange } from './types'

let wrapper: VueWrapper | undefined
afterEach(() => wrapper?.unmount())

/**
 * Three filled entries out of ten, so a test can tell the slots drawn as IMG from the rest.
 */
const thumbs = Array.from({ length: 10 }, (_, i) => (i < 3 ? `data:image/jpeg;i=${i}` : ''))

/** A 10-second timeline whose track spans x 100 to 300, range 3 s to 7 s unless given. */
function mountTimeline(range: Partial<TrimRange> = {}) {
  wrapper = mount(TrimTimeline, {
    props: { total: 10, startTime: 3, endTime: 7, thumbnails: thumbs, ...range },
    global: { stubs: { SvgIcon: true } },
  })
  // Must come before the first press: x becomes (clientX − 100) / 200 × 10 seconds, so 160 is 3 s.
  layOutElement(wrapper.get('[data-test="trim-track"]').element, { left: 100, top: 0, width: 200, height: 20 })
  return wrapper
}

const moves = (w: VueWrapper) => (w.emitted('move') ?? []) as [TrimRange, string][]
const pointer = (type: string, clientX = 0) => window.dispatchEvent(new PointerEvent(type, { clientX }))

describe('TrimTimeline', () => {
  it('places handles and thumbnails, titling each thumbnail with its time', () => {
    const w = mountTimeline()
    expect(w.get('[data-test="trim-handle-start"]').attributes('style')).toContain('left: 30%')
    expect(w.get('[data-test="trim-handle-end"]').attributes('style')).toContain('left: 70%')
    const slots = w.findAll('[data-test="trim-thumb"]')
    expect(slots).toHaveLength(10)
    expect(slots.map((s) => s.attributes('title'))).toEqual([
      '00:00',
      '00:01',
      '00:02',
      '00:03',
      '00:04',
      '00:05',
      '00:06',
      '00:07',
      '00:08',
      '00:09',
    ])
    expect(slots[9]!.attributes('style')).toContain('left: 90%')
    expect(slots.filter((s) => s.element.tagName === 'IMG')).toHaveLength(3)
    expect(w.get('[data-test="trim-label-end"]').text()).toBe('00:07')
  })

  it('draws the dimmed part after the end only while the end handle is left of the track end', async () => {
    const w = mountTimeline({ endTime: 10 })
    expect(w.find('[data-test="trim-dim-end"]').exists()).toBe(false)
    // 9.5 s of 10 puts the end handle at 95 %, which leaves a strip to dim.
    await w.setProps({ endTime: 9.5 })
    expect(w.find('[data-test="trim-dim-end"]').exists()).toBe(true)
  })

  it('drags a handle with window-wide moves, clamped to the track and the other handle, until release', async () => {
    const w = mountTimeline()
    // x 160 is exactly the start time, so this press reports the range unchanged.
    await w.get('[data-test="trim-handle-start"]').trigger('pointerdown', { button: 0, clientX: 160 })
    // the press on the handle counts as a press on the track too
    expect(moves(w)[0]).toEqual([{ total: 10, startTime: 3, endTime: 7 }, 'start'])
    expect(w.emitted('press')).toEqual([['start']])

    pointer('pointermove', 400)
    // x 400 would be 15 s; the start handle stops 0.1 s short of the end at 7 s.
    expect(moves(w).at(-1)![0].startTime).toBeCloseTo(6.9, 10)
    pointer('pointermove', 40)
    expect(moves(w).at(-1)).toEqual([{ total: 10, startTime: 0, endTime: 7 }, 'start'])
    pointer('pointerup')
    expect(w.emitted('release')).toEqual([['start']])

    // Counted after the release, so one more move shows whether the drag still listens.
    const count = moves(w).length
    pointer('pointermove', 200)
    expect(moves(w)).toHaveLength(count)
  })

  // x 200 is 5 s, equally far from both handles, and the tie goes to the end handle. x 150 is 2.5
  // s, and x 320 is 11 s, limited to 10.
  it.each([
    // handles at 30 % and 70 %: halfway is x 200
    [200, 'end', { startTime: 3, endTime: 5 }],
    [150, 'start', { startTime: 2.5, endTime: 7 }],
    // a press beyond the track end is not clamped before the limits apply
    [320, 'end', { startTime: 3, endTime: 10 }],
  ])('a press on the track at x %s moves the %s handle', async (clientX, handle, range) => {
    const w = mountTimeline()
    await w.get('[data-test="trim-track"]').trigger('pointerdown', { button: 0, clientX })
    expect(moves(w)).toEqual([[{ total: 10, ...range }, handle]])
    expect(w.emitted('press')).toEqual([[handle]])
  })

  it('lets go of the window when removed mid-drag', async () => {
    const onMove = vi.fn()
    const onRelease = vi.fn()
    // Mounted here rather than through mountTimeline because the spies go in as listener props and
    // stay readable after the unmount.
    wrapper = mount(TrimTimeline, {
      props: { total: 10, startTime: 3, endTime: 7, thumbnails: thumbs, onMove, onRelease },
      global: { stubs: { SvgIcon: true } },
    })
    layOutElement(wrapper.get('[data-test="trim-track"]').element, { left: 100, top: 0, width: 200, height: 20 })
    await wrapper.get('[data-test="trim-handle-end"]').trigger('pointerdown', { button: 0, clientX: 240 })
    // Taken after the press, since the press itself already emits a move.
    const before = onMove.mock.calls.length
    wrapper.unmount()
    // Cleared so the cleanup does not unmount the same wrapper twice.
    wrapper = undefined
    pointer('pointermove', 120)
    pointer('pointerup')
    expect(onMove).toHaveBeenCalledTimes(before)
    expect(onRelease).not.toHaveBeenCalled()
  })
})
