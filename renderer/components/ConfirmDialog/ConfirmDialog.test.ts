/*
 * Opens message boxes by plain calls, as application code does, and answers them by clicking their
 * buttons. Each box is an application of its own on the page body, so there is no wrapper and the
 * tests query the document. The cleanup clicks OK on any box still open before it empties the
 * body.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { ConfirmDialog, confirmDialog } from './confirm-dialog'

const dialogs = () => document.body.querySelectorAll('[data-test="confirm-dialog"]')
const q = (selector: string) => document.body.querySelector<HTMLElement>(selector)

afterEach(() => {
  // Closed through its button, so each box releases what it holds
  for (const ok of document.body.querySelectorAll<HTMLElement>('[data-test="confirm-ok"]')) ok.click()
  document.body.innerHTML = ''
})

describe('ConfirmDialog.alert', () => {
  it('shows catalogue texts, with both buttons by default, in an element of its own on the page body', () => {
    ConfirmDialog.alert({ content: 'dialog.deleteMediaTips' })
    expect(dialogs()).toHaveLength(1)
    expect(q('.confirm-dialog__header')!.textContent).toBe('Warning')
    expect(q('[data-test="confirm-content"]')!.textContent).toBe('Are you sure you want to delete?')
    expect(q('[data-test="confirm-ok"]')!.textContent!.trim()).toBe('OK')
    expect(q('[data-test="confirm-cancel"]')!.textContent!.trim()).toBe('Cancel')
    expect(q('[data-test="confirm-ok"]')!.classList).toContain('btn-prompt')
  })

  it('shows a text that is no catalogue key as it is, never as markup', () => {
    ConfirmDialog.alert({
      content: 'Device screen <b>dimensions</b> not available yet.',
      showCancel: false,
      type: 'warning',
    })
    // The tags must come back as text and produce no element, which shows that the content is not
    // parsed as HTML.
    const content = q('[data-test="confirm-content"]')!
    expect(content.textContent).toBe('Device screen <b>dimensions</b> not available yet.')
    expect(content.querySelector('b')).toBeNull()
    expect(q('[data-test="confirm-cancel"]')).toBeNull()
    expect(q('[data-test="confirm-ok"]')!.classList).toContain('btn-warning')
  })

  it.each([
    ['confirm-ok', 'confirm'],
    ['confirm-cancel', 'cancel'],
  ])('%s removes the box before running the %s action', async (button, which) => {
    const seen: number[] = []
    // Counts the boxes at the moment the action runs; 0 proves that closing came first, which a
    // check after the click could not tell.
    const action = vi.fn(() => seen.push(dialogs().length))
    ConfirmDialog.alert({}, which === 'confirm' ? action : undefined, which === 'cancel' ? action : undefined)
    q(`[data-test="${button}"]`)!.click()
    await nextTick()
    expect(action).toHaveBeenCalledTimes(1)
    expect(seen).toEqual([0])
    // The host element must go as well, or every box shown would leave an empty div behind.
    expect(document.body.querySelectorAll('div')).toHaveLength(0)
  })

  it('lets an action open the next box at once', async () => {
    ConfirmDialog.alert({ content: 'first' }, () => ConfirmDialog.alert({ content: 'second' }))
    q('[data-test="confirm-ok"]')!.click()
    await nextTick()
    // If the box closed only after its action, both would be on the page while the second opened.
    expect([...dialogs()].map((d) => d.querySelector('[data-test="confirm-content"]')!.textContent)).toEqual(['second'])
  })

  it('keeps the keyboard off the page under it and puts it on OK', async () => {
    // Stands in for the application's root element, which the box makes inert while it is shown.
    const app = document.createElement('div')
    app.id = 'app'
    document.body.appendChild(app)
    ConfirmDialog.alert({})
    expect(app.hasAttribute('inert')).toBe(true)
    expect(document.activeElement).toBe(q('[data-test="confirm-ok"]'))
    q('[data-test="confirm-ok"]')!.click()
    await nextTick()
    expect(app.hasAttribute('inert')).toBe(false)
  })

  it('answers as a promise: true for OK, false for cancel', async () => {
    const ok = confirmDialog({})
    q('[data-test="confirm-ok"]')!.click()
    // The first box must be answered before this one opens, since `q` takes the first match in the
    // document. Both promises are already settled when they are awaited.
    const cancelled = confirmDialog({})
    q('[data-test="confirm-cancel"]')!.click()
    expect([await ok, await cancelled]).toEqual([true, false])
  })
})
