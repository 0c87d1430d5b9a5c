import type { BigIntStats } from 'node:fs'
import type { ProbedMedia } from './probe'

/**
 * Keeps what a probe said of a file for as long as the file stays the one that was probed: an import reads the
 * same upload when the editor opens it, when the import starts and when it converts it. "The same" is the same
 * inode, size, and modification and change times to the nanosecond; a file rewritten, replaced or even only
 * touched since is probed again. A failed probe is not kept.
 */
export class ProbeCache {
  private readonly entries = new Map<string, { stamp: string; media: Promise<ProbedMedia> }>()

  constructor(private readonly limit = 256) {}

  probe(absolute: string, stats: BigIntStats, probe: () => Promise<ProbedMedia>): Promise<ProbedMedia> {
    const stamp = `${stats.dev}:${stats.ino}:${stats.size}:${stats.mtimeNs}:${stats.ctimeNs}`
    let entry = this.entries.get(absolute)
    if (entry?.stamp !== stamp) {
      entry = { stamp, media: probe() }
      const kept = entry
      entry.media.catch(() => {
        if (this.entries.get(absolute) === kept) this.entries.delete(absolute)
      })
    }
    // Most recently used last, so the oldest goes first when the cache is full.
    this.entries.delete(absolute)
    this.entries.set(absolute, entry)
    if (this.entries.size > this.limit) this.entries.delete(this.entries.keys().next().value!)
    return entry.media.then((media) => structuredClone(media))
  }
}
