import type { DevicesDocument, SyncModeDocument } from './context'
import { isRecord } from '../shared/is-record'
import { repairFields, type DocumentRepair, type FieldRule } from './persist'
import { asBoolean, checkBrightness, checkTheme } from './namespaces/water-block-screen'

const text: FieldRule = (value) => {
  if (typeof value !== 'string') throw new Error(`must be a text, not ${JSON.stringify(value)}`)
  return value
}

const size: FieldRule = (value) => {
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0)
    throw new Error(`must be a size in px, not ${JSON.stringify(value)}`)
  return value
}

/** The fields of a media library entry that the host and the windows read. */
const ENTRY_RULES: Record<string, FieldRule> = {
  name: (value) => {
    if (typeof value !== 'string' || value === '')
      throw new Error(`must be the entry's id, not ${JSON.stringify(value)}`)
    return value
  },
  path: text,
  format: text,
  thumb: text,
  width: size,
  height: size,
  addedAt: (value) => {
    if (typeof value !== 'number' || !Number.isFinite(value))
      throw new Error(`must be a time in ms, not ${JSON.stringify(value)}`)
    return value
  },
  playlist: (value) => {
    if (!Array.isArray(value) || value.some((item) => typeof item !== 'string'))
      throw new Error(`must be a list of file paths, not ${JSON.stringify(value)}`)
    return value
  },
}

/** Entries without their own name, path or format are no entries; other bad fields go, and the entry stays. */
const REQUIRED_ENTRY_FIELDS = ['name', 'path', 'format']

/** What checking one record of a stored list made of it: whether it stays, and what was wrong. */
interface ItemRepair {
  keep: boolean
  faults: string[]
}

/** Keeps the sound records of a stored list in place, in order; answers the faults, each naming its place. */
function repairList(list: unknown[], where: string, repairOne: (item: unknown, at: string) => ItemRepair): string[] {
  const faults: string[] = []
  const kept = list.filter((item, index) => {
    const result = repairOne(item, `${where}[${index}]`)
    faults.push(...result.faults)
    return result.keep
  })
  list.splice(0, list.length, ...kept)
  return faults
}

const repairEntry = (entry: unknown, at: string): ItemRepair => {
  if (!isRecord(entry)) return { keep: false, faults: [`${at}: not a media entry, left out`] }
  const faults = repairFields(entry, ENTRY_RULES, {}, `${at}.`)
  if (REQUIRED_ENTRY_FIELDS.every((field) => Object.hasOwn(entry, field))) return { keep: true, faults }
  return { keep: false, faults: [...faults, `${at}: an entry needs its name, path and format, left out`] }
}

const repairTheme = (theme: unknown, at: string): ItemRepair => {
  try {
    // A numeric text id is stored as the number the setter would have made of it.
    ;(theme as Record<string, unknown>).id = checkTheme(theme).id
    return { keep: true, faults: [] }
  } catch (error) {
    return { keep: false, faults: [`${at}: ${(error as Error).message}, left out`] }
  }
}

/** Checks a stored media library (a list, or nothing); a non-list becomes empty. */
function repairLibrary(holder: Record<string, unknown>, field: string, where: string, required: boolean): string[] {
  const list = holder[field]
  if (list === undefined && !required) return []
  if (!Array.isArray(list)) {
    holder[field] = []
    return [`${where}: must be a list of media entries, not ${JSON.stringify(list)}`]
  }
  return repairList(list, where, repairEntry)
}

const DEVICE_INFO_RULES: Record<string, FieldRule> = {
  screenSwitch: (value) => asBoolean(value, 'The screen switch'),
  screenBrightness: checkBrightness,
  displayInSleep: (value) => asBoolean(value, 'Display in sleep'),
}

/** Puts the themes, screen settings and libraries of a loaded devices file right, by the setters' rules. */
export const repairDevicesDocument: DocumentRepair<DevicesDocument> = (document) => {
  const faults: string[] = []
  for (const sn of document.order) {
    if (!Object.hasOwn(document.devices, sn)) continue
    const device = document.devices[sn]
    const where = `devices.${sn}`
    faults.push(
      ...repairFields(
        device.info,
        DEVICE_INFO_RULES,
        { screenSwitch: true, screenBrightness: 80, displayInSleep: false },
        `${where}.info.`,
      ),
    )
    faults.push(...repairList(device.themes, `${where}.themes`, repairTheme))
    // The applied theme may be one left out above.
    if (device.appliedId !== null && !device.themes.some((t) => t.id === device.appliedId)) {
      faults.push(`${where}.appliedId: names no stored theme (${JSON.stringify(device.appliedId)})`)
      device.appliedId = device.themes.length ? Number(device.themes[0].id) : null
    }
    faults.push(...repairLibrary(device as unknown as Record<string, unknown>, 'media', `${where}.media`, true))
  }
  faults.push(...repairLibrary(document as unknown as Record<string, unknown>, 'sharedMedia', 'sharedMedia', false))
  return faults
}

/** Puts the paired library and the pair ids of a loaded SyncMode file right. */
export const repairSyncModeDocument: DocumentRepair<SyncModeDocument> = (document) => {
  const faults: string[] = []
  for (const [pair, id] of Object.entries(document.pairs)) {
    if (typeof id !== 'string' || id === '') {
      faults.push(`pairs.${pair}: must be a configuration id, not ${JSON.stringify(id)}, left out`)
      delete document.pairs[pair]
    }
  }
  faults.push(...repairLibrary(document as unknown as Record<string, unknown>, 'media', 'media', false))
  return faults
}
