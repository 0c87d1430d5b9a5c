import {
  closeSync,
  copyFileSync,
  existsSync,
  fsyncSync,
  mkdirSync,
  openSync,
  readFileSync,
  readdirSync,
  renameSync,
  rmSync,
  writeSync,
} from 'node:fs'
import { basename, dirname, join } from 'node:path'
import { isRecord } from '../shared/is-record'

let writes = 0

const UNNAMED_TEMPORARY = /^\.\d+\.\d+\.\d+\.tmp$/

export type HostLog = (message: string, ...values: unknown[]) => void

/**
 * Puts the fields of a loaded document right in place and names each one it had to change ("language: …"), so
 * that a wrongly typed value never reaches a window. An empty list means the document was sound.
 */
export type DocumentRepair<T> = (value: T) => string[]

/**
 * Puts `target` back to `snapshot` (its JSON copy from before a change) without replacing any list or record
 * that both hold, so that a caller still holding one of them holds the document's own again.
 */
function restoreInPlace(target: Record<string, unknown> | unknown[], snapshot: Record<string, unknown> | unknown[]) {
  const same = (a: unknown, b: unknown) =>
    !!a && !!b && typeof a === 'object' && typeof b === 'object' && Array.isArray(a) === Array.isArray(b)
  if (Array.isArray(target) && Array.isArray(snapshot)) {
    target.length = snapshot.length
    snapshot.forEach((value, index) => {
      if (same(target[index], value)) restoreInPlace(target[index] as unknown[], value as unknown[])
      else target[index] = value
    })
    return
  }
  const record = target as Record<string, unknown>
  const old = snapshot as Record<string, unknown>
  for (const key of Object.keys(record)) if (!Object.hasOwn(old, key)) delete record[key]
  for (const [key, value] of Object.entries(old)) {
    if (same(record[key], value))
      restoreInPlace(record[key] as Record<string, unknown>, value as Record<string, unknown>)
    else record[key] = value
  }
}

/**
 * Writes a file so that a crash or a power loss leaves either the old file or the new one, whole: the text
 * goes to a temporary name and reaches the disk before the rename, and the folder's new entry after it.
 */
function writeDurably(path: string, temporary: string, text: string): void {
  const file = openSync(temporary, 'wx')
  try {
    writeSync(file, text)
    fsyncSync(file)
  } finally {
    closeSync(file)
  }
  renameSync(temporary, path)
  let folder: number | undefined
  try {
    folder = openSync(dirname(path), 'r')
    fsyncSync(folder)
  } catch {
    // Windows opens no folder for flushing; it writes the rename through on its own.
  } finally {
    if (folder !== undefined) closeSync(folder)
  }
}

/**
 * One JSON document on disk. Writes go to a temporary file that reaches the disk before it is renamed over the
 * old one, so neither a crash nor a power loss leaves half a file; a document that does not parse is moved
 * aside (never overwritten) and reported.
 */
export class JsonDocument<T> {
  private value: T

  constructor(
    readonly path: string,
    private readonly defaults: () => T,
    private readonly log: HostLog,
    /** The shape a stored document must have; valid JSON of another shape ("null", a list) is set aside too. */
    private readonly valid: (value: unknown) => boolean = isRecord,
    /** Puts wrongly typed fields of a loaded document back to their defaults. */
    private readonly repair?: DocumentRepair<T>,
  ) {
    this.removeInterruptedWrites()
    this.value = this.load()
  }

  get(): T {
    return this.value
  }

  set(value: T): void {
    const text = this.serialize(value)
    this.value = value
    this.write(text)
  }

  /**
   * Changes the document in place and saves it. A change that cannot be written (a value nested too deep for
   * JSON, say) is undone in place before the error goes back, so one bad request cannot stop every later save
   * and a record taken from the document before it still belongs to the document after it.
   */
  update(change: (value: T) => void): T {
    const before = JSON.stringify(this.value)
    let text: string
    try {
      change(this.value)
      text = this.serialize(this.value)
    } catch (error) {
      const snapshot = JSON.parse(before) as T
      if (this.value && typeof this.value === 'object' && snapshot && typeof snapshot === 'object')
        restoreInPlace(this.value as Record<string, unknown>, snapshot as Record<string, unknown>)
      else this.value = snapshot
      throw error
    }
    this.write(text)
    return this.value
  }

  reset(): void {
    this.set(this.defaults())
  }

  private load(): T {
    if (!existsSync(this.path)) return this.defaults()
    const text = readFileSync(this.path, 'utf8')
    let fault: string
    try {
      const value: unknown = JSON.parse(text)
      if (this.valid(value)) return this.repaired(value as T)
      fault = 'does not hold the record the host keeps there'
    } catch (error) {
      fault = `is not valid JSON (${(error as Error).message})`
    }
    const aside = this.asideName()
    renameSync(this.path, aside)
    this.log(`${this.path} ${fault}; kept it as ${aside} and started afresh`)
    return this.defaults()
  }

  /** The loaded document with its bad fields put right; the file as it was stays beside it, as for a corrupt one. */
  private repaired(value: T): T {
    const faults = this.repair?.(value) ?? []
    if (!faults.length) return value
    const aside = this.asideName()
    copyFileSync(this.path, aside)
    this.write(this.serialize(value))
    this.log(
      `${this.path} held fields the host cannot use (${faults.join('; ')}); they are back to their defaults and the file as it was is kept as ${aside}`,
    )
    return value
  }

  private asideName(): string {
    return `${this.path}.corrupt-${Date.now()}`
  }

  /** A host stopped in the middle of a save leaves its temporary file; nothing will ever rename it into place. */
  private removeInterruptedWrites(): void {
    const folder = dirname(this.path)
    if (!existsSync(folder)) return
    const prefix = `.${basename(this.path)}.`
    for (const name of readdirSync(folder)) {
      // Earlier hosts named the temporary files after the process alone (".PID.TIME.N.tmp").
      const ours = (name.startsWith(prefix) && name.endsWith('.tmp')) || UNNAMED_TEMPORARY.test(name)
      if (ours) rmSync(join(folder, name), { force: true })
    }
  }

  private serialize(value: T): string {
    try {
      return JSON.stringify(value, null, 1)
    } catch (error) {
      throw new Error(
        `The change cannot be stored in ${basename(this.path)} (${(error as Error).message}); nothing was changed`,
      )
    }
  }

  private write(text: string): void {
    mkdirSync(dirname(this.path), { recursive: true })
    // Named after the document, so that the next start knows whose leftover it is.
    const temporary = join(dirname(this.path), `.${basename(this.path)}.${process.pid}.${Date.now()}.${writes++}.tmp`)
    writeDurably(this.path, temporary, text)
  }
}
