/*
 * Mounts the picker inside a small host component and works it by DOM events, checking the bound
 * value, the confirm and cancel events, and the slots in local storage. The host feeds each update
 * back as the model value, so a test reads from `value` what a parent would hold. A test opens the
 * popup first and only then stubs the rect of the ring or box, since coordinates are measured
 * against it. Mounted wrappers collect in one shared list that the cleanup empties after each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, reactive, ref } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { testI18n as i18n } from '@/locales/i18n.test-helpers'
import ColorRingPicker from './ColorRingPicker.vue'

const wrappers: VueWrapper[] = []
afterEach(() => {
  // Unmounting comes before the body is emptied, so Vue takes down its own nodes while they are
  // still attached. Popping also leaves the shared list empty for the next test.
  while (wrappers.length) wrappers.pop()!.unmount()
  localStorage.clear()
  document.body.innerHTML = ''
})

function mountPicker(initial = '#00ff00') {
  const value = ref(initial)
  const events: string[] = []
  // A real parent is needed because a pick must come back as a prop. The render function reads
  // `value.value`, so each update renders the picker again with the new model value.
  const Host = defineComponent({
    setup: () => () =>
      h('div', [
        h('span', { class: 'outside' }, 'outside'),
        h(ColorRingPicker, {
          modelValue: value.value,
          'onUpdate:modelValue': (v: string) => (value.value = v),
          onConfirm: () => events.push('confirm'),
          onCancel: () => events.push('cancel'),
        }),
      ]),
  })
  // Attached to the document, because events on a detached tree would not bubble up to listeners
  // on the document or window, which clicks outside the popup depend on.
  const wrapper = mount(Host, { attachTo: document.body, global: { plugins: [i18n] } })
  wrappers.push(wrapper)
  return { wrapper, value, events }
}

// The ring is 180 px wide with its top-left at (0, 0) in happy-dom's layout-free boxes; stub its rect.
function placeRing(wrapper: VueWrapper) {
  const ring = wrapper.find('[data-test="color-ring"]').element as HTMLElement
  // Set on this one element, not on the prototype, so other elements keep their own rects. With
  // these numbers the centre is at (90, 90) and the band covers distances 74 to 90 from it.
  ring.getBoundingClientRect = () => ({
    left: 0,
    top: 0,
    width: 180,
    height: 180,
    right: 180,
    bottom: 180,
    x: 0,
    y: 0,
    toJSON: () => ({}),
  })
  return ring
}

/**
 * Dispatching is synchronous, so a written value can be checked right after the call; a change in
 * the rendered DOM still needs a tick.
 */
const press = (target: Element, type: string, init: PointerEventInit = {}) =>
  target.dispatchEvent(
    new (type.startsWith('pointer') ? PointerEvent : MouseEvent)(type, { bubbles: true, cancelable: true, ...init }),
  )

// Each real click is a task of its own; the outside-click helper takes clicks within one task as one.
const nextTask = () => new Promise((resolve) => setTimeout(resolve))

async function open(wrapper: VueWrapper) {
  await wrapper.find('[data-test="color-swatch"]').trigger('click')
  // Opening goes on after the click: the composable waits one tick for the popup to render, then
  // loads the slots and sets the colour. The extra ticks let that finish and show.
  await nextTick()
  await nextTick()
}

