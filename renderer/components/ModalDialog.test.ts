/*
 * Checks when the modal dialog closes, where it is rendered and what survives hiding. mountDialog
 * acts as a parent with a bound model: it records every update and feeds it back as a prop. The
 * dialog lives in the document body, so elements are looked up there and not through the wrapper,
 * and each test must unmount it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import ModalDialog from './ModalDialog.vue'
import { MODAL_Z_INDEX } from './modal-layers'

let wrapper: VueWrapper | undefined
// A dialog left mounted would stay in the body, and the next test's selectors could find its
// elements first.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

/**
 * Its count lives in the component instance, so a body that was destroyed and rebuilt would show 0
 * again.
 */
const Counter = defineComponent({
  setup() {
    const count = ref(0)
    return () => h('button', { class: 'counter', onClick: () => count.value++ }, String(count.value))
  },
})

function mountDialog(props: Record<string, unknown> = {}) {
  const updates: boolean[] = []
  wrapper = mount(ModalDialog, {
    props: {
      modelValue: true,
      ...props,
      'onUpdate:modelValue': (v: boolean) => {
        updates.push(v)
        void wrapper!.setProps({ modelValue: v })
      },
    },
    slots: { body: () => h(Counter) },
  })
  const q = <T extends Element = HTMLElement>(selector: string) => document.body.querySelector<T>(selector)!
  return { updates, mask: q('.modal-dialog__mask'), box: q('.modal-dialog'), q }
}

/**
 * Both events bubble, so a handler on the mask also sees presses that began inside the box. That
 * is what makes the drag case testable.
 */
function press(down: Element, up: Element) {
  down.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }))
  up.dispatchEvent(new MouseEvent('click', { bubbles: true }))
}

describe('ModalDialog closing', () => {
  // Each row gives the press target, the release target, closeOnClickModal and the expected
  // updates.
  it.each([
    ['press and click on the mask', 'mask', 'mask', true, [false]],
    ['mask click with closeOnClickModal false', 'mask', 'mask', false, []],
    ['drag from the box released over the mask', 'box', 'mask', true, []],
    ['click inside the box', 'box', 'box', true, []],
    ['click on the body content', 'content', 'content', true, []],
  ] as const)('%s', (_, down, up, closeOnClickModal, updates) => {
    const dialog = mountDialog({ closeOnClickModal })
    const at = { mask: dialog.mask, box: dialog.box, content: dialog.q('.counter') }
    press(at[down], at[up])
    expect(dialog.updates).toEqual(updates)
  })

  it('a press that ended a drag does not carry over to the next click', () => {
    const { mask, box, updates } = mountDialog()
    press(box, mask)
    // A click without its own mousedown: the earlier press began in the box, so this one must not
    // close the dialog either.
    mask.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    expect(updates).toEqual([])
  })
})

describe('ModalDialog showing', () => {
  it('is placed in the body with its size, title and a mask above the notice', () => {
    const { mask, box, q } = mountDialog({ title: 'Folder Management', width: 520, height: 560 })
    // The test mount point is detached from the page, so only a teleport brings it here.
    expect(document.body.contains(mask)).toBe(true)
    expect(mask.style.zIndex).toBe(String(MODAL_Z_INDEX))
    expect(box.style.width).toBe('520px')
    expect(box.style.height).toBe('560px')
    expect(q('.modal-dialog__header').textContent).toBe('Folder Management')
  })

  it('defaults to 484 × 318', () => {
    const { box } = mountDialog()
    expect([box.style.width, box.style.height]).toEqual(['484px', '318px'])
  })

  it('hides without destroying the body, which keeps its state', async () => {
    const { mask, q } = mountDialog()
    // The count goes from 0 to 1 before hiding, and reading 1 after reopening proves the same
    // instance was kept.
    q('.counter').click()
    await wrapper!.setProps({ modelValue: false })
    expect(mask.style.display).toBe('none')
    await wrapper!.setProps({ modelValue: true })
    expect(mask.style.display).toBe('')
    expect(q('.counter').textContent).toBe('1')
  })
})
