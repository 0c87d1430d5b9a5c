import { nextTick, shallowRef, type ShallowRef } from 'vue'
import { Bridge } from '@/bridge'
import { rendererLog } from '@/utils/renderer-log'
import { entriesFromExisting, reduceGraphEvent, type GraphEntry, type GraphEvent, type Outcome } from './graph-entries'

export interface UseGraphEntriesReturn {
  entries: ShallowRef<GraphEntry[]>
  /** Settles once the start list has been taken in and the events held meanwhile were applied. */
  ready: Promise<void>
}

const logProblems = (outcome: Outcome) => {
  for (const problem of outcome.problems) rendererLog.warn(`Render window left out ${problem}`)
}

/** Tells the host the window has re-rendered, once the display has caught up with the change. */
async function reportUpdated(): Promise<void> {
  await nextTick()
  try {
    await Bridge.graphWindow().updated()
  } catch (error) {
    rendererLog.warn('Render window could not report its update', error)
  }
}

/**
 * The devices the render window shows. It subscribes to the host's four events before it asks for the start
 * list and holds what arrives meanwhile, so a theme applied during start-up is not lost; held events are
 * applied after the list, in order.
 */
export function useGraphEntries(): UseGraphEntriesReturn {
  const entries = shallowRef<GraphEntry[]>([])
  let started = false
  const held: GraphEvent[] = []

  const apply = (event: GraphEvent) => {
    let outcome: Outcome
    try {
      outcome = reduceGraphEvent(entries.value, event)
    } catch (error) {
      rendererLog.error(`Render window could not apply a ${event.type} event`, error)
      return
    }
    logProblems(outcome)
    entries.value = outcome.entries
    if (outcome.report) void reportUpdated()
  }
  const handle = (event: GraphEvent) => {
    if (started) apply(event)
    else held.push(event)
  }

  const api = () => Bridge.graphWindow()
  api().onAddGraph((_e, sn, theme, _third, _fourth, deviceAreas) => handle({ type: 'add', sn, theme, deviceAreas }))
  api().onThemeChanged((_e, sn, theme) => handle({ type: 'theme', sn, theme }))
  api().onRemoveGraph((_e, sn, deviceAreas) => handle({ type: 'remove', sn, deviceAreas }))
  api().onDirectionChanged((_e, _second, deviceAreas) => handle({ type: 'direction', deviceAreas }))

  const ready = (async () => {
    try {
      const list = await api().getAllExistingGraphs()
      const outcome = entriesFromExisting(list)
      logProblems(outcome)
      entries.value = outcome.entries
      if (outcome.report) void reportUpdated()
    } catch (error) {
      rendererLog.error('Render window could not get the devices to show', error)
    }
    started = true
    for (const event of held.splice(0)) apply(event)
  })()

  return { entries, ready }
}
