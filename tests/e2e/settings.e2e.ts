/*
 * Changes settings through the page's own controls and waits for the host's state to take the new
 * values, then checks that a shortcut which could not be read is not overwritten. All cases share
 * one page and host, and the last relies on the shortcut stored by the one before it, so their
 * order matters.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser, openPage, startTestHost, until, type TestHost } from './harness'

let host: TestHost
let browser: Browser
let page: Page

beforeAll(async () => {
  ;[host, browser] = await Promise.all([startTestHost(), launchBrowser()])
  const context = await browser.newContext({ viewport: { width: 1600, height: 1000 } })
  ;({ page } = await openPage(context, `${host.origin}/index.html#/Settings`))
  await until(() => page.locator('.settings-page').isVisible(), 'the settings page')
})

afterAll(async () => {
  await browser?.close()
  await host?.stop()
})

type State = { settings: { language: string; temperatureUnit: string; shortcutsScreenRecording: string } }

describe('settings page', () => {
  it('changes the language and the temperature unit through the host', async () => {
    await page.locator('.settings-language .el-select__wrapper').click()
    await page.locator('.el-select-dropdown__item:visible', { hasText: 'Deutsch' }).click()
    // Asks the host rather than the select box, which could show the new choice before it has been
    // stored.
    await until(
      async () => (await host.control<State>('GET', 'state')).settings.language === 'Deutsch',
      'the stored language',
    )
    // The stored value alone does not prove that the page was translated, so its text is checked
    // too. A missing text gives undefined, which simply keeps the polling going.
    await until(
      async () =>
        (await page.locator('.title-bar').count()) > 0 &&
        (await page.locator('.settings-page').textContent())?.includes('Sprache'),
      'German texts',
    )

    await page.locator('.settings-temperature .el-select__wrapper').click()
    await page.locator('.el-select-dropdown__item:visible', { hasText: '°F' }).click()
    await until(
      async () => (await host.control<State>('GET', 'state')).settings.temperatureUnit === '°F',
      'the stored unit',
    )
  })

  it('captures a recording shortcut and stores it', async () => {
    await page.locator('.settings-shortcuts-setup').click()
    const field = page.locator('.shortcut-dialog__recording input')
    await until(() => field.isVisible(), 'the shortcut dialog')
    // The click puts the focus in the field, so the key events that follow arrive there.
    await field.click()
    // Both modifiers stay down while R is pressed, so its key event carries them; the combination
    // is expected to be stored as 'Ctrl+Shift+R'.
    await page.keyboard.down('Control')
    await page.keyboard.down('Shift')
    await page.keyboard.press('R')
    await page.keyboard.up('Shift')
    await page.keyboard.up('Control')
    await page.locator('.shortcut-dialog__ok').click()
    await until(
      async () => (await host.control<State>('GET', 'state')).settings.shortcutsScreenRecording === 'Ctrl+Shift+R',
      'the stored shortcut',
    )
  })
  it('keeps a stored shortcut whose read failed when OK is pressed without touching it', async () => {
    // A fresh page: this one's fields were read and edited above
    await page.reload()
    await until(() => page.locator('.settings-page').isVisible(), 'the settings page')
    // Scripted after the reload and before the dialog opens, so the failure is in place when the
    // dialog reads its fields.
    await host.control('POST', 'script', { ns: 'settings', op: 'shortcutsScreenRecording', error: 'read failed' })
    await host.control('DELETE', 'calls')
    await page.locator('.settings-shortcuts-setup').click()
    await until(() => page.locator('.shortcut-dialog__recording input').isVisible(), 'the shortcut dialog')
    // Waits until the dialog has asked for another shortcut too, so OK is not pressed before its
    // reads have gone out.
    await until(async () => (await host.calls({ op: 'shortcutsMinimization' })).length === 1, 'the reads')
    await page.locator('.shortcut-dialog__ok').click()
    // This write proves that OK was handled. Without it, the empty list checked next might just
    // mean that nothing had been sent yet.
    await until(async () => (await host.calls({ op: 'shortcutsMinimizationSet' })).length === 1, 'OK to reach the host')
    expect(await host.calls({ op: 'shortcutsScreenRecordingSet' })).toEqual([])
    // Still the value captured by the previous case: neither an empty text nor the failed read has
    // replaced it.
    expect((await host.control<State>('GET', 'state')).settings.shortcutsScreenRecording).toBe('Ctrl+Shift+R')
  })
})
