/*
 * Registers a Pinia store, under its own id, whose content `deviceStoreSetup` builds for 'VGA'.
 */
import { defineStore } from 'pinia'
import { deviceStoreSetup } from './device-screen'

/** The graphics card's screen store. */
export const useQarnVGAStore = defineStore('QARN-VGA', () => deviceStoreSetup('VGA'))

export type QarnVGAStore = ReturnType<typeof useQarnVGAStore>
