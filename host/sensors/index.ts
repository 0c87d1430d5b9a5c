export { createSensorFeed, parseSensorPatch } from './feed'
export type { SensorEmit, SensorRecords, SensorFeed, SensorFeedOptions, SensorPatch, SensorSnapshot } from './feed'
