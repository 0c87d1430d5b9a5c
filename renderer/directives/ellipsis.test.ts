import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref, withDirectives } from 'vue'
import { ELLIPSIS_STYLE, ellipsis } from './ellipsis'
import { directivesPlugin } from './index'

// happy-dom lays nothing out: give every element a 100 px box and 10 px per character.
const scrollWidth = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'scrollWidth')
const clientWidth = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientWidth')
beforeAll(() => {
  Object.defineProperty(HTMLElement.prototype, 'scrollWidth', {
    configurable: true,
    get(this: HTMLElement) {
      return (this.textContent ?? '').length * 10
    },
  })
  Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get: () => 100 })
})
afterAll(() => {
  if (scrollWidth) Object.defineProperty(HTMLElement.prototype, 'scrollWidth', scrollWidth)
  if (clientWidth) Object.defineProperty(HTMLElement.prototype, 'clientWidth', clientWidth)
})

const FITS = 'Format'
const TOO_LONG = 'Video format of the recording'

function mountLabel(initial: string) {
  const text = ref(initial)
  const Label = defineComponent({
    setup: () => () => withDirectives(h('span', { style: 'color: red' }, text.value), [[ellipsis, text.value]]),
  })
  const wrapper = mount(Label)
  return { text, el: wrapper.element as HTMLElement }
}

describe('ellipsis', () => {
  it.each([
    [FITS, null],
    [TOO_LONG, TOO_LONG],
  ])('on mount, %j gets tooltip %j and the cut style replaces its own', (initial, title) => {
    const { el } = mountLabel(initial)
    expect(el.getAttribute('style')).toBe(ELLIPSIS_STYLE)
    expect(el.getAttribute('title')).toBe(title)
  })

  it('follows the text across re-renders: tooltip only while it does not fit', async () => {
    const { text, el } = mountLabel(FITS)
    const steps: Array<[string, string | null]> = [
      [TOO_LONG, TOO_LONG],
      [`${TOO_LONG}, longer`, `${TOO_LONG}, longer`],
      [FITS, null],
    ]
    for (const [next, title] of steps) {
      text.value = next
      await nextTick()
      expect(el.getAttribute('title')).toBe(title)
    }
  })

  it('is registered by the plugin under "ellipsis"', () => {
    const wrapper = mount(
      { template: `<span v-ellipsis="'${TOO_LONG}'">${TOO_LONG}</span>` },
      {
        global: { plugins: [directivesPlugin] },
      },
    )
    expect(wrapper.attributes('title')).toBe(TOO_LONG)
  })
})
