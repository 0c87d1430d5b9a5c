import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { flushPromises, installFakeBridge, type FakeBridge } from '../../tests/fake-bridge'
import { rendererLog } from '@/utils/renderer-log'
import Notice from './Notice.vue'
import TitleBar from './TitleBar.vue'

let wrapper: VueWrapper | undefined

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  document.body.innerHTML = ''
})

describe('Notice', () => {
  const box = () => document.body.querySelector<HTMLElement>('.notice-box')

  it('is placed in the body and starts hidden even when mounted with show on', async () => {
    wrapper = mount(Notice, { props: { show: true, message: 'saved' }, attachTo: document.body })
    expect(box()!.closest('[data-v-app]')).toBeNull()
    expect(box()!.style.display).toBe('none')
  })

  it('follows later changes of show and shows title and message as text', async () => {
    wrapper = mount(Notice, { props: { show: false, message: '<b>x</b>' }, attachTo: document.body })
    await wrapper.setProps({ show: true })
    expect(box()!.style.display).toBe('')
    expect(box()!.querySelector('.notice-box__title')!.textContent).toBe('Notice')
    expect(box()!.querySelector('.notice-box__message')!.innerHTML).toBe('&lt;b&gt;x&lt;/b&gt;')
    await wrapper.setProps({ show: false })
    expect(box()!.style.display).toBe('none')
  })

  it('lies under the modal mask', () => {
    wrapper = mount(Notice, { props: { show: false, message: '' }, attachTo: document.body })
    expect(Number(box()!.style.zIndex)).toBe(1000)
  })
})

describe('TitleBar', () => {
  let fake: FakeBridge
  beforeEach(() => {
    fake = installFakeBridge()
    vi.spyOn(rendererLog, 'warn').mockImplementation(() => {})
  })

  it.each([
    ['.title-bar__mini', 'windowMinimize'],
    ['.title-bar__max', 'windowMaximizeToggle'],
    ['.title-bar__close', 'exitWithUserSetting'],
  ])('%s sends app.%s', async (control, op) => {
    wrapper = mount(TitleBar)
    await wrapper.find(control).trigger('click')
    expect(fake.sequence).toEqual([`app.${op}`])
  })

  it('shows the title and the three icons with their colours', () => {
    wrapper = mount(TitleBar)
    expect(wrapper.find('.title-bar__title').text()).toBe('Brontel Lumetra Solvane')
    const icons = wrapper
      .findAll('svg.svg-icon')
      .map((icon) => [icon.find('use').attributes('href'), icon.attributes('fill')])
    expect(icons).toEqual([
      ['#icon-window-mini', '#fff'],
      ['#icon-window-max', '#181818'],
      ['#icon-window-close', '#fff'],
    ])
  })

  it('swallows a failed or missing window operation', async () => {
    fake.fail('app', 'windowMinimize', 'no window')
    wrapper = mount(TitleBar)
    await wrapper.find('.title-bar__mini').trigger('click')
    await flushPromises()
    fake.remove('app')
    await wrapper.find('.title-bar__close').trigger('click')
    expect(rendererLog.warn).toHaveBeenCalledTimes(2)
  })
})
