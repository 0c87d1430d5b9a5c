/*
 * Builds a throwaway host for media tests: a temporary data folder, a context whose documents live
 * in it, simulated devices and the media handlers over both. Events and log lines are pushed into
 * arrays that a test reads, instead of going to a page. Calls made through the returned helper
 * pass the page contract as the main window would. The test must run the cleanup when it is done,
 * or the folder stays on disk.
 */
import { copyFileSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import type { PageRole } from '../../shared/bridge'
import type { DevicesDocument, HostContext, SettingsDocument, SyncModeDocument } from '../context'
import type { HostOptions } from '../options'
import { JsonDocument } from '../persist'
import { SimulatedDevices, freshDevices } from '../simulated-devices'
import { defaultSettings } from '../stored-records'
import type { Caller } from '../transport'
import { eventFault, fromPage, type PageCall } from '../wire-contract'
import { mediaHandlers } from './media'

export const ORIGIN = 'http://127.0.0.1:4780'
export const MAIN: Caller = { role: 'main', pageId: 1 }

export interface Emitted {
  ns: string
  event: string
  args: unknown[]
  roles?: readonly PageRole[]
}

/** A host context over a fresh data folder, with the media handlers built on it. */
export function mediaTestHost() {
  const dataDir = mkdtempSync(join(tmpdir(), 'media-host-'))
  const emitted: Emitted[] = []
  const logged: string[] = []
  const log = (message: string) => void logged.push(message)
  const context: HostContext = {
    options: { dataDir } as HostOptions,
    origin: () => ORIGIN,
    log,
    // A faulty event throws before it is recorded, so a handler that emits something outside the
    // contract fails its test.
    emit: (ns, event, args, roles) => {
      const fault = eventFault(ns, event, args)
      if (fault) throw new Error(fault)
      emitted.push({ ns, event, args, roles })
      return 1
    },
    devices: new JsonDocument<DevicesDocument>(join(dataDir, 'devices.json'), freshDevices, log),
    settings: new JsonDocument<SettingsDocument>(
      join(dataDir, 'settings.json'),
      () => defaultSettings(join(dataDir, 'recordings')),
      log,
    ),
    syncMode: new JsonDocument<SyncModeDocument>(
      join(dataDir, 'sync-mode.json'),
      () => ({ config: null, pairs: {} }),
      log,
    ),
  }
  const devices = new SimulatedDevices(context)
  const handlers = mediaHandlers(context, devices)
  const mediaRoot = join(dataDir, 'media')
  // Made up front because tests write files straight into the media folder without an upload.
  mkdirSync(mediaRoot, { recursive: true })
  /** Puts a file into the media folder, as an upload would, and gives its stored path. */
  const place = (from: string, as: string): string => {
    // The stored path may name nested folders, and a file copy does not create them.
    mkdirSync(dirname(join(mediaRoot, as)), { recursive: true })
    copyFileSync(from, join(mediaRoot, as))
    return as
  }
  const call = (ns: keyof typeof handlers, op: string, ...args: unknown[]) => {
    // Called as a page would, with any arguments, and every answer checked against the contract.
    const handler = (handlers[ns] as Partial<Record<string, PageCall>>)[op]
    if (!handler) throw new Error(`no handler ${ns}.${op}`)
    // Running inside then turns a synchronous throw, from the contract check or the handler, into
    // a rejection, so tests can expect a rejection from plain and async handlers alike.
    return Promise.resolve().then(() => fromPage(ns, op, handler, true)(MAIN, ...args))
  }
  return {
    dataDir,
    mediaRoot,
    context,
    devices,
    emitted,
    logged,
    handlers,
    place,
    call,
    cleanup: () => rmSync(dataDir, { recursive: true, force: true }),
  }
}

export type MediaTestHost = ReturnType<typeof mediaTestHost>
