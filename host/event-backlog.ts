/**
 * The last events sent to one page, numbered, so that a page whose connection dropped while the host stayed
 * up gets, once back, exactly the events it missed, in order: those sent while it was away and those the dying
 * connection swallowed. Bounded: a page away for longer than the backlog reaches back is told to reload.
 */
export class EventBacklog {
  private readonly kept: { seq: number; text: string }[] = []
  private lastSeq = 0

  constructor(private readonly limit: number) {}

  /** The number of the last event kept; 0 before the first. */
  get last(): number {
    return this.lastSeq
  }

  /** Numbers the next event, keeps its text as `write` makes it from the number, and gives that text. */
  add(write: (seq: number) => string): string {
    const seq = ++this.lastSeq
    const text = write(seq)
    this.kept.push({ seq, text })
    if (this.kept.length > this.limit) this.kept.shift()
    return text
  }

  /** Whether every event numbered after `seen` is still kept, without gathering them. */
  reaches(seen: number): boolean {
    const oldest = this.kept[0]?.seq ?? this.lastSeq + 1
    return seen <= this.lastSeq && seen >= oldest - 1
  }

  /** The texts of the events numbered after `seen`, oldest first; undefined when some are no longer kept. */
  since(seen: number): string[] | undefined {
    if (!this.reaches(seen)) return undefined
    return this.kept.filter((event) => event.seq > seen).map((event) => event.text)
  }
}
