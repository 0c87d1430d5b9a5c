import { createApp } from 'vue'
import { i18n } from '@/locales'
import ConfirmDialogBox, { type ConfirmDialogProps } from './ConfirmDialog.vue'

export type { ConfirmDialogProps }

export type ConfirmDialogOptions = Omit<ConfirmDialogProps, 'confirm' | 'cancel'>

/**
 * Shows the message box on its own, outside any component tree: its own application with the window's
 * catalogue, in an element of its own on the page body. Either button first removes the box, then runs the
 * caller's action, so an action may open the next box at once.
 */
function alert(options: ConfirmDialogOptions = {}, onConfirm?: () => void, onCancel?: () => void): void {
  const host = document.createElement('div')
  document.body.appendChild(host)
  const close = () => {
    app.unmount()
    host.remove()
  }
  const app = createApp(ConfirmDialogBox, {
    ...options,
    confirm: () => {
      close()
      onConfirm?.()
    },
    cancel: () => {
      close()
      onCancel?.()
    },
  })
  app.use(i18n)
  app.mount(host)
}

/** The media library's message box: the component, and `ConfirmDialog.alert` to show one at once. */
export const ConfirmDialog = Object.assign(ConfirmDialogBox, { alert })

/** `ConfirmDialog.alert` as a promise: true for the confirm button, false for cancel. */
export function confirmDialog(options: ConfirmDialogOptions = {}): Promise<boolean> {
  return new Promise((resolve) =>
    alert(
      options,
      () => resolve(true),
      () => resolve(false),
    ),
  )
}
