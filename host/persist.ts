import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'

let writes = 0

export type HostLog = (message: string, ...values: unknown[]) => void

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
  ) {
    this.value = this.load()
  }

  get(): T {
    return this.value
  }

  set(value: T): void {
    this.value = value
    this.save()
  }

  /** Changes the document in place and saves it. */
  update(change: (value: T) => void): T {
    change(this.value)
    this.save()
    return this.value
  }

  reset(): void {
    this.set(this.defaults())
  }

  private load(): T {
    if (!existsSync(this.path)) return this.defaults()
    const text = readFileSync(this.path, 'utf8')
    try {
      return JSON.parse(text) as T
    } catch (error) {
      const aside = `${this.path}.corrupt-${Date.now()}`
      renameSync(this.path, aside)
      this.log(`${this.path} is not valid JSON (${(error as Error).message}); kept it as ${aside} and started afresh`)
      return this.defaults()
    }
  }

  private save(): void {
    mkdirSync(dirname(this.path), { recursive: true })
    const temporary = join(dirname(this.path), `.${process.pid}.${Date.now()}.${writes++}.tmp`)
    writeFileSync(temporary, JSON.stringify(this.value, null, 1))
    renameSync(temporary, this.path)
  }
}
