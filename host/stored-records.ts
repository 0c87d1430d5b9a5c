import * as v from 'valibot'
import { deviceInfo } from '../shared/bridge/device'
import { windowPosition } from '../shared/bridge/pet-window'
import { describeIssue, flag, issuePlace, oneOf, openRecord, text, type Schema } from '../shared/bridge/schema'
import { CLOSE_ACTIONS, LANGUAGE_NAMES, TEMPERATURE_UNITS, accelerator } from '../shared/bridge/settings'
import { mediaLibraryEntry } from '../shared/bridge/water-block-screen'
import { isRecord } from '../shared/is-record'
import { defaultSyncConfig, syncConfig } from '../shared/theme/sync-config'
import { storedTheme } from '../shared/theme/schemas'
import type { DevicesDocument, SettingsDocument, SyncModeDocument } from './context'
import type { DocumentRepair } from './persist'
import { SCREEN_DEFAULTS } from './simulated-devices'

/*
 * The stored documents are read back through the contract's own schemas: a field that breaks its schema takes
 * its default (or goes, when it has none), a record of a list that is unusable is left out, and each fault is
 * named by where it lies, so that a wrongly typed value never reaches a window.
 */

/** A stored field: its schema and, where it has one, what it falls back to. */
interface Field {
  schema: Schema
  fallback?: unknown
}

/**
 * Puts the named fields of `record` right in place: a field that breaks its schema gets its fallback (or goes,
 * when it has none); a missing field with a fallback gets it quietly. Answers the faults, each under `where`.
 */
function repairFields(record: Record<string, unknown>, fields: Record<string, Field>, where = ''): string[] {
  const faults: string[] = []
  for (const [name, { schema, fallback }] of Object.entries(fields)) {
    if (!Object.hasOwn(record, name) || record[name] === undefined) {
      if (fallback !== undefined) record[name] = fallback
      continue
    }
    const parsed = v.safeParse(schema, record[name])
    if (parsed.success) {
      record[name] = parsed.output
      continue
    }
    faults.push(`${where}${name}${placed(parsed.issues[0])}`)
    if (fallback === undefined) delete record[name]
    else record[name] = fallback
  }
  return faults
}

/** An issue as it reads after the name of the field or list item it lies in: ".x: must be a number". */
function placed(issue: v.BaseIssue<unknown>): string {
  const place = issuePlace(issue)
  return `${place && !place.startsWith('[') ? `.${place}` : place}: ${issue.message}`
}

/** Fields a record may do without: a bad one goes and the record stays. */
function dropBadOptionalFields(item: unknown, schema: Schema, where: string): string[] {
  const entries = (schema as { entries?: Record<string, Schema> }).entries
  if (!entries || !isRecord(item)) return []
  const faults: string[] = []
  for (const [name, field] of Object.entries(entries)) {
    if (field.type !== 'optional' || item[name] === undefined) continue
    const parsed = v.safeParse(field, item[name])
    if (parsed.success) continue
    faults.push(`${where}.${name}${placed(parsed.issues[0])}`)
    delete item[name]
  }
  return faults
}

/**
 * Keeps the records of a stored list that fit `schema`, in order, as parsed, each without its bad optional
 * fields; answers the faults.
 */
function keepSound(list: unknown[], schema: Schema, where: string): string[] {
  const faults: string[] = []
  const kept = list.flatMap((item, index) => {
    faults.push(...dropBadOptionalFields(item, schema, `${where}[${index}]`))
    const parsed = v.safeParse(schema, item)
    if (parsed.success) return [parsed.output]
    faults.push(`${where}[${index}]${placed(parsed.issues[0])}, left out`)
    return []
  })
  list.splice(0, list.length, ...kept)
  return faults
}

/** A stored media library (a list, or nothing when optional); a non-list becomes empty. */
function repairLibrary(holder: Record<string, unknown>, field: string, where: string, required: boolean): string[] {
  const list = holder[field]
  if (list === undefined && !required) return []
  if (!Array.isArray(list)) {
    holder[field] = []
    return [`${where}: must be a list of media entries, not ${JSON.stringify(list)}`]
  }
  return keepSound(list, storedEntry, where)
}

/** A stored entry is found by its name, so it must have one. */
const storedEntry = openRecord({ ...mediaLibraryEntry.entries, name: text() })

const DEVICE_INFO_FIELDS: Record<string, Field> = {
  screenSwitch: { schema: deviceInfo.entries.screenSwitch.wrapped, fallback: SCREEN_DEFAULTS.screenSwitch },
  screenBrightness: { schema: deviceInfo.entries.screenBrightness.wrapped, fallback: SCREEN_DEFAULTS.screenBrightness },
  displayInSleep: { schema: deviceInfo.entries.displayInSleep.wrapped, fallback: SCREEN_DEFAULTS.displayInSleep },
}

