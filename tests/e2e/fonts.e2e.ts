import { copyFileSync, mkdirSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, CDPSession, Page } from 'playwright-core'
import { launchBrowser, openPage, startTestHost, until, type TestHost } from './harness'
import { Languages, type LanguageName } from '../../renderer/locales/languages'
import { callStore } from './pinia'

let host: TestHost
let browser: Browser
let page: Page

const LANGUAGE_NAMES = Object.keys(Languages) as LanguageName[]

/** The page's selects whose drop-down entries are checked too (the device dialog is not part of the page). */
const SETTINGS_SELECTS = [
  '.settings-language',
  '.settings-temperature',
  '.settings-log-menu',
  '.settings-check-update.is-software',
]

beforeAll(async () => {
  ;[host, browser] = await Promise.all([startTestHost(), launchBrowser()])
  // A folder for the folder manager; the host's folder dialog answers it.
  mkdirSync(join(host.dataDir, 'media', 'uploads', 'fonts'), { recursive: true })
  copyFileSync(
    resolve(import.meta.dirname, '../media/clip-1s.webm'),
    join(host.dataDir, 'media', 'uploads', 'fonts', 'a.webm'),
  )
  await host.control('POST', 'script', { ns: 'app', op: 'openDirectoryDialog', result: 'uploads/fonts' })
  // The first-start dialogs would cover the pages.
  await host.control('POST', 'script', { ns: 'settings', op: 'getFirstStartUpSnapshot', result: false })
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } })
  ;({ page } = await openPage(context, `${host.origin}/index.html#/DashBoard`))
  await until(() => page.locator('.dashboard').isVisible(), 'the dashboard')
})

afterAll(async () => {
  await browser?.close()
  await host?.stop()
})

/** Sets one field of a store's state in the page, through the store's own `$patch`. */
async function setStoreField(id: string, field: string, value: unknown): Promise<void> {
  await callStore(page, id, '$patch', { [field]: value })
}

/** Switches the window's language as the settings store does, then waits until the new texts are drawn. */
async function showLanguage(name: LanguageName): Promise<void> {
  await setStoreField('settings', 'language', name)
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => resolve(document.fonts.ready))))
}

async function goTo(route: string, ready: string): Promise<void> {
  await page.evaluate((route) => {
    location.hash = route
  }, route)
  await until(() => page.locator(ready).first().isVisible(), ready)
}

/**
 * Every visible text under `within` that is cut: it reaches past the box of an ancestor that clips it
 * sideways (overflow other than visible, which is also what an ellipsis needs), or up and down where the
 * ancestor hides what overflows. A scrolling list that is taller than its box cuts nothing.
 */
