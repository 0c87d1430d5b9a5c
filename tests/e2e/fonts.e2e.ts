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
          const pastEnd = drawn.top < top - 0.5 || drawn.bottom > top + box.clientHeight + 0.5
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
    return cut
  }, within)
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
      await goTo(route, ready)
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
