/*
 * Registers a Pinia store whose whole content comes from `deviceStoreSetup` for 'AIO'.
 */
import { defineStore } from 'pinia'
import { deviceStoreSetup } from './device-screen'

/** The cooler's screen store. */
export const useQarnAIOStore = defineStore('QARN-AIO', () => deviceStoreSetup('AIO'))

export type QarnAIOStore = ReturnType<typeof useQarnAIOStore>