function cutTexts(within = 'body'): Promise<string[]> {
  return page.evaluate((within) => {
    const cut: string[] = []
    for (const root of document.querySelectorAll(within)) {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent?.trim()
        const element = node.parentElement
        if (!text || !element || !element.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue
        const range = document.createRange()
        range.selectNodeContents(node)
        const drawn = range.getBoundingClientRect()
        const lines = [...range.getClientRects()]
        if (drawn.width === 0) continue
        // Past a box that scrolls up and down, lying outside an outer box is a matter of scrolling, not a cut.
        let scrolled = false
        for (let box: Element | null = element; box && box !== document.body; box = box.parentElement) {
          const style = getComputedStyle(box)
          const outer = box.getBoundingClientRect()
          const left = outer.left + box.clientLeft
          const top = outer.top + box.clientTop
          const clipsSideways = style.overflowX !== 'visible'
          const clipsDown = !scrolled && (style.overflowY === 'hidden' || style.overflowY === 'clip')
          const pastSide = drawn.left < left - 0.5 || drawn.right > left + box.clientWidth + 0.5
          // A line is hidden when its middle lies outside; a glyph box taller than its line is not a cut.
          const pastEnd = lines.some((line) => {
            const middle = (line.top + line.bottom) / 2
            return middle < top || middle > top + box.clientHeight
          })
          scrolled ||= style.overflowY === 'auto' || style.overflowY === 'scroll'
          if ((clipsSideways && pastSide) || (clipsDown && pastEnd)) {
            cut.push(
              `"${text}" (${Math.ceil(drawn.width)} px) in .${[...box.classList].join('.') || box.tagName} (${box.clientWidth} px)`,
            )
            break
          }
        }
      }
    }
    // A placeholder is drawn in its field's content box and cut at its edge.
    const measure = document.createElement('canvas').getContext('2d')!
    for (const field of document.querySelectorAll<HTMLInputElement>(
      `:is(${within}) input[placeholder], :is(${within}) textarea[placeholder]`,
    )) {
      if (!field.placeholder || !field.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue
      const style = getComputedStyle(field, '::placeholder')
      measure.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`
      const own = getComputedStyle(field)
      const room = field.clientWidth - parseFloat(own.paddingLeft) - parseFloat(own.paddingRight)
      const needed = measure.measureText(field.placeholder).width
      if (needed > room + 0.5)
        cut.push(`placeholder "${field.placeholder}" (${Math.ceil(needed)} px) in ${field.className} (${room} px)`)
    }
    return cut
  }, within)
}

/**
 * The places where a text under `selector` goes on to the next line inside a word: a line may end only at a
 * space, after a hyphen or between CJK characters, unless the word is wider than the whole line.
 */
function wordsBroken(selector: string): Promise<string[]> {
  return page.evaluate((selector) => {
    const broken: string[] = []
    const cjk = /[\u3000-\u9fff\uac00-\ud7af\uff00-\uffef]/
    for (const element of document.querySelectorAll(selector)) {
      const node = element.firstChild
      const text = node?.textContent ?? ''
      if (!node || !text || !element.checkVisibility()) continue
      const range = document.createRange()
      const boxOf = (from: number, to: number) => {
        range.setStart(node, from)
        range.setEnd(node, to)
        return range.getBoundingClientRect()
      }
      for (let i = 1; i < text.length; i++) {
        if (boxOf(i, i + 1).top <= boxOf(i - 1, i).top + 1) continue
        const before = text[i - 1]!
        const after = text[i]!
        if (/\s/.test(before + after) || before === '-' || cjk.test(before) || cjk.test(after)) continue
        const start = text.slice(0, i).search(/\S+$/)
        const rest = text.slice(i).search(/\s/)
        const end = rest < 0 ? text.length : i + rest
        if (boxOf(start, end).width > element.clientWidth) continue
        broken.push(`"${text.slice(start, i)}/${text.slice(i, end)}" in "${text}"`)
      }
    }
    return broken
  }, selector)
}

/** A small PNG drawn by the page's own canvas, for the crop editor. */
async function picture(): Promise<Buffer> {
  const data = await page.evaluate(() => {
    const canvas = document.createElement('canvas')
    canvas.width = 320
    canvas.height = 240
    canvas.getContext('2d')!.fillRect(0, 0, 320, 240)
    return canvas.toDataURL('image/png')
  })
  return Buffer.from(data.split(',')[1]!, 'base64')
}

/** The cut texts of the page and, one after the other, of the entries of each listed select's drop-down. */
async function cutTextsWithMenus(selects: readonly string[]): Promise<string[]> {
  const cut = await cutTexts()
  for (const select of selects) {
    await page.locator(`${select} .el-select__wrapper`).click()
    const entries = page.locator('.el-select-dropdown__item:visible')
    await until(async () => (await entries.count()) > 0, `the entries of ${select}`)
    cut.push(...(await cutTexts('.el-select-dropdown')).map((text) => `${select} menu: ${text}`))
    await page.keyboard.press('Escape')
    await until(async () => (await entries.count()) === 0, `${select} to close`)
  }
  return cut
}

/** The fonts that drew the text of each element under `selector` (Chromium's own record of what it used). */
async function fontsUsed(
  cdp: CDPSession,
  selector: string,
): Promise<{ familyName: string; isCustomFont: boolean; text: string }[]> {
  const { root } = await cdp.send('DOM.getDocument', { depth: -1 })
  const { nodeIds } = await cdp.send('DOM.querySelectorAll', { nodeId: root.nodeId, selector })
  const used: { familyName: string; isCustomFont: boolean; text: string }[] = []
  for (const nodeId of nodeIds) {
    const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId })
    if (fonts.length === 0) continue
    const { outerHTML } = await cdp.send('DOM.getOuterHTML', { nodeId })
    for (const font of fonts)
      used.push({ familyName: font.familyName, isCustomFont: font.isCustomFont, text: outerHTML.slice(0, 120) })
  }
  return used
}

describe('shipped fonts', () => {
  it(
    'fit every text of the dashboard, the screen page and the settings page in all seventeen languages',
    { timeout: 180_000 },
    async () => {
      const pages: { route: string; ready: string; selects?: readonly string[]; tutorial?: boolean }[] = [
        { route: '/DashBoard', ready: '.dashboard' },
        { route: '/TarnisScreen?type=AIO', ready: '[data-test="source-item"]' },
        { route: '/TarnisScreen?type=VGA', ready: '[data-test="source-item"]' },
        { route: '/TarnisScreen?type=AIO', ready: '[data-test="tutorial-overlay"]', tutorial: true },
        { route: '/Settings', ready: '.settings-page', selects: SETTINGS_SELECTS },
      ]
      const cut: string[] = []
      for (const { route, ready, selects = [], tutorial = false } of pages) {
        await setStoreField('settings', 'showTutorial', tutorial)
        await goTo(route, ready)
        for (const name of LANGUAGE_NAMES) {
          await showLanguage(name)
          cut.push(
            ...(await cutTextsWithMenus(selects)).map(
              (text) => `${Languages[name]} ${route}${tutorial ? ' (tutorial)' : ''}: ${text}`,
            ),
          )
        }
      }
      await setStoreField('settings', 'showTutorial', false)
      expect(cut).toEqual([])
    },
  )

  it('fit every text of the dialogs, popups and notices in all seventeen languages', { timeout: 240_000 }, async () => {
    const click = (selector: string) => page.locator(`${selector}:visible`).first().click()
    const closeByMask = () => page.mouse.click(4, 4)
    // Each is opened once and checked in every language while it stays open.
    const shown: {
      name: string
      route: string
      ready: string
      within: string
      open(): Promise<unknown>
      close(): Promise<unknown>
    }[] = [
      {
        name: 'shortcut dialog',
        route: '/Settings',
        ready: '.settings-page',
        within: '.shortcut-dialog',
        open: () => click('.settings-shortcuts-setup'),
        close: () => click('.shortcut-dialog__cancel'),
      },
      {
        name: 'device dialog',
        route: '/Settings',
        ready: '.settings-page',
        within: '.device-dialog',
        open: () => click('.settings-firmware-browse'),
        close: () => click('.device-dialog__cancel'),
      },
      ...(['agreement', 'policy'] as const).map((link) => ({
        name: `${link} dialog`,
        route: '/Settings',
        ready: '.settings-page',
        within: '.first-start-dialog',
        open: () => click(`.settings-link.is-${link}`),
        close: () => click('.first-start-dialog__button:visible'),
      })),
      {
        name: 'colour popup',
        route: '/TarnisScreen?type=AIO',
        ready: '[data-test="source-item"]',
        within: '[data-test="color-popup"]',
        open: () => click('[data-test="title-colour"] [data-test="color-swatch"]'),
        close: () => click('[data-test="color-cancel"]'),
      },
      {
        name: 'warning editor',
        route: '/TarnisScreen?type=AIO',
        ready: '[data-test="source-item"]',
        within: '.warning-editor',
        open: () => click('[data-test="warning-edit"]'),
        close: () => click('[data-test="warning-done"]'),
      },
      {
        name: 'picture crop editor',
        route: '/TarnisScreen?type=AIO',
        ready: '[data-test="source-item"]',
        within: '[data-test="cropper-modal"]',
        open: async () => {
          await click('[data-test="media-tab"]')
          await until(() => page.locator('[data-test="media-library"]').isVisible(), 'the media panel')
          await page.locator('[data-test="media-import-file-input"]').setInputFiles({
            name: 'fonts.png',
            mimeType: 'image/png',
            buffer: await picture(),
          })
        },
        // Imported, so that the library holds an item for the delete confirmation.
        close: async () => {
          await click('[data-test="cropper-next"]')
          await click('[data-test="cropper-done"]')
        },
      },
      {
        name: 'delete confirmation',
        route: '/TarnisScreen?type=AIO',
        ready: '[data-test="source-item"]',
        within: '.confirm-dialog',
        open: async () => {
          const item = page.locator('[data-test="media-item"]:visible').first()
          await until(() => item.isVisible(), 'the imported picture in the library', 20_000)
          await item.hover()
          await item.locator('[data-test="media-item-delete"]').click()
        },
        close: () => click('[data-test="confirm-cancel"]'),
      },
      {
        name: 'folder manager',
        route: '/TarnisScreen?type=AIO',
        ready: '[data-test="source-item"]',
        within: '[data-test="folder-media-manager"]',
        open: async () => {
          await click('[data-test="media-add"]')
          await click('[data-test="media-source-choice"][data-choice="folder"]')
          await until(
            async () => (await page.locator('[data-test="folder-scanning"]:visible').count()) === 0,
            'the scan',
          )
        },
        close: () => click('[data-test="folder-skip"]'),
      },
      {
        name: 'add-media dialog',
        route: '/TarnisScreen?type=AIO',
        ready: '[data-test="source-item"]',
        within: '.add-media-source-dialog',
        open: () => click('[data-test="media-add"]'),
        close: closeByMask,
      },
      ...(['link', 'giphy'] as const).map((choice, index) => ({
        name: `${choice} dialog`,
        route: '/TarnisScreen?type=AIO',
        ready: '[data-test="source-item"]',
        within: `.add-media-${choice === 'link' ? 'link' : 'giphy'}-dialog`,
        open: async () => {
          await click('[data-test="media-add"]')
          // The choices in their order: folder, files, link, GIPHY.
          await page
            .locator('[data-test="media-source-choice"]:visible')
            .nth(2 + index)
            .click()
        },
        close: async () => {
          // Back to the choices, which close on a press beside them.
          await click(`[data-test="${choice === 'link' ? 'media-link-back' : 'giphy-back'}"]`)
          const choices = page.locator('.add-media-source-dialog:visible')
          // Only the choices' mask is left once the dialog's own has faded out.
          const masks = page.locator('.modal-dialog__mask:visible')
          await until(async () => (await choices.count()) === 1 && (await masks.count()) === 1, 'the choices')
          await closeByMask()
          await until(async () => (await choices.count()) === 0, 'the choices to close')
        },
      })),
    ]
    // Measured at rest: a dialog grows into place.
    await page.addStyleTag({
      content: '*, *::before, *::after { transition: none !important; animation: none !important }',
    })
    const cut: string[] = []
    for (const { name, route, ready, within, open, close } of shown) {
      await goTo(route, ready)
      await showLanguage('English')
      await open()
      const visible = page.locator(`${within}:visible`)
      await until(async () => (await visible.count()) > 0, name)
      for (const language of LANGUAGE_NAMES) {
        await showLanguage(language)
        cut.push(...(await cutTexts(within)).map((text) => `${Languages[language]} ${name}: ${text}`))
      }
      await close()
      await until(async () => (await visible.count()) === 0, `the ${name} to close`)
    }

    // Every notice the windows show, each in every language, at its box's fixed size.
    // Catalogue keys, and as `{ text }` what the windows show unchanged in every language.
    type NoticeText = string | { text: string }
    const notices: [title: NoticeText, message: NoticeText][] = [
      ['settings.fwUpdateTitle', 'settings.fwUploadSuccess'],
      ['settings.fwUpdateTitle', 'settings.fwSuccess'],
      ['settings.fwUpdateTitle', 'settings.fwFailed'],
      ['settings.fwUpdateTitle', 'settings.fwInvalidName'],
      ['settings.fwUpdateTitle', 'settings.fwUnexpectedError'],
      ['screenSettings.toastWarning', 'screenSettings.toastInvalidLink'],
      ['screenSettings.toastSuccess', 'screenSettings.toastLinkSaved'],
      ['screenSettings.toastError', 'screenSettings.toastSaveFailed'],
      ['screenSettings.toastError', 'screenSettings.toastGiphyDownloadFailed'],
      [
        'settings.recordingSavingPath',
        { text: '/home/user/.local/share/brontel-lumetra-solvane/recordings/2027-01-04 22-10-05.webm' },
      ],
      [{ text: 'Warning' }, { text: 'This material is currently in use and cannot be deleted.' }],
      [{ text: 'Error' }, { text: 'Delete failed, the file may be locked by another process.' }],
      [{ text: 'Warning' }, { text: 'No supported media found in folder or playlist is empty' }],
      [{ text: 'Success' }, { text: 'Material saved and applied' }],
    ]
    for (const language of LANGUAGE_NAMES) {
      await showLanguage(language)
      for (const [title, message] of notices) {
        const texts = await page.evaluate(
          (keys) => {
            const app = (
              document.querySelector('#app') as unknown as {
                __vue_app__: { config: { globalProperties: { $t(key: string): string } } }
              }
            ).__vue_app__
            const t = app.config.globalProperties.$t
            return keys.map((key) => (typeof key === 'string' ? t(key) : key.text))
          },
          [title, message],
        )
        await callStore(page, 'device', 'showNotice', texts[0], texts[1], 60_000)
        await until(() => page.locator('.notice-box').isVisible(), 'the notice')
        cut.push(
          ...[...(await cutTexts('.notice-box')), ...(await wordsBroken('.notice-box__message'))].map(
            (text) => `${Languages[language]} notice ${texts[1]}: ${text}`,
          ),
        )
      }
    }
    expect(cut).toEqual([])
  })

  it('draw every text with a shipped face, CJK with the face of its language', { timeout: 60_000 }, async () => {
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('DOM.enable')
    await cdp.send('CSS.enable')
    await goTo('/Settings', '.settings-page')
    const firstCjkFace: Partial<Record<LanguageName, string>> = {
      简体中文: 'Noto Sans SC',
      繁體中文: 'Noto Sans TC',
      にほんご: 'Noto Sans JP',
      한국어: 'Noto Sans KR',
    }
    for (const name of LANGUAGE_NAMES) {
      await showLanguage(name)
      const used = await fontsUsed(cdp, '.settings-page *, .title-bar *')
      // A face of the machine (a system font, or its fallback's missing-glyph boxes) would not be custom.
      expect(
        used.filter((font) => !font.isCustomFont),
        name,
      ).toEqual([])
      const face = firstCjkFace[name]
      if (face) {
        // The caption of the language row is a CJK text in these languages, drawn by the language's face.
        const caption = await fontsUsed(cdp, '.settings-page .settings-row__caption')
        // (Chromium names the face by the file's own name, "Noto Sans JP" followed by the instance's style.)
        expect(
          caption.some((font) => font.familyName.startsWith(face)),
          `${name}: ${caption.map((font) => font.familyName)}`,
        ).toBe(true)
        // And the font has real glyphs: an ideograph is as wide as the font size, not a narrow box.
        const width = await page.evaluate(async (face) => {
          await document.fonts.load(`20px "${face}"`, '語')
          const probe = document.createElement('span')
          probe.style.cssText = `font: 20px "${face}"; position: absolute; white-space: nowrap`
          probe.textContent = '語'
          document.body.append(probe)
          const drawn = probe.getBoundingClientRect().width
          probe.remove()
          return drawn
        }, face)
        expect(width, face).toBeCloseTo(20, 0)
      }
    }
    // The other two pages, in the scripts that need the most faces.
    for (const [route, ready] of [
      ['/DashBoard', '.dashboard'],
      ['/TarnisScreen?type=AIO', '[data-test="source-item"]'],
    ]) {
      await goTo(route!, ready!)
      for (const name of ['Русский язык', 'にほんご'] as LanguageName[]) {
        await showLanguage(name)
        const used = await fontsUsed(cdp, '#app *')
        expect(
          used.filter((font) => !font.isCustomFont),
          `${name} ${route}`,
        ).toEqual([])
      }
    }
    await cdp.detach()
  })
})
