import type { WindowApi } from './schema'
import { event, stoppableEvent } from './schema'
import { sysInfoStatus, vgaStatus } from '../sensors'

export type { FanReading, SysInfoStatus, VgaStatus } from '../sensors'

export const sysInfoStatusSchema = {
  /** Pushes the whole host record, replacing the previous one. */
  onSysInfoStatusChanged: stoppableEvent(['status', sysInfoStatus]),
}

export const vgaStatusSchema = {
  /** Pushes the whole card record, replacing the previous one. */
  onVGAStatusChanged: event(['status', vgaStatus]),
}

export type SysInfoStatusApi = WindowApi<typeof sysInfoStatusSchema>
export type VgaStatusApi = WindowApi<typeof vgaStatusSchema>
