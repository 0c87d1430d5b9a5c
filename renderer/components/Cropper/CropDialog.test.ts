/*
 * Checks that the dialog makes the element with id `app` inert while it is visible and releases it
 * again.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import CropDialog from './CropDialog.vue'

afterEach(() => {
  document.body.innerHTML = ''
})

describe('CropDialog', () => {
  it('keeps the keyboard off the page under it while shown', async () => {
    const app = document.body.appendChild(document.createElement('div'))
    app.id = 'app'
    const wrapper = mount(CropDialog, { props: { visible: true } })
    expect(app.hasAttribute('inert')).toBe(true)
    await wrapper.setProps({ visible: false })
    expect(app.hasAttribute('inert')).toBe(false)
    await wrapper.setProps({ visible: true })
    // Removed while still visible: unmounting has to release the page too, or it would stay
    // unusable.
    wrapper.unmount()
    expect(app.hasAttribute('inert')).toBe(false)
  })
})
