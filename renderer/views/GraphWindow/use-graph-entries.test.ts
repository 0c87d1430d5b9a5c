import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { effectScope, type EffectScope } from 'vue'
import { aioPresetThemes, vgaPresetThemes } from '@shared/theme/presets'
import { flushPromises, installFakeBridge, type FakeBridge } from '../../../tests/fake-bridge'
import { useGraphEntries } from './use-graph-entries'
import { expectConsoleLines } from '../../../tests/console-lines'

expectConsoleLines(
  /Render window could not report its update/,
  /Subscription to graphWindow\.\w+ failed/,
  /Render window could not get the devices to show/,
)

const cooler = aioPresetThemes()[0]!
const card = vgaPresetThemes()[0]!
const AREAS = {
  AIO1: { area: { x: 0, y: 0, width: 1120, height: 1080 }, renderScale: 0.5 },
  VGA1: { area: { x: 1120, y: 0, width: 1120, height: 540 }, renderScale: 0.5 },
}
const EVENTS = ['onAddGraph', 'onThemeChanged', 'onRemoveGraph', 'onDirectionChanged'] as const

let fake: FakeBridge
let scope: EffectScope

const start = () => {
  scope = effectScope()
  return scope.run(() => useGraphEntries())!
}
const updates = () => fake.callsOf('graphWindow', 'updated').length

beforeEach(() => {
  fake = installFakeBridge()
})
afterEach(() => scope.stop())

describe('useGraphEntries', () => {
  it('subscribes to the four events before it asks for the list, and reports once for the list', async () => {
    fake.answer('graphWindow', 'getAllExistingGraphs', [
      { sn: 'AIO1', theme: cooler, deviceAreas: AREAS },
      { sn: 'VGA1', theme: card, deviceAreas: AREAS },
    ])
    const { entries, ready } = start()
    await ready
    await flushPromises()
    expect(fake.sequence.slice(0, 5)).toEqual([
      ...EVENTS.map((e) => `graphWindow.${e}`),
      'graphWindow.getAllExistingGraphs',
    ])
    expect(entries.value.map((e) => e.sn)).toEqual(['AIO1', 'VGA1'])
    expect(updates()).toBe(1)
  })

  it('holds events that arrive while the list is awaited and applies them after it', async () => {
    let answer!: (list: unknown) => void
    fake.answerUnchecked('graphWindow', 'getAllExistingGraphs', () => new Promise((resolve) => (answer = resolve)))
    const { entries, ready } = start()
    const changed = aioPresetThemes()[1]!
    fake.emit('graphWindow', 'onThemeChanged', 'AIO1', changed)
    expect(entries.value).toEqual([])
    answer([{ sn: 'AIO1', theme: cooler, deviceAreas: AREAS }])
    await ready
    await flushPromises()
    expect(entries.value[0]!.cells).toBe(changed.osd.widget)
    expect(updates()).toBe(2)
  })

  it('still subscribes and shows nothing when the list request fails', async () => {
    fake.fail('graphWindow', 'getAllExistingGraphs', 'no host')
    const { entries, ready } = start()
    await ready
    await flushPromises()
    expect(entries.value).toEqual([])
    expect(updates()).toBe(0)
    for (const event of EVENTS) expect(fake.subscribers('graphWindow', event)).toBe(1)
    fake.emit('graphWindow', 'onAddGraph', 'VGA1', card, null, null, AREAS)
    await flushPromises()
    expect(entries.value.map((e) => e.sn)).toEqual(['VGA1'])
  })

  it('reports after each event that changes the display, and survives a failing report', async () => {
    fake.answer('graphWindow', 'getAllExistingGraphs', [{ sn: 'AIO1', theme: cooler, deviceAreas: AREAS }])
    fake.fail('graphWindow', 'updated', 'host gone')
    const { ready } = start()
    await ready
    fake.emit('graphWindow', 'onThemeChanged', 'OTHER', card)
    fake.emit('graphWindow', 'onDirectionChanged', null, AREAS)
    fake.emit('graphWindow', 'onRemoveGraph', 'AIO1', {})
    await flushPromises(10)
    expect(updates()).toBe(3)
  })

  it('keeps the window going when the namespace is missing', async () => {
    fake.remove('graphWindow')
    const { entries, ready } = start()
    await ready
    expect(entries.value).toEqual([])
  })
})
