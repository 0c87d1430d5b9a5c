import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { HostContext, SettingsDocument } from '../context'
import { JsonDocument } from '../persist'
import { DEFAULT_PET_POSITION, petWindowHandlers } from './pet-window'
import { defaultSettings } from './settings'

const caller = { role: 'pet', pageId: 1 } as const
let dataDir: string
let settings: JsonDocument<SettingsDocument>

const handlersOver = () => petWindowHandlers({ settings } as unknown as HostContext)

beforeEach(() => {
  dataDir = mkdtempSync(join(tmpdir(), 'pet-window-'))
  settings = new JsonDocument(join(dataDir, 'settings.json'), () => defaultSettings(dataDir), () => {})
})
afterEach(() => rmSync(dataDir, { recursive: true, force: true }))

describe('petWindow handlers', () => {
  it('answers the opening position until the page moves the window, then where it was moved', () => {
    const handlers = handlersOver()
    expect(handlers.getPosition(caller)).toEqual(DEFAULT_PET_POSITION)
    expect(handlers.setPosition(caller, 310, -2)).toBe(true)
    expect(handlers.getPosition(caller)).toEqual({ x: 310, y: -2 })
  })

  it('keeps the position across a restart of the host', () => {
    handlersOver().setPosition(caller, 40, 500)
    expect(JSON.parse(readFileSync(join(dataDir, 'settings.json'), 'utf8')).petWindowPosition).toEqual({ x: 40, y: 500 })
    settings = new JsonDocument(join(dataDir, 'settings.json'), () => defaultSettings(dataDir), () => {})
    expect(handlersOver().getPosition(caller)).toEqual({ x: 40, y: 500 })
  })

  it('puts the window on whole pixels', () => {
    const handlers = handlersOver()
    handlers.setPosition(caller, 10.6, 20.4)
    expect(handlers.getPosition(caller)).toEqual({ x: 11, y: 20 })
  })

  it('hands out a copy, so a caller cannot move the window by changing the answer', () => {
    const handlers = handlersOver()
    ;(handlers.getPosition(caller) as { x: number }).x = 999
    expect(handlers.getPosition(caller)).toEqual(DEFAULT_PET_POSITION)
  })

  it.each([
    [[], /x as a finite number.*not undefined/],
    [['10', 20], /x as a finite number.*not "10"/],
    [[10, null], /y as a finite number.*not null/],
    [[10, Number.NaN], /y as a finite number/],
    [[Infinity, 0], /x as a finite number/],
  ])('refuses setPosition(%j) and keeps the position', (args, message) => {
    const handlers = handlersOver()
    handlers.setPosition(caller, 5, 6)
    expect(() => handlers.setPosition(caller, ...args)).toThrow(message)
    expect(handlers.getPosition(caller)).toEqual({ x: 5, y: 6 })
  })

  it('falls back to the opening position when the stored one is damaged', () => {
    settings.update((s) => (s.petWindowPosition = { x: 'left' }))
    expect(handlersOver().getPosition(caller)).toEqual(DEFAULT_PET_POSITION)
  })
})
