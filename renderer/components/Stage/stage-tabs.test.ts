/*
 * Checks the stage's panel choice, tab lock and card label as plain functions, with no component
 * mounted.
 */
import { describe, expect, it } from 'vitest'
import { stagePanel, tabsLocked, vgaTabLabel } from './stage-tabs'

describe('stage', () => {
  // The second and last rows show that Sync needs both the view and the connection; neither alone
  // gives a panel for `SyncMode`.
  it.each([
    [true, 'Sync', 'SyncMode', 'sync'],
    [false, 'Sync', 'SyncMode', null],
    [false, 'Sync', 'AIO Cooler', 'aio'],
    [true, 'Normal', 'VGA', 'vga'],
    [true, 'Normal', 'SyncMode', null],
  ] as const)('both connected %s, view %s, kind %s shows %s', (bothConnected, viewMode, deviceType, panel) => {
    expect(stagePanel({ bothConnected, viewMode, deviceType })).toBe(panel)
  })

  // Each locking condition appears alone, so dropping any one of them fails a row.
  it.each([
    [false, false, 'Normal', false],
    [true, false, 'Normal', true],
    [false, true, 'Normal', true],
    [false, false, 'Sync', true],
  ] as const)('editing %s, preview %s, view %s locks the tabs: %s', (warningEditing, preview, viewMode, locked) => {
    expect(tabsLocked({ warningEditing, preview, viewMode })).toBe(locked)
  })

  it('names the card tab after the model, with a fallback', () => {
    expect(vgaTabLabel('RTX X')).toBe('RTX X')
    expect(vgaTabLabel('')).toBe('QARN QUILLON RTX 5090 SOLVANE')
  })
})