describe('ColorRingPicker', () => {
  beforeEach(() => localStorage.clear())

  it('writes the ring pick as lower-case hex and keeps it through OK', async () => {
    const { wrapper, value, events } = mountPicker('#00ff00')
    await open(wrapper)
    const ring = placeRing(wrapper)
    // right of the centre: hue 90
    press(ring, 'click', { clientX: 172, clientY: 90 })
    // The point is (82, 0) from the centre, which is on the band. The pointer angle is 0 + 135 =
    // 135, so the hue is 90; with full saturation and brightness red is half of 255, rounded to
    // 128, or 80 in hex.
    expect(value.value).toBe('#80ff00')
    await wrapper.find('[data-test="color-ok"]').trigger('click')
    expect(value.value).toBe('#80ff00')
    expect(events).toEqual(['confirm'])
    expect(wrapper.find('[data-test="color-popup"]').exists()).toBe(false)
  })

  it('ignores clicks on the disc inside the band', async () => {
    const { wrapper, value } = mountPicker('#00ff00')
    await open(wrapper)
    // This is 30 above the centre, short of the 74 where the band starts, so no hue is picked and
    // the value stays.
    press(placeRing(wrapper), 'click', { clientX: 90, clientY: 60 })
    expect(value.value).toBe('#00ff00')
  })

  it.each([
    ['Cancel', async (w: VueWrapper) => w.find('[data-test="color-cancel"]').trigger('click')],
    [
      'a click outside',
      async (w: VueWrapper) => {
        const outside = w.find('.outside').element
        // Without this wait the press would share a task with the click that opened the popup and
        // would count as part of it.
        await nextTask()
        press(outside, 'pointerdown')
        press(outside, 'click', { detail: 1 })
      },
    ],
    ['a second click on the swatch', async (w: VueWrapper) => w.find('[data-test="color-swatch"]').trigger('click')],
  ])('%s restores the value bound at the opening', async (_t, act) => {
    const { wrapper, value, events } = mountPicker('#00ff00')
    await open(wrapper)
    await wrapper.findAll('[data-test="color-standard"]')[0]!.trigger('click')
    // A standard colour is written exactly as listed, in upper case; only picks and typed
    // components are turned into lower-case hex.
    expect(value.value).toBe('#FF1929')
    await act(wrapper)
    await nextTick()
    expect(value.value).toBe('#00ff00')
    expect(events).toEqual(['cancel'])
  })

  it('opened with an empty value and cancelled leaves #ff0000', async () => {
    const { wrapper, value } = mountPicker('')
    await open(wrapper)
    await wrapper.find('[data-test="color-cancel"]').trigger('click')
    // An empty value is saved as the default colour at the opening, while setting the picker from
    // an empty text writes nothing. The default therefore reaches the bound value only through the
    // cancel.
    expect(value.value).toBe('#ff0000')
  })

  it('keeps a drag on the box that is released outside', async () => {
    const { wrapper, value, events } = mountPicker('#00ff00')
    await open(wrapper)
    const box = wrapper.find('[data-test="color-box"]').element as HTMLElement
    box.getBoundingClientRect = () => ({
      left: 0,
      top: 0,
      width: 90,
      height: 90,
      right: 90,
      bottom: 90,
      x: 0,
      y: 0,
      toJSON: () => ({}),
    })
    press(box, 'pointerdown', { clientX: 10, clientY: 10 })
    // Sent to the window, as the pointer has left the box by now. The point (400, 400) is held at
    // the corner (90, 90), which is saturation 1 and brightness 0, hence black below.
    window.dispatchEvent(new PointerEvent('pointermove', { clientX: 400, clientY: 400 }))
    window.dispatchEvent(new PointerEvent('pointerup'))
    // The release outside ends in a click on an outer element (a pointer's click counts one, not zero).
    await nextTask()
    press(wrapper.find('.outside').element, 'click', { detail: 1 })
    await nextTick()
    expect(value.value).toBe('#000000')
    expect(events).toEqual([])
    expect(wrapper.find('[data-test="color-popup"]').exists()).toBe(true)
  })

  it('turns typed components into lower-case hex and fills a second slot for it', async () => {
    const { wrapper, value } = mountPicker('#00ff00')
    await open(wrapper)
    await wrapper.findAll('[data-test="color-standard"]')[0]!.trigger('click')
    await wrapper.find('[data-test="color-add"]').trigger('click')
    // The first add stores the colour but selects nothing. The second finds the same text in slot
    // 0 and selects it instead of filling another slot.
    await wrapper.find('[data-test="color-add"]').trigger('click')
    let slots = JSON.parse(localStorage.getItem('customColor')!)
    expect(slots.slice(0, 2)).toEqual(['#FF1929', ''])
    expect(wrapper.findAll('[data-test="color-custom"]')[0]!.classes()).toContain('is-selected')

    for (const [channel, v] of [
      ['r', '255'],
      ['g', '25'],
      ['b', '41'],
    ] as const) {
      const input = wrapper.find(`[data-test="color-${channel}"]`)
      ;(input.element as HTMLInputElement).value = v
      // Each change writes a hex and, one tick later, sets the whole picker from it. Waiting keeps
      // the next channel from being merged with components that are still being updated.
      await input.trigger('change')
      await nextTick()
    }
    expect(value.value).toBe('#ff1929')
    await wrapper.find('[data-test="color-add"]').trigger('click')
    slots = JSON.parse(localStorage.getItem('customColor')!)
    // Slots are compared as exact text, so the same colour in lower case counts as new and takes
    // slot 1.
    expect(slots.slice(0, 3)).toEqual(['#FF1929', '#ff1929', ''])
  })

  it('reads a corrupt "customColor" as eight empty slots', async () => {
    localStorage.setItem('customColor', '{not json')
    const { wrapper } = mountPicker()
    await open(wrapper)
    expect(wrapper.findAll('[data-test="color-custom"]').map((c) => c.classes('is-empty'))).toEqual(Array(8).fill(true))
  })

  it('opening a second picker cancels the first', async () => {
    const first = mountPicker('#00ff00')
    const second = mountPicker('#0000ff')
    await open(first.wrapper)
    // Moves the first picker off its opening value, so the restored `#00ff00` below can only come
    // from a cancel.
    await first.wrapper.findAll('[data-test="color-standard"]')[1]!.trigger('click')
    const swatch = second.wrapper.find('[data-test="color-swatch"]').element
    await nextTask()
    press(swatch, 'pointerdown')
    press(swatch, 'click', { detail: 1 })
    await nextTick()
    await nextTick()
    expect(first.value.value).toBe('#00ff00')
    expect(first.events).toEqual(['cancel'])
    expect(second.wrapper.find('[data-test="color-popup"]').exists()).toBe(true)
  })

  it('restores into the target captured at the opening, not a later one', async () => {
    const settings = reactive({ a: { color: '#111111' }, b: { color: '#222222' } })
    const current = ref<'a' | 'b'>('a')
    const Host = defineComponent({
      setup: () => () => {
        const target = settings[current.value]
        // Each render makes a new writer bound to the target of that moment. The picker must keep
        // the one it took at the opening, or the cancel would write `#111111` into `b`.
        return h(ColorRingPicker, { modelValue: target.color, writer: (v: string) => (target.color = v) })
      },
    })
    const wrapper = mount(Host, { attachTo: document.body, global: { plugins: [i18n] } })
    wrappers.push(wrapper)
    await open(wrapper)
    await wrapper.findAll('[data-test="color-standard"]')[2]!.trigger('click')
    expect(settings.a.color).toBe('#FFAE00')
    current.value = 'b'
    await nextTick()
    await wrapper.find('[data-test="color-cancel"]').trigger('click')
    expect(settings).toEqual({ a: { color: '#111111' }, b: { color: '#222222' } })
  })
})
