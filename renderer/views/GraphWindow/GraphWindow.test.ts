/*
 * Mounts the whole graph window on a fake bridge and checks the resulting document and the calls
 * sent back to the host. Every test starts with a cooler and a card already shown and their videos
 * present, then sends host events through the fake and waits before looking again. Element
 * identity matters as much as content here, because an update must not rebuild what is already
 * playing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { aioPresetThemes, vgaPresetThemes } from '@shared/theme/presets'
import type { ThemeConfig } from '@shared/theme/types'
import { registerWidgets } from '@/widgets/register-widgets'
import { flushPromises, installFakeBridge, type FakeBridge } from '../../../tests/fake-bridge'
import GraphWindow from './GraphWindow.vue'

/**
 * Areas are in window pixels. The cooler's theme is 2240 by 2160, so at scale 0.5 it covers
 * exactly the 1120 by 1080 given here.
 */
const AREAS = {
  AIO1: { area: { x: 100, y: 50, width: 1120, height: 1080 }, renderScale: 0.5 },
  VGA1: { area: { x: 1120, y: 0, width: 1120, height: 540 }, renderScale: 0.5 },
}

/** The cooler preset with a paired video in its zone. */
function coolerTheme(patch: (zone: Record<string, any>) => void = () => {}): ThemeConfig {
  const theme = aioPresetThemes()[0]!
  const zone = theme.osd.widget.find((c) => c.id === 'zone-full') as Record<string, any>
  zone.data.isSyncNode = true
  zone.data.background = { type: 'video', src: '/clips/a.webm', syncToken: 1 }
  // The patch runs last, so a test can override the values set above, such as the start token.
  patch(zone)
  return theme
}

const settle = async () => {
  // Flushing promises does not cover work put off to a timer, so some real time has to pass as
  // well.
  await flushPromises(10)
  await new Promise((resolve) => setTimeout(resolve, 40))
}

let fake: FakeBridge
let wrapper: VueWrapper

beforeEach(async () => {
  window.__IS_GRAPH_WINDOW__ = true
  fake = installFakeBridge()
  setActivePinia(createPinia())
  registerWidgets()
  // The answer has to be in place before the mount below, because the window builds its first
  // entries from this list.
  fake.answer('graphWindow', 'getAllExistingGraphs', [
    { sn: 'AIO1', theme: coolerTheme(), deviceAreas: AREAS },
    { sn: 'VGA1', theme: vgaPresetThemes()[0]!, deviceAreas: AREAS },
  ])
  // Stubbed on the prototype, so it covers each video created later and lets a test count the
  // starts.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue()
  // The tests search `document`, so the window must really be attached to it.
  wrapper = mount(GraphWindow, { attachTo: document.body })
  await settle()
  // Each node mounts as its own app; on a loaded machine the zones' players can come after a fixed wait.
  await vi.waitFor(() => {
    // Throwing is what makes waitFor try again; the last error surfaces if a player never appears.
    if (!zoneOf('AIO1')?.querySelector('video') || !zoneOf('VGA1')?.querySelector('video'))
      throw new Error('the zones have no players yet')
  })
})

afterEach(() => {
  wrapper.unmount()
  delete window.__IS_GRAPH_WINDOW__
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

/**
 * Both devices have a zone with the same id, so the serial number is needed to tell them apart.
 */
const zoneOf = (sn: string) => document.querySelector(`.graph-item[data-sn="${sn}"] [data-zone-id="zone-full"]`)

describe('GraphWindow', () => {
  it('lays each device out at its region, scaled from the top-left corner, and reports once', () => {
    const region = document.querySelector<HTMLElement>('.graph-region[data-sn="AIO1"]')!
    expect(region.style.left).toBe('100px')
    expect(region.style.top).toBe('50px')
    // The region keeps the full theme size and the transform shrinks it: 2240 × 0.5 = 1120, the
    // width of the area.
    expect(region.style.width).toBe('2240px')
    expect(region.style.height).toBe('2160px')
    expect(region.style.transform).toBe('scale(0.5)')
    expect(document.querySelectorAll('.graph-item')).toHaveLength(2)
    expect(fake.callsOf('graphWindow', 'updated')).toHaveLength(1)
  })

  it("reports a paired zone's video end with its own device's serial number", () => {
    const video = zoneOf('AIO1')!.querySelector('video')!
    // A looping video never fires `ended`, so a paired zone must not loop or its end could not be
    // reported.
    expect(video.loop).toBe(false)
    video.dispatchEvent(new Event('ended'))
    expect(fake.callsOf('graphWindow', 'playbackEnded').map((c) => c.args)).toEqual([['AIO1', 'zone-full']])
    // the card's zone plays on its own and loops
    expect(zoneOf('VGA1')!.querySelector('video')!.loop).toBe(true)
  })

  it('updates a theme in place: a moved tile keeps every widget, a new start token restarts the video', async () => {
    const zone = zoneOf('AIO1')!
    const video = zone.querySelector('video')!
    const cardZone = zoneOf('VGA1')
    // A position other than 0 acts as a marker: a rebuilt or restarted video would lose it.
    video.currentTime = 3
    const moved = coolerTheme()
    ;(moved.osd.widget.find((c) => c.id === 'node-1') as Record<string, any>).position = { x: 10, y: 10 }
    fake.emit('graphWindow', 'onThemeChanged', 'AIO1', moved)
    await settle()
    expect(zoneOf('AIO1')).toBe(zone)
    expect(zone.querySelector('video')).toBe(video)
    expect(video.currentTime).toBe(3)
    expect(document.querySelector('[data-cell-id="node-1"]')!.getAttribute('transform')).toBe('translate(10,10)')

    const play = vi.mocked(HTMLMediaElement.prototype.play)
    // Drops the calls made while mounting, so the check below counts only a restart caused by the
    // new token.
    play.mockClear()
    fake.emit(
      'graphWindow',
      'onThemeChanged',
      'AIO1',
      coolerTheme((z) => (z.data.background.syncToken = 2)),
    )
    await settle()
    expect(zone.querySelector('video')).toBe(video)
    expect(video.currentTime).toBe(0)
    expect(play).toHaveBeenCalled()
    expect(zoneOf('VGA1')).toBe(cardZone)
    // One report for the start list and one for each of the two theme changes.
    expect(fake.callsOf('graphWindow', 'updated')).toHaveLength(3)
  })

  it("removes a device's canvas when it leaves", async () => {
    fake.emit('graphWindow', 'onRemoveGraph', 'VGA1', { AIO1: AREAS.AIO1 })
    await settle()
    expect([...document.querySelectorAll('.graph-region')].map((e) => e.getAttribute('data-sn'))).toEqual(['AIO1'])
  })
})
