import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, reactive } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import DragResize from './DragResize.vue'
import type { RecordSelection } from './selection'
import { drawnBox, moveTo, press, release } from './pointer.test-helpers'

let wrapper: VueWrapper | undefined

afterEach(() => {
  release()
  wrapper?.unmount()
  wrapper = undefined
})

function mountBox(start: Partial<RecordSelection> = {}, bounds = { maxWidth: 1920, maxHeight: 1080 }) {
  const selection = reactive<RecordSelection>({ startX: 400, startY: 300, width: 400, height: 200, ratio: 2, ...start })
  const onDrag = vi.fn()
  const onResize = vi.fn()
  const belowPressed = vi.fn()
  wrapper = mount(
    defineComponent({
      setup: () => () =>
        h('div', { onMousedown: belowPressed }, [h(DragResize, { selection, ...bounds, onDrag, onResize })]),
    }),
    { attachTo: document.body },
  )
  const box = wrapper.get('[data-test="record-box"]').element
  const handle = (name: string) => wrapper!.get(`.handle-${name}`).element
  const rect = () => [selection.startX, selection.startY, selection.width, selection.height]
  return { selection, onDrag, onResize, belowPressed, box, handle, rect }
}

describe('dragging the box', () => {
  it('moves by the pointer travel, follows it outside the box and stops at the right edge', async () => {
    const t = mountBox()
    const pressed = press(t.box, 500, 400)
    moveTo(510.4, 395.6)
    expect(t.rect()).toEqual([410, 296, 400, 200])
    moveTo(3000, 395.6)
    expect(t.rect()).toEqual([1520, 296, 400, 200])
    expect(t.onDrag).toHaveBeenCalledTimes(2)
    expect(t.belowPressed).not.toHaveBeenCalled()
    expect(pressed.defaultPrevented).toBe(true)
    await nextTick()
    expect(drawnBox(t.box)).toEqual([1520, 296, 400, 200])
  })

  it('stops following once the button is released', () => {
    const t = mountBox()
    press(t.box, 500, 400)
    release(500, 400)
    moveTo(600, 500)
    expect(t.rect()).toEqual([400, 300, 400, 200])
    expect(t.onDrag).not.toHaveBeenCalled()
  })
})

describe('resizing by a handle', () => {
  it('ignores horizontal travel and keeps the ratio', () => {
    const t = mountBox()
    press(t.handle('mr'), 800, 400)
    moveTo(900, 400)
    expect(t.rect()).toEqual([400, 300, 400, 200])
    moveTo(900, 410)
    expect(t.rect()).toEqual([400, 300, 420, 210])
    expect(t.onDrag).not.toHaveBeenCalled()
  })

  it('adds up refused travel until a move is accepted', () => {
    const t = mountBox({ startX: 10 })
    press(t.handle('tl'), 10, 300)
    // up 10 would put the left edge at −10
    moveTo(10, 290)
    expect(t.rect()).toEqual([10, 300, 400, 200])
    // back down 3 from the press: still measured from the press, not from the refused move
    moveTo(10, 303)
    expect(t.rect()).toEqual([16, 303, 394, 197])
    expect(t.onResize).toHaveBeenCalledTimes(1)
  })

  it('stays inside small bounds', () => {
    const t = mountBox({}, { maxWidth: 1000, maxHeight: 600 })
    press(t.handle('br'), 800, 500)
    moveTo(800, 900)
    expect(t.rect()).toEqual([0, 100, 1000, 500])
  })
})
