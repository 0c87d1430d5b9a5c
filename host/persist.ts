import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs'
import { basename, dirname, join } from 'node:path'

let writes = 0

export type HostLog = (message: string, ...values: unknown[]) => void

export const isRecord = (value: unknown): value is Record<string, unknown> =>
  !!value && typeof value === 'object' && !Array.isArray(value)

/**
 * One JSON document on disk. Writes go to a temporary file that is then renamed over the old one, so a crash
 * never leaves half a file; a document that does not parse is moved aside (never overwritten) and reported.
 */
export class JsonDocument<T> {
  private value: T

  constructor(
    readonly path: string,
    private readonly defaults: () => T,
    private readonly log: HostLog,
    /** The shape a stored document must have; valid JSON of another shape ("null", a list) is set aside too. */
    private readonly valid: (value: unknown) => boolean = isRecord,
  ) {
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
   * JSON, say) is undone before the error goes back, so one bad request cannot stop every later save.
   */
  update(change: (value: T) => void): T {
    const before = JSON.stringify(this.value)
    let text: string
    try {
      change(this.value)
      text = this.serialize(this.value)
    } catch (error) {
      this.value = JSON.parse(before) as T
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
      if (this.valid(value)) return value as T
      fault = 'does not hold the record the host keeps there'
    } catch (error) {
      fault = `is not valid JSON (${(error as Error).message})`
    }
    const aside = `${this.path}.corrupt-${Date.now()}`
    renameSync(this.path, aside)
    this.log(`${this.path} ${fault}; kept it as ${aside} and started afresh`)
    return this.defaults()
  }

  private serialize(value: T): string {
    try {
      return JSON.stringify(value, null, 1)
    } catch (error) {
      throw new Error(`The change cannot be stored in ${basename(this.path)} (${(error as Error).message}); nothing was changed`)
    }
  }

  private write(text: string): void {
    mkdirSync(dirname(this.path), { recursive: true })
    const temporary = join(dirname(this.path), `.${process.pid}.${Date.now()}.${writes++}.tmp`)
    writeFileSync(temporary, text)
    renameSync(temporary, this.path)
  }
}
