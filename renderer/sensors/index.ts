export * from './types'
export { toDisplayTemperature, fromDisplayTemperature } from './temperature'
export { buildSourceData, clockReading, fanValueType, DATE_TIME_KEY, FAN_KEY_PREFIX } from './source-data'
export {
  valueTypeTitles,
  aioDataSourceGroups,
  syncDataSourceGroups,
  vgaDataSourceGroups,
  FAN_GROUP_NAME,
  fanSourceItem,
  titleOf,
  shortTitleOf,
} from './catalogue'
