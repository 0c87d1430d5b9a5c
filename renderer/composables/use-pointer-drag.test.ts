import { afterEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { usePointerDrag } from './use-pointer-drag'

const pointer = (type: string, clientX = 0) => window.dispatchEvent(new PointerEvent(type, { clientX }))

const scopes: ReturnType<typeof effectScope>[] = []
afterEach(() => scopes.splice(0).forEach((scope) => scope.stop()))

function setup() {
  const scope = effectScope()
  scopes.push(scope)
  return { scope, drag: scope.run(() => usePointerDrag())! }
}

describe('usePointerDrag', () => {
  it.each(['pointerup', 'pointercancel'])('follows moves anywhere in the window until %s', (ending) => {
    const { drag } = setup()
    const moves: number[] = []
    const onEnd = vi.fn()
    drag.start((event) => moves.push(event.clientX), onEnd)
    pointer('pointermove', 10)
    pointer('pointermove', 20)
    expect(drag.isDragging()).toBe(true)
    pointer(ending, 20)
    pointer('pointermove', 30)
    expect(moves).toEqual([10, 20])
    expect(onEnd).toHaveBeenCalledTimes(1)
    expect(drag.isDragging()).toBe(false)
  })

  it('a new drag replaces a running one without ending it', () => {
    const { drag } = setup()
    const first = vi.fn()
    const firstEnd = vi.fn()
    const second = vi.fn()
    drag.start(first, firstEnd)
    drag.start(second)
    pointer('pointermove')
    pointer('pointerup')
    expect([first.mock.calls.length, firstEnd.mock.calls.length, second.mock.calls.length]).toEqual([0, 0, 1])
  })

  it.each([
    ['stop', (s: ReturnType<typeof setup>) => s.drag.stop()],
    ['the end of its scope', (s: ReturnType<typeof setup>) => s.scope.stop()],
  ])('%s removes the listeners mid-drag without an end', (_, end) => {
    const s = setup()
    const onMove = vi.fn()
    const onEnd = vi.fn()
    s.drag.start(onMove, onEnd)
    end(s)
    pointer('pointermove')
    pointer('pointerup')
    expect(onMove).not.toHaveBeenCalled()
    expect(onEnd).not.toHaveBeenCalled()
  })
})
