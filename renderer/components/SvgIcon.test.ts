/*
 * Mounts `SvgIcon` and checks the rendered svg: its size, fill, view box and symbol reference, and
 * that attributes set by a caller land on it.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import SvgIcon from './SvgIcon.vue'

describe('SvgIcon', () => {
  // The first row passes only a name and so pins the defaults, 24 by 24 in `currentColor`.
  // Expected sizes are strings because DOM attributes are.
  it.each([
    [{ name: 'icon-stop' }, { width: '24', height: '24', fill: 'currentColor' }],
    [
      { name: 'icon-edit', color: 'none', width: 16, height: 12 },
      { width: '16', height: '12', fill: 'none' },
    ],
    [
      { name: 'not-in-set', color: '#fff', width: 50, height: 50 },
      { width: '50', height: '50', fill: '#fff' },
    ],
  ])('%o draws the symbol in a 24 box', (props, expected) => {
    const svg = mount(SvgIcon, { props }).find('svg')
    expect(svg.classes()).toContain('svg-icon')
    expect(svg.attributes()).toMatchObject({ ...expected, viewBox: '0 0 24 24' })
    expect(svg.find('use').attributes('href')).toBe(`#${props.name}`)
  })

  it('a caller\u2019s class, style and click reach the shown element', async () => {
    const onClick = vi.fn()
    const wrapper = mount(SvgIcon, {
      props: { name: 'icon-setting' },
      attrs: { class: 'gear', style: 'cursor: pointer;', onClick },
    })
    // The caller's class has to join `svg-icon`, not replace it.
    expect(wrapper.classes()).toEqual(expect.arrayContaining(['svg-icon', 'gear']))
    expect(wrapper.attributes('style')).toContain('cursor: pointer')
    await wrapper.trigger('click')
    expect(onClick).toHaveBeenCalledTimes(1)
  })
})
