/*
 * Covers numbering and catching up after a gap, mostly with five events in a backlog of three, so
 * that e3 to e5 remain. The number last seen then decides between a list, an empty list and
 * undefined.
 */
import { describe, expect, it } from 'vitest'
import { EventBacklog } from './event-backlog'

function backlogOf(count: number, limit = 3): EventBacklog {
  const backlog = new EventBacklog(limit)
  for (let i = 0; i < count; i++) backlog.add((seq) => `e${seq}`)
  return backlog
}

describe('EventBacklog', () => {
  it('numbers events from 1 and hands the text made from the number', () => {
    const backlog = new EventBacklog(3)
    expect(backlog.add((seq) => `first ${seq}`)).toBe('first 1')
    expect(backlog.add((seq) => `second ${seq}`)).toBe('second 2')
  })

  // With e3 as the oldest, 2 is the lowest number that still works: 1 would also need e2, which is
  // gone.
  it.each([
    ['everything after the last seen, in order', 5, 3, ['e4', 'e5']],
    ['nothing when the page saw the last one', 5, 5, []],
    ['the whole backlog when the page saw just the one before it', 5, 2, ['e3', 'e4', 'e5']],
    ['undefined once an event the page missed fell out', 5, 1, undefined],
    ['undefined for a number the host never gave', 5, 6, undefined],
    ['everything for a page that saw nothing yet', 2, 0, ['e1', 'e2']],
  ])('gives %s', (_, count, seen, missed) => {
    const backlog = backlogOf(count)
    expect(backlog.since(seen)).toEqual(missed)
    expect(backlog.reaches(seen)).toBe(missed !== undefined)
  })
})
