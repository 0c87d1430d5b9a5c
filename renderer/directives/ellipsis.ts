import type { Directive, DirectiveBinding } from 'vue'

/**
 * The style the directive puts on its element. `white-space: nowrap` keeps the text on one
 * line: without it a long text wraps instead of overflowing and is never cut.
 */
export const ELLIPSIS_STYLE = 'width: 100%;overflow: hidden; text-overflow: ellipsis;white-space: nowrap;'

function overflows(el: HTMLElement): boolean {
  return el.scrollWidth > el.clientWidth
}

function fullText(binding: DirectiveBinding<unknown>): string {
  return binding.value == null ? '' : String(binding.value)
}

/**
 * Cuts a one-line text with an ellipsis; while the text does not fit, the element's tooltip is
 * the full text (its value). Import it directly where a component is mounted as its own app.
 */
export const ellipsis: Directive<HTMLElement, unknown> = {
  mounted(el, binding) {
    // Replaces the whole style attribute on purpose: the cut only works with these rules.
    el.setAttribute('style', ELLIPSIS_STYLE)
    if (overflows(el)) el.setAttribute('title', fullText(binding))
  },
  updated(el, binding) {
    if (overflows(el)) el.setAttribute('title', fullText(binding))
    else el.removeAttribute('title')
  },
}
