import type { SysInfoStatus, VgaStatus } from '../sensors'
import type { Subscribe, SubscribeWithStop } from './common'

export type { FanReading, SysInfoStatus, VgaStatus } from '../sensors'

export interface SysInfoStatusApi {
  /** Pushes the whole host record, replacing the previous one. */
  onSysInfoStatusChanged: SubscribeWithStop<[status: SysInfoStatus]>
}

export interface VgaStatusApi {
  /** Pushes the whole card record, replacing the previous one. */
  onVGAStatusChanged: Subscribe<[status: VgaStatus]>
}
