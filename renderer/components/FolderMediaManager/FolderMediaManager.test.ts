/*
 * Drives the folder dialog from scan to save against a fake bridge: which files are listed, in
 * what order, what is stored on save, and which events the parent receives. A test scripts the
 * bridge's answers first, then calls `open` and waits with `settle`, because the scan starts on
 * opening. Results are read from the rendered cards and from the bridge's recorded calls.
 * Scrolling and dragging are simulated by calling the observer's and SortableJS's callbacks
 * directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import Sortable from 'sortablejs'
import { installFakeBridge, type FakeBridge } from '../../../tests/fake-bridge'
import { testI18n } from '@/locales/i18n.test-helpers'
import { rendererLog } from '@/utils/renderer-log'
import type { MediaLibraryEntry } from '@shared/bridge'
import FolderMediaManager from './FolderMediaManager.vue'

/**
 * Stands in for the browser's IntersectionObserver and reports nothing by itself: a test decides
 * through `show` which cards count as near the visible area. The component creates the instance,
 * so the constructor leaves it in `last` for the test to pick up; read it only after `open`.
 */
class FakeObserver {
  static last: FakeObserver | undefined
  readonly observed = new Set<Element>()
  disconnected = false
  constructor(
    readonly callback: (entries: { target: Element; isIntersecting: boolean }[]) => void,
    readonly options: IntersectionObserverInit,
  ) {
    FakeObserver.last = this
  }
  observe(element: Element) {
    this.observed.add(element)
  }
  unobserve(element: Element) {
    this.observed.delete(element)
  }
  disconnect() {
    this.observed.clear()
    // Kept apart from the cleared set, which would look the same after unobserving each element
    // singly.
    this.disconnected = true
  }
  show(elements: Element[], isIntersecting = true) {
    this.callback(elements.map((target) => ({ target, isIntersecting })))
  }
}

let fake: FakeBridge
let wrapper: VueWrapper<InstanceType<typeof FolderMediaManager>> | undefined

/**
 * Without a `playlist` the entry counts as freshly added; passing one, even an empty one, makes it
 * a folder with a stored order.
 */
const folder = (extra: Partial<MediaLibraryEntry> = {}): MediaLibraryEntry => ({
  name: 'folder-1',
  path: '/media/holiday',
  format: 'folder',
  ...extra,
})

function open(entry: MediaLibraryEntry = folder()) {
  wrapper = mount(FolderMediaManager, {
    props: { show: true, mediaItem: entry },
    attachTo: document.body,
    global: { plugins: [testI18n] },
  })
  return wrapper
}

/**
 * Scanning, checking and rendering await one another, so a single tick is not enough; twenty
 * rounds let the chain run out. A promise the test holds open simply stays pending, which is how a
 * running scan can be inspected.
 */
const settle = async () => {
  for (let i = 0; i < 20; i++) {
    await Promise.resolve()
    await nextTick()
  }
}

const cards = () => [...document.querySelectorAll<HTMLElement>('[data-test="folder-media-card"]')]
/**
 * Paths in page order, so comparisons cover the order as well as the selection.
 */
const shownPaths = () => cards().map((card) => card.dataset.path)
const text = (hook: string) => document.querySelector(`[data-test="${hook}"]`)?.textContent?.trim()
const click = async (hook: string, index = 0) => {
  document.querySelectorAll<HTMLElement>(`[data-test="${hook}"]`)[index]!.click()
  await settle()
}

/**
 * A promise the test resolves by hand, to hold a scan at a chosen point.
 */
