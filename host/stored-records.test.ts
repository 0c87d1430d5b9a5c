/*
 * Writes stored documents as JSON into a temporary folder, loads each through `JsonDocument` with
 * its check and repair, and compares the value handed back, the log and the files left behind. The
 * three load helpers differ in file name, defaults, check and repair function, and all of them use
 * the shared `dir` and `logged`. A document with faults is expected back with the bad parts
 * replaced or left out, its faults named in the log and its former text kept under a `.corrupt-`
 * name. A sound one is expected to pass without a log entry.
 */
import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { DevicesDocument, SettingsDocument, SyncModeDocument } from './context'
import type { ThemeConfig } from '../shared/theme/types'
import { isRecord } from '../shared/is-record'
import { JsonDocument } from './persist'
import { defaultSyncConfig } from '../shared/theme/sync-config'
import {
  defaultSettings,
  isSyncModeDocument,
  repairDevicesDocument,
  repairSettings,
  repairSyncModeDocument,
} from './stored-records'
import { freshDevices, isDevicesDocument } from './simulated-devices'

let dir: string
let logged: string[]
// A new folder and an empty log for each test, so that counts of messages and copies cover only
// what that test loaded.
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'bls-records-'))
  logged = []
})
afterEach(() => rmSync(dir, { recursive: true, force: true }))

const log = (message: string) => logged.push(message)
const asideOf = (name: string) => readdirSync(dir).filter((f) => f.startsWith(`${name}.corrupt-`))

/**
 * `isRecord` asks only for a record, so wrongly typed fields get as far as `repairSettings`
 * instead of failing the check for the whole document.
 */
const loadSettings = (stored: unknown) => {
  writeFileSync(join(dir, 'settings.json'), JSON.stringify(stored))
  const folder = join(dir, 'recordings')
  return new JsonDocument<SettingsDocument>(
    join(dir, 'settings.json'),
    () => defaultSettings(folder),
    log,
    isRecord,
    repairSettings(folder),
  ).get()
}

describe('a loaded settings file', () => {
  // Each row holds the stored fields, the values expected back and the places the log must name.
  // The rows are built before `beforeEach` gives `dir` a value, so 'DEFAULT' marks the recordings
  // folder, filled in later. `undefined` is expected where a field has no fallback and
  // `repairFields` deletes it.
  it.each([
    [{ language: 7 }, { language: 'English' }, ['language']],
    [
      { language: null, recordingSavePath: 42 },
      { language: 'English', recordingSavePath: 'DEFAULT' },
      ['language', 'recordingSavePath'],
    ],
    [
      { temperatureUnit: 'K', closeAction: ['Quit'] },
      { temperatureUnit: '°C', closeAction: 'MinimizeWithTray' },
      ['temperatureUnit', 'closeAction'],
    ],
    [
      { startupWithWindows: 'yes', shortcutsMinimization: 'Ctrl+' },
      { startupWithWindows: false, shortcutsMinimization: '' },
      ['startupWithWindows', 'shortcutsMinimization'],
    ],
    [
      { petWindowPosition: { x: 'a', y: 1 }, firstStartDone: 1 },
      { petWindowPosition: undefined, firstStartDone: undefined },
      ['firstStartDone', 'petWindowPosition.x'],
    ],
  ])('%j falls back to the defaults, naming each field, and keeps the file as it was', (stored, expected, fields) => {
    const text = JSON.stringify(stored)
    const settings = loadSettings(stored)
    for (const [field, value] of Object.entries(expected)) {
      expect(settings[field]).toEqual(value === 'DEFAULT' ? join(dir, 'recordings') : value)
    }
    const [aside] = asideOf('settings.json')
    expect(readFileSync(join(dir, aside!), 'utf8')).toBe(text)
    // The repaired document must also be on disk, or the next load would meet the same faults
    // again.
    expect(JSON.parse(readFileSync(join(dir, 'settings.json'), 'utf8'))).toEqual(settings)
    // One message carries all faults of a load: the row with a null language and a numeric save
    // path has two faults but still logs once.
    expect(logged).toHaveLength(1)
    for (const field of fields) expect(logged[0]).toContain(`${field}:`)
  })

  // `repairFields` walks its own field list, so it never touches `window`, and it fills the
  // missing `temperatureUnit` without reporting a fault. That is why no copy and no message may
  // appear.
  it('keeps a sound file, fills a missing field quietly and keeps fields it does not know', () => {
    const settings = loadSettings({ language: 'Deutsch', shortcutsMinimization: 'Ctrl+M', window: 'extra' })
    expect(settings).toMatchObject({
      language: 'Deutsch',
      shortcutsMinimization: 'Ctrl+M',
      window: 'extra',
      temperatureUnit: '°C',
    })
    expect(asideOf('settings.json')).toEqual([])
    expect(logged).toEqual([])
  })
})

