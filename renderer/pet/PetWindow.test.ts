/*
 * Mounts the pet component on a faked 1000 × 600 screen with a fake bridge, then checks what it
 * renders and which host calls it makes. The fake host keeps one window position that its getter
 * and setter share, so the move of one tick is what the next read sees. Time passes only where a
 * test advances the fake timers, which makes the step showing at a given moment exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import type { WindowPosition } from '@shared/bridge'
import { installFakeBridge, type FakeBridge } from '../../tests/fake-bridge'
import PetWindow from './PetWindow.vue'

const SCREEN = { width: 1000, height: 600 }
let wrapper: VueWrapper | undefined
let fake: FakeBridge
let position: WindowPosition

const figure = () => wrapper!.get<HTMLElement>('.pet-figure')
const pointer = (type: string, init: PointerEventInit, target: EventTarget = window) =>
  target.dispatchEvent(new PointerEvent(type, { bubbles: true, pointerId: 1, ...init }))

beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(window.screen, 'width', 'get').mockReturnValue(SCREEN.width)
  vi.spyOn(window.screen, 'height', 'get').mockReturnValue(SCREEN.height)
  // 472 is 600 - 128, so the window starts on the floor and the first fall tick already ends the
  // fall.
  position = { x: 100, y: 472 }
  fake = installFakeBridge(['petWindow'])
  fake.answer('petWindow', 'getPosition', () => ({ ...position }))
  fake.answer('petWindow', 'setPosition', (x, y) => ((position = { x, y }), true as const))
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('PetWindow', () => {
  it('shows the fall cell of the sheet in a 128 px box and starts falling', async () => {
    wrapper = mount(PetWindow)
    const style = figure().element.style
    expect(style.width).toBe('128px')
    expect(style.height).toBe('128px')
    // The fall cell is row 5, column 0, and 5 × 128 = 640.
    expect(style.backgroundPosition).toBe('0px -640px')
    expect(style.backgroundImage).toContain('pet-sprite.svg')
    expect(figure().attributes('data-animation')).toBe('fall')

    // One fall tick: it reads y = 472, finds 472 + 128 >= 600 and ends, yet still moves the window
    // down 3 px.
    await vi.advanceTimersByTimeAsync(70)
    expect(fake.sequence).toEqual(['petWindow.getPosition', 'petWindow.setPosition'])
    expect(figure().attributes('data-animation')).toBe('falldown')
    expect(figure().attributes('data-cell')).toBe('5,1')
  })

  it('drags with the left button in screen coordinates and falls on release', async () => {
    wrapper = mount(PetWindow)
    await vi.advanceTimersByTimeAsync(70 + 200)
    expect(figure().attributes('data-animation')).toBe('sit')
    // The landing tick left the window 3 px past the bottom.
    expect(position).toEqual({ x: 100, y: 475 })
    fake.calls.length = 0

    // The client coordinates stay at (5, 5) in the press and both moves, so only a drag measured
    // in screen coordinates can pass.
    pointer('pointerdown', { button: 0, screenX: 500, screenY: 500, clientX: 5, clientY: 5 }, figure().element)
    // Lets the position read answer; a move made before that would not be sent.
    await vi.advanceTimersByTimeAsync(0)
    expect(figure().attributes('data-animation')).toBe('drag')
    expect(figure().attributes('data-cell')).toBe('6,0')
    expect(figure().classes()).toContain('is-grabbing')

    pointer('pointermove', { screenX: 450, screenY: 300, clientX: 5, clientY: 5 })
    pointer('pointermove', { screenX: 2000, screenY: 300, clientX: 5, clientY: 5 })
    // From (100, 475) the pointer goes -50 and -200 px to (50, 275), then +1550 px to x = 1600,
    // which is clamped to 1000 - 128 = 872.
    expect(fake.callsOf('petWindow', 'setPosition').map((c) => c.args)).toEqual([
      [50, 275],
      [872, 275],
    ])
    expect(fake.callsOf('petWindow', 'getPosition')).toHaveLength(1)

    pointer('pointerup', { button: 0, screenX: 2000, screenY: 300 })
    await vi.advanceTimersByTimeAsync(0)
    expect(figure().attributes('data-animation')).toBe('fall')
    expect(figure().classes()).not.toContain('is-grabbing')

    // Moves after the release belong to nobody.
    const moves = fake.callsOf('petWindow', 'setPosition').length
    // No time has passed since the release, so the new fall has not ticked and can't add a move of
    // its own.
    pointer('pointermove', { screenX: 0, screenY: 0 })
    expect(fake.callsOf('petWindow', 'setPosition')).toHaveLength(moves)
  })

  it.each([1, 2])('does nothing on a press of button %i', async (button) => {
    wrapper = mount(PetWindow)
    await vi.advanceTimersByTimeAsync(70 + 200)
    pointer('pointerdown', { button, screenX: 10, screenY: 10 }, figure().element)
    await vi.advanceTimersByTimeAsync(0)
    expect(figure().attributes('data-animation')).toBe('sit')
  })

  it('stops every timer and listener when unmounted', async () => {
    wrapper = mount(PetWindow)
    // Unmounts with the drag still open and its position read unanswered, so both have to be
    // dropped.
    pointer('pointerdown', { button: 0, screenX: 10, screenY: 10 }, figure().element)
    wrapper.unmount()
    wrapper = undefined
    const calls = fake.calls.length
    pointer('pointermove', { screenX: 50, screenY: 50 })
    await vi.advanceTimersByTimeAsync(10_000)
    expect(fake.calls).toHaveLength(calls)
    expect(vi.getTimerCount()).toBe(0)
  })
})
