export { createSensorFeed, parseSensorPatch } from './feed'
export type { SensorEmit, SensorFeed, SensorFeedOptions, SensorPatch, SensorSnapshot } from './feed'