describe('a loaded devices file', () => {
  const load = (document: unknown) => {
    writeFileSync(join(dir, 'devices.json'), JSON.stringify(document))
    return new JsonDocument<DevicesDocument>(
      join(dir, 'devices.json'),
      freshDevices,
      log,
      isDevicesDocument,
      repairDevicesDocument,
    ).get()
  }

  it('leaves out unusable themes and entries and resets bad screen settings, naming each', () => {
    const fresh = freshDevices()
    const sn = fresh.order[0]!
    const device = fresh.devices[sn]!
    const [first, second] = device.themes as [ThemeConfig, ThemeConfig]
    // Of the four themes the second has an unusable id and the third is no record, so both go. The
    // last carries its id as text, which parsing turns into a number, leaving the first and last.
    device.themes = [first, { ...second, id: 'none' }, 5 as never, { ...second, id: String(second.id) }]
    // Strict comparison finds this numeric id only once the theme list holds the parsed output, so
    // it also shows that the parsed themes replace the stored ones.
    device.appliedId = Number(second.id)
    device.info.screenBrightness = 400
    device.info.screenSwitch = 'on' as never
    // A bad optional field costs only itself: the first entry stays without `width`. The second
    // lacks a text name and the third is no record, so both are left out, named by their index in
    // the stored list.
    device.media = [
      { name: 'a', path: 'uploads/a.png', format: 'png', width: 'wide' },
      { name: 7, path: 'uploads/b.png', format: 'png' },
      null,
    ] as never
    fresh.sharedMedia = 'links' as never
    const loaded = load(fresh).devices[sn]!

    expect(loaded.themes.map((t) => t.id)).toEqual([first.id, Number(second.id)])
    expect(loaded.appliedId).toBe(Number(second.id))
    expect(loaded.info).toMatchObject({ screenBrightness: 80, screenSwitch: true })
    expect(loaded.media).toEqual([{ name: 'a', path: 'uploads/a.png', format: 'png' }])
    expect(asideOf('devices.json')).toHaveLength(1)
    for (const field of [
      `${sn}.themes[1]`,
      `${sn}.themes[2]`,
      'info.screenBrightness',
      'info.screenSwitch',
      'media[0].width',
      'media[1]',
      'media[2]',
      'sharedMedia',
    ]) {
      expect(logged[0]).toContain(field)
    }
  })

  // The themes are sifted before the applied id is checked, so 'gone' no longer matches a theme
  // and the first one left takes its place.
  it('points the applied id at the first theme when its own was left out', () => {
    const fresh = freshDevices()
    const sn = fresh.order[0]!
    const device = fresh.devices[sn]!
    device.themes[1]!.id = 'gone' as never
    device.appliedId = 'gone' as never
    expect(load(fresh).devices[sn]!.appliedId).toBe(device.themes[0]!.id)
  })

  // Would fail if a schema refused or altered a value that `freshDevices` itself makes. The second
  // call must build an equal document for the comparison to hold.
  it('keeps a fresh document as it is', () => {
    expect(load(freshDevices())).toEqual(freshDevices())
    expect(logged).toEqual([])
  })
})

describe('a loaded SyncMode file', () => {
  const load = (stored: unknown) => {
    writeFileSync(join(dir, 'sync.json'), JSON.stringify(stored))
    return new JsonDocument<SyncModeDocument>(
      join(dir, 'sync.json'),
      () => ({ config: null, pairs: {} }),
      log,
      isSyncModeDocument,
      repairSyncModeDocument,
    ).get()
  }

  // Each row breaks one field of a sound configuration. The default world is made from the serials
  // in `devices`, here 'A' and 'V', which is why those stay valid.
  it.each([
    ['world', 5, 'config.world: must be a record', { world: defaultSyncConfig('A', 'V').world }],
    ['open', 'yes', 'config.open: must be true or false', { open: false }],
    ['mediaList', [7], 'config.mediaList[0]: must be a media id', { mediaList: [] }],
  ])(
    'puts a configuration with a bad %s back to its default, naming it, and keeps the file',
    (field, bad, fault, repaired) => {
      const config = { ...defaultSyncConfig('A', 'V', 'sync-1'), [field]: bad }
      const text = JSON.stringify({ config, pairs: { 'A|V': 'sync-1' } })
      const doc = load(JSON.parse(text))
      expect(doc.config).toEqual({ ...defaultSyncConfig('A', 'V', 'sync-1'), ...repaired })
      expect(logged[0]).toContain(fault)
      const [aside] = asideOf('sync.json')
      expect(readFileSync(join(dir, aside!), 'utf8')).toBe(text)
      expect(JSON.parse(readFileSync(join(dir, 'sync.json'), 'utf8')).config).toEqual(doc.config)
    },
  )

  // Without two readable screens there are no serials to build defaults from, so the configuration
  // becomes null instead of being repaired field by field.
  it('leaves out a configuration without its two screens', () => {
    const doc = load({ config: { ...defaultSyncConfig('A', 'V'), devices: 'both' }, pairs: {} })
    expect(doc.config).toBeNull()
    expect(logged[0]).toContain('config.devices: must be a list; the configuration is left out')
  })

  it('leaves out bad pair ids and unusable library entries', () => {
    writeFileSync(
      join(dir, 'sync.json'),
      JSON.stringify({
        config: null,
        pairs: { 'A|V': 'sync-1', 'A|X': 3 },
        media: [
          { name: 'm', path: 'uploads/m.webm', format: 'webm' },
          { name: 'n', path: null, format: 'webm' },
        ],
      }),
    )
    const doc = new JsonDocument<SyncModeDocument>(
      join(dir, 'sync.json'),
      () => ({ config: null, pairs: {} }),
      log,
      isRecord,
      repairSyncModeDocument,
    ).get()
    expect(doc.pairs).toEqual({ 'A|V': 'sync-1' })
    expect(doc.media).toEqual([{ name: 'm', path: 'uploads/m.webm', format: 'webm' }])
    // The pattern also fixes the order: pair ids are repaired before the library, and both faults
    // stand in one message on one line.
    expect(logged[0]).toMatch(/pairs\.A\|X.*media\[1\]\.path/)
  })
})