function deferred<T>() {
  let resolve!: (value: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

beforeEach(() => {
  setActivePinia(createPinia())
  fake = installFakeBridge()
  // Must be in place before `open`, as the component creates its observer from the global.
  vi.stubGlobal('IntersectionObserver', FakeObserver)
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

describe('scanning a folder', () => {
  it('leaves out HEVC and unreadable MP4/WebM files and checks nothing else', async () => {
    vi.spyOn(rendererLog, 'warn').mockImplementation(() => {})
    fake.answer('media', 'scanFolderMedia', [
      '/f/a.mp4',
      '/f/b.MP4',
      '/f/c.webm',
      '/f/d.mov',
      '/f/e.png',
      '/f/f.avi',
      '/f/g.mp4',
    ])
    // The codec may sit under `video` or at the top level, and in either letter case; both shapes
    // must be recognised.
    const codecs: Record<string, unknown> = {
      '/f/a.mp4': { video: { codec: 'h264' } },
      '/f/b.MP4': { video: { codec: 'HEVC' } },
      '/f/c.webm': { codec: 'hevc' },
    }
    fake.answerUnchecked('media', 'mediaInfoGet', (path: unknown) =>
      path === '/f/g.mp4' ? Promise.reject(new Error('unreadable')) : codecs[path as string],
    )
    open()
    await settle()
    expect(fake.callsOf('media', 'scanFolderMedia')[0]!.args).toEqual(['/media/holiday'])
    expect(fake.callsOf('media', 'mediaInfoGet').map((c) => c.args)).toEqual([
      ['/f/a.mp4', true],
      ['/f/b.MP4', true],
      ['/f/c.webm', true],
      ['/f/g.mp4', true],
    ])
    // a.mp4 passed its check, while the .mov, .png and .avi files are listed without one. b.MP4
    // and c.webm are HEVC, and g.mp4 could not be read.
    expect(shownPaths()).toEqual(['/f/a.mp4', '/f/d.mov', '/f/e.png', '/f/f.avi'])
    expect(rendererLog.warn).toHaveBeenCalledWith(
      '[FolderMediaManager] Validation failed for',
      '/f/g.mp4',
      expect.any(Error),
    )
  })

  it('keeps a stored order without files added or removed since', async () => {
    fake.answer('media', 'scanFolderMedia', ['/f/a.png', '/f/b.png', '/f/new.png'])
    open(folder({ playlist: ['/f/b.png', '/f/gone.png', '/f/a.png'] }))
    await settle()
    // gone.png is no longer in the folder and new.png is not in the stored order, so both are left
    // out; the rest keep the stored order, not the scan's.
    expect(shownPaths()).toEqual(['/f/b.png', '/f/a.png'])
  })

  it.each([
    [
      'only HEVC videos',
      (f: FakeBridge) => {
        f.answer('media', 'scanFolderMedia', ['/f/a.mp4'])
        f.answer('media', 'mediaInfoGet', { codec: 'hevc' })
      },
    ],
    ['a failed scan', (f: FakeBridge) => f.fail('media', 'scanFolderMedia', 'gone')],
  ])('shows that nothing is playable after %s', async (_title, script) => {
    vi.spyOn(rendererLog, 'error').mockImplementation(() => {})
    script(fake)
    open()
    await settle()
    expect(text('folder-scanning')).toBeUndefined()
    expect(text('folder-no-media')).toBe('No supported media found.')
    expect(cards()).toEqual([])
  })

  it('counts validated files while scanning and takes no save meanwhile', async () => {
    const first = deferred<unknown>()
    fake.answer('media', 'scanFolderMedia', ['/f/a.mp4', '/f/b.png'])
    fake.answerUnchecked('media', 'mediaInfoGet', () => first.promise)
    open()
    await settle()
    // The total is 2 because it includes b.png, which needs no codec check. The count is still 0
    // while a.mp4's check is pending.
    expect(text('folder-scanning')).toBe('Scanning and validating media (0 / 2)...')
    await click('folder-save')
    // A save at this point would store a list that is not complete yet.
    expect(fake.callsOf('media', 'mediaUpdate')).toEqual([])
    first.resolve({ codec: 'h264' })
    await settle()
    expect(text('folder-scanning')).toBeUndefined()
    expect(text('folder-hint')).toBe('Drag to adjust display order')
    expect(shownPaths()).toEqual(['/f/a.mp4', '/f/b.png'])
  })

  it('lets the newest scan win when the dialog is shown again during a scan', async () => {
    const older = deferred<unknown>()
    // The first scan stays pending while the second is answered at once, so the answers arrive in
    // reverse order.
    fake.answerOnceUnchecked('media', 'scanFolderMedia', () => older.promise, ['/f/new.png'])
    const w = open()
    await settle()
    await w.setProps({ show: false })
    await w.setProps({ show: true })
    await settle()
    expect(shownPaths()).toEqual(['/f/new.png'])
    // The overtaken scan's answer must neither replace the newer list nor bring the scanning text
    // back.
    older.resolve(['/f/old.png'])
    await settle()
    expect(shownPaths()).toEqual(['/f/new.png'])
    expect(text('folder-scanning')).toBeUndefined()
  })
})

describe('closing and storing', () => {
  beforeEach(() => {
    fake.answer('media', 'scanFolderMedia', ['/f/a.png', '/f/b.png', '/f/c.png'])
  })

  // `[[]]` means one cancel event without arguments, `undefined` none at all. An empty stored
  // order still counts as stored, so skipping it does not report a cancelled addition.
  it.each([
    ['a freshly added folder reports cancel', folder(), [[]]],
    ['a folder with an empty stored order reports nothing', folder({ playlist: [] }), undefined],
  ])('Skip on %s', async (_title, entry, cancels) => {
    const w = open(entry)
    await settle()
    await click('folder-skip')
    expect(w.emitted('update:show')).toEqual([[false]])
    expect(w.emitted('cancel')).toEqual(cancels)
  })

  it('stores the order shown after removing cards and reports the stored entry', async () => {
    const stored = { ...folder(), playlist: ['/f/c.png'] }
    fake.answer('media', 'mediaUpdate', stored)
    const w = open()
    await settle()
    await click('folder-media-remove', 0)
    // Index 0 again, because b.png moved up when a.png was removed.
    await click('folder-media-remove', 0)
    expect(shownPaths()).toEqual(['/f/c.png'])
    await click('folder-save')
    expect(fake.callsOf('media', 'mediaUpdate')[0]!.args).toEqual(['folder-1', { playlist: ['/f/c.png'] }])
    expect(w.emitted('saved')).toEqual([[stored]])
    expect(w.emitted('update:show')).toEqual([[false]])
    expect(w.emitted('cancel')).toBeUndefined()
  })

  it('stores an empty playlist when every card was removed', async () => {
    fake.answer('media', 'mediaUpdate', folder({ playlist: [] }))
    open()
    await settle()
    for (let i = 0; i < 3; i++) await click('folder-media-remove', 0)
    await click('folder-save')
    expect(fake.callsOf('media', 'mediaUpdate')[0]!.args).toEqual(['folder-1', { playlist: [] }])
  })

  it('closes without "saved" on a falsy answer, and a fresh folder then reports cancel', async () => {
    // A falsy answer means there is no stored entry to report. The dialog still closes, and the
    // folder without an order is treated as after Skip.
    fake.answer('media', 'mediaUpdate', null)
    const w = open()
    await settle()
    await click('folder-save')
    expect(w.emitted('saved')).toBeUndefined()
    expect(w.emitted('update:show')).toEqual([[false]])
    expect(w.emitted('cancel')).toEqual([[]])
  })

  it('stays open with its list when the store fails', async () => {
    vi.spyOn(rendererLog, 'error').mockImplementation(() => {})
    fake.fail('media', 'mediaUpdate', 'read-only')
    const w = open()
    await settle()
    await click('folder-save')
    // Staying open keeps the user's arrangement, so the save can be tried again.
    expect(w.emitted('update:show')).toBeUndefined()
    expect(shownPaths()).toEqual(['/f/a.png', '/f/b.png', '/f/c.png'])
    expect(rendererLog.error).toHaveBeenCalledWith(
      expect.stringContaining('Failed to save playlist'),
      expect.any(Error),
    )
  })

  it('moves a dropped card in the list and stores the new order', async () => {
    fake.answer('media', 'mediaUpdate', folder({ playlist: [] }))
    open()
    await settle()
    const grid = document.querySelector<HTMLElement>('[data-test="folder-media-grid"]')!
    const sortable = Sortable.get(grid)!
    // `filter` keeps a press on a delete button from starting a drag.
    expect(sortable.options).toMatchObject({ animation: 200, forceFallback: true, filter: '.delete-btn' })
    // What SortableJS does on a drop: the first card's element ends up last
    const [first] = cards()
    sortable.options.onStart!({ item: first } as never)
    // Appending an attached node moves it, so the page already shows b, c, a before `onUpdate`
    // reports the move from index 0 to 2.
    grid.appendChild(first!)
    sortable.options.onUpdate!({ item: first, from: grid, oldIndex: 0, newIndex: 2 } as never)
    await settle()
    expect(shownPaths()).toEqual(['/f/b.png', '/f/c.png', '/f/a.png'])
    // Index 2 is now a.png. Removing it shows that the list and the page still agree after the
    // drop, since a mismatch would take away another card.
    await click('folder-media-remove', 2)
    expect(shownPaths()).toEqual(['/f/b.png', '/f/c.png'])
    await click('folder-save')
    expect(fake.callsOf('media', 'mediaUpdate')[0]!.args[1]).toEqual({ playlist: ['/f/b.png', '/f/c.png'] })
  })
})

describe('previews', () => {
  it('loads a preview only for cards near the visible area', async () => {
    fake.answer('media', 'scanFolderMedia', ['C:\\f\\a.png', '/f/b.mp4', '/f/c.gif'])
    fake.answer('media', 'mediaInfoGet', { codec: 'h264' })
    const w = open()
    await settle()
    const observer = FakeObserver.last!
    expect(observer.options).toMatchObject({ rootMargin: '100px', threshold: 0.01 })
    // All three cards are watched, yet none loads a preview until the observer reports it.
    expect(observer.observed.size).toBe(3)
    expect(document.querySelectorAll('[data-test="folder-media-placeholder"]')).toHaveLength(3)

    const [a, b] = cards()
    observer.show([a!, b!])
    await nextTick()
    const image = a!.querySelector('img')!
    // Backslashes become slashes before encoding: `C:\f\a.png` turns into `C:/f/a.png`, then
    // `C%3A%2Ff%2Fa.png`.
    expect(image.getAttribute('src')).toBe('/media?path=C%3A%2Ff%2Fa.png')
    expect(image.getAttribute('title')).toBe('a.png')
    const video = b!.querySelector('video')!
    // The time fragment follows the encoded path and is not part of it.
    expect(video.getAttribute('src')).toBe('/media?path=%2Ff%2Fb.mp4#t=0.001')
    expect(video.getAttribute('preload')).toBe('metadata')
    expect(video.muted).toBe(true)
    expect(document.querySelectorAll('[data-test="folder-media-placeholder"]')).toHaveLength(1)

    observer.show([a!], false)
    await nextTick()
    // A card that leaves the area gives up its image again.
    expect(a!.querySelector('img')).toBeNull()

    w.unmount()
    // Already unmounted here, so `afterEach` must not do it a second time.
    wrapper = undefined
    expect(observer.disconnected).toBe(true)
  })
})
