/*
 * Checks the events, accessible state and layout of the on/off switch. mountSwitch plays a parent
 * with a bound model and writes all events into one log, so the tests cover their order as well as
 * their values.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import OnOffSwitch from './OnOffSwitch.vue'

function mountSwitch(props: { modelValue: boolean; disabled?: boolean; asyncConfirm?: boolean }) {
  const log: Array<[string, boolean]> = []
  const wrapper = mount(OnOffSwitch, {
    props: {
      ...props,
      'onUpdate:modelValue': (v: boolean) => {
        log.push(['update:modelValue', v])
        // Without this feedback the prop would keep its old value, and aria-checked could not show
        // the accepted change.
        void wrapper.setProps({ modelValue: v })
      },
      onChange: (v: boolean) => log.push(['change', v]),
      onClick: (v: boolean) => log.push(['click', v]),
    },
  })
  return { wrapper, log }
}

describe('OnOffSwitch click', () => {
  // Each row holds the props, the exact event sequence and the aria-checked state afterwards. In
  // confirm mode the click event carries the current value, true for a switch that is on, and the
  // state stays put until the parent changes it.
  it.each([
    [
      'off turns on',
      { modelValue: false },
      [
        ['update:modelValue', true],
        ['change', true],
      ],
      true,
    ],
    [
      'on turns off',
      { modelValue: true },
      [
        ['update:modelValue', false],
        ['change', false],
      ],
      false,
    ],
    ['disabled ignores it', { modelValue: true, disabled: true }, [], true],
    ['disabled wins over confirm', { modelValue: false, disabled: true, asyncConfirm: true }, [], false],
    ['confirm mode only reports', { modelValue: true, asyncConfirm: true }, [['click', true]], true],
  ])('%s', async (_, props, events, after) => {
    const { wrapper, log } = mountSwitch(props)
    await wrapper.trigger('click')
    expect(log).toEqual(events)
    expect(wrapper.attributes('aria-checked')).toBe(String(after))
  })

  // With no prop at all the switch starts off and keeps its own state.
  it('works without a bound model', async () => {
    const wrapper = mount(OnOffSwitch)
    await wrapper.trigger('click')
    expect(wrapper.emitted('change')).toEqual([[true]])
    expect(wrapper.text()).toBe('ON')
  })
})

describe('OnOffSwitch look', () => {
  // The knob is last when on and first when off, so the order of the children is what is compared.
  it.each([
    [true, ['on-off-switch__caption', 'on-off-switch__knob'], 'ON'],
    [false, ['on-off-switch__knob', 'on-off-switch__caption'], 'OFF'],
  ])('on=%s shows its parts in order', (modelValue, parts, caption) => {
    const wrapper = mount(OnOffSwitch, { props: { modelValue } })
    expect(Array.from((wrapper.element as HTMLElement).children, (c) => c.className)).toEqual(parts)
    expect(wrapper.text()).toBe(caption)
  })
})
