/*
 * Mounts the source picker and the GIPHY browser with their real templates and drives them through
 * DOM events, then checks what they emit and whether they close. Elements are looked up in
 * document.body instead of through the wrapper. The mounted wrapper sits in one shared variable,
 * which the cleanup after each test unmounts, so a test mounts one dialog at a time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { testI18n } from '@/locales/i18n.test-helpers'
import { rendererLog } from '@/utils/renderer-log'
import AddMediaGiphyDialog from './AddMediaGiphyDialog.vue'
import AddMediaSourceDialog from './AddMediaSourceDialog.vue'
import type { GiphyItem } from './giphy-search'

let wrapper: VueWrapper | undefined
// Unmounting comes before the body is emptied, so Vue still finds its own nodes when it removes
// them. Real timers are restored here because a failing test would never reach a restore at its
// own end.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  document.body.innerHTML = ''
  vi.useRealTimers()
})

/**
 * Gives null when nothing matches, so callers assert with "!". The type argument is only a cast;
 * the element's class is not checked.
 */
const q = <T extends HTMLElement = HTMLElement>(selector: string) => document.body.querySelector<T>(selector)
const gif = (id: string): GiphyItem => ({
  id,
  title: id,
  preview: `http://g/${id}.gif`,
  url: `http://g/${id}.mp4`,
  format: 'mp4',
})

function mountOpen(component: object, props: Record<string, unknown> = {}) {
  // The update handler closes the v-model loop: when the dialog asks to close, the prop really
  // changes and a test can read it back. It reads the wrapper when called, so it needs mount to
  // have returned first. Caller props are spread last and win over these defaults.
  wrapper = mount(component, {
    props: { modelValue: true, 'onUpdate:modelValue': (v: boolean) => wrapper!.setProps({ modelValue: v }), ...props },
    global: { plugins: [testI18n] },
  })
  return wrapper
}

describe('media source picker', () => {
  it.each([
    [false, ['folder', 'files', 'link', 'giphy']],
    [true, ['files', 'link', 'giphy']],
  ])('in SyncMode %s offers %j and closes on a choice', async (isSyncMode, offered) => {
    const w = mountOpen(AddMediaSourceDialog, { isSyncMode })
    const choices = [...document.body.querySelectorAll<HTMLElement>('[data-test="media-source-choice"]')]
    expect(choices.map((c) => c.dataset.choice)).toEqual(offered)
    choices[0]!.click()
    await flushPromises()
    // Emitted events are recorded as one argument list per emission, so this also proves that a
    // single choice was emitted.
    expect(w.emitted('choose')).toEqual([[offered[0]]])
    expect((w.props() as { modelValue?: boolean }).modelValue).toBe(false)
  })

  it('hands a dropped file to the file import', async () => {
    const w = mountOpen(AddMediaSourceDialog)
    const file = new File(['x'], 'clip.mp4', { type: 'video/mp4' })
    const drop = new Event('drop', { bubbles: true, cancelable: true })
    // A plain Event has no dataTransfer, so the dropped files are attached by hand.
    Object.defineProperty(drop, 'dataTransfer', { value: { files: [file] } })
    q('[data-test="media-source-dialog"]')!.dispatchEvent(drop)
    await flushPromises()
    expect(w.emitted('drop-file')).toEqual([[file]])
  })
})

describe('GIPHY browser', () => {
  it('shows trending items, keeps the newest search when answers cross, and imports the picked item', async () => {
    // Fake timers must be in place before mounting, so that timers the dialog starts fall under
    // the test's control.
    vi.useFakeTimers()
    const answers: Record<string, (items: GiphyItem[]) => void> = {}
    // Each search stays pending until the test calls the resolver stored under its query, which
    // lets the answers arrive in any chosen order.
    const search = (query: string) => new Promise<GiphyItem[]>((resolve) => (answers[query] = resolve))
    const w = mountOpen(AddMediaGiphyDialog, { search })
    expect(q('[data-test="giphy-status"]')!.textContent).toBe('Loading...')
    answers['']!([gif('t1')])
    await flushPromises()
    expect(q('[data-test="giphy-status"]')!.textContent).toBe('Trending Now')

    const input = q<HTMLInputElement>('[data-test="giphy-search"]')!
    input.value = 'ca'
    input.dispatchEvent(new Event('input'))
    // Time advances after each input so that both "ca" and "cat" are really asked; otherwise no
    // resolver would exist for one of them below.
    await vi.advanceTimersByTimeAsync(400)
    input.value = 'cat'
    input.dispatchEvent(new Event('input'))
    await vi.advanceTimersByTimeAsync(400)
    // The newer query is answered first and the older one last, so a dialog that simply showed the
    // latest arrival would end up with "old".
    answers.cat!([gif('cat1'), gif('cat2')])
    answers.ca!([gif('old')])
    await flushPromises()
    const shown = [...document.body.querySelectorAll<HTMLElement>('[data-test="giphy-item"]')]
    expect(shown.map((i) => i.title)).toEqual(['cat1', 'cat2'])
    expect(q('[data-test="giphy-status"]')!.textContent).toBe('Search Results')

    shown[1]!.click()
    await flushPromises()
    expect(w.emitted('import')).toEqual([[{ url: 'http://g/cat2.mp4', format: 'mp4' }]])
    expect((w.props() as { modelValue?: boolean }).modelValue).toBe(false)
  })

  it('says so when GIPHY cannot be reached', async () => {
    vi.spyOn(rendererLog, 'warn').mockImplementation(() => {})
    mountOpen(AddMediaGiphyDialog, { search: () => Promise.reject(new Error('offline')) })
    await flushPromises()
    expect(q('[data-test="giphy-status"]')!.textContent).toBe('GIPHY cannot be reached right now.')
    expect(document.body.querySelectorAll('[data-test="giphy-item"]')).toHaveLength(0)
  })
})