/** Puts the themes, screen settings and libraries of a loaded devices file right. */
export const repairDevicesDocument: DocumentRepair<DevicesDocument> = (document) => {
  const faults: string[] = []
  for (const sn of document.order) {
    const device = Object.hasOwn(document.devices, sn) ? document.devices[sn] : undefined
    if (!device) continue
    const where = `devices.${sn}`
    faults.push(...repairFields(device.info, DEVICE_INFO_FIELDS, `${where}.info.`))
    faults.push(...keepSound(device.themes, storedTheme, `${where}.themes`))
    // The applied theme may be one left out above.
    if (device.appliedId !== null && !device.themes.some((t) => t.id === device.appliedId)) {
      faults.push(`${where}.appliedId: names no stored theme (${JSON.stringify(device.appliedId)})`)
      const first = device.themes[0]
      device.appliedId = first ? Number(first.id) : null
    }
    faults.push(...repairLibrary(device as unknown as Record<string, unknown>, 'media', `${where}.media`, true))
  }
  faults.push(...repairLibrary(document as unknown as Record<string, unknown>, 'sharedMedia', 'sharedMedia', false))
  return faults
}

/**
 * The stored configuration with each bad field back to its default: the switch closed, the pair's own world
 * and no media settings. Without its two screens it is no configuration at all (the user pairs again).
 */
function repairSyncConfig(config: Record<string, unknown>): { config: SyncModeDocument['config']; faults: string[] } {
  const devices = v.safeParse(syncConfig.entries.devices, config.devices)
  const [aio, vga] = devices.success ? devices.output : []
  if (!devices.success || !aio || !vga) {
    const why = devices.success ? 'must hold both paired screens' : describeIssue(devices.issues[0])
    return { config: null, faults: [`config.devices: ${why}; the configuration is left out`] }
  }
  const faults = repairFields(
    config,
    {
      open: { schema: syncConfig.entries.open, fallback: false },
      world: { schema: syncConfig.entries.world, fallback: defaultSyncConfig(aio.sn, vga.sn).world },
      mediaList: { schema: syncConfig.entries.mediaList, fallback: [] },
    },
    'config.',
  )
  return { config: v.parse(syncConfig, config), faults }
}

/** Puts the configuration, the paired library and the pair ids of a loaded SyncMode file right. */
export const repairSyncModeDocument: DocumentRepair<SyncModeDocument> = (document) => {
  const faults: string[] = []
  if (document.config !== null) {
    const repaired = repairSyncConfig(document.config)
    document.config = repaired.config
    faults.push(...repaired.faults)
  }
  for (const [pair, id] of Object.entries(document.pairs)) {
    if (!v.is(text(), id)) {
      faults.push(`pairs.${pair}: must be a configuration id, not ${JSON.stringify(id)}, left out`)
      delete document.pairs[pair]
    }
  }
  faults.push(...repairLibrary(document as unknown as Record<string, unknown>, 'media', 'media', false))
  return faults
}

/** What a stored SyncMode file must be for the host to read its fields at all. */
export const isSyncModeDocument = (value: unknown): boolean =>
  isRecord(value) && isRecord(value.pairs) && (value.config === null || isRecord(value.config))

export const defaultSettings = (recordingFolder: string): SettingsDocument => ({
  language: 'English',
  temperatureUnit: '°C',
  closeAction: 'MinimizeWithTray',
  startupWithWindows: false,
  recordingSavePath: recordingFolder,
  shortcutsScreenRecording: '',
  shortcutsMinimization: '',
})

/** What each stored setting may hold, by the setters' own schemas; the defaults are `defaultSettings`. */
const settingsFields = (recordingFolder: string): Record<string, Field> => {
  const defaults = defaultSettings(recordingFolder)
  return {
    language: { schema: oneOf(LANGUAGE_NAMES), fallback: defaults.language },
    temperatureUnit: { schema: oneOf(TEMPERATURE_UNITS), fallback: defaults.temperatureUnit },
    closeAction: { schema: oneOf(CLOSE_ACTIONS), fallback: defaults.closeAction },
    startupWithWindows: { schema: flag(), fallback: defaults.startupWithWindows },
    recordingSavePath: { schema: text(), fallback: defaults.recordingSavePath },
    shortcutsScreenRecording: { schema: accelerator(), fallback: defaults.shortcutsScreenRecording },
    shortcutsMinimization: { schema: accelerator(), fallback: defaults.shortcutsMinimization },
    firstStartDone: { schema: flag() },
    petWindowPosition: { schema: windowPosition },
  }
}

/** Puts every wrongly typed field of a loaded settings file back to its default. */
export const repairSettings =
  (recordingFolder: string): DocumentRepair<SettingsDocument> =>
  (settings) =>
    repairFields(settings, settingsFields(recordingFolder))
