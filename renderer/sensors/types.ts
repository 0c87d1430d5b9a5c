/** Display unit of temperatures, the settings store's `temperature`. */
export type TemperatureUnit = '°C' | '°F'

/** One entry of the sensor map. */
export interface SensorValue {
  /** A number, or a text for the clock, the card's mode and its two alarm levels. */
  value: number | string
  unit: string
}

/** The sensor map: value-type key to reading, in a fixed key order. */
export type SourceData = Record<string, SensorValue>

export interface ValueTypeTitle {
  title: string
  subTitle: string
  shortTitle: string
}

/** What the data-source panel offers, drags and adds for one reading. */
export interface SourceDescriptor {
  /** The sensor map key. */
  valueType: string
  title: string
  /** The text on the panel's item. */
  dataSourceName: string
  subTitle: string
  shortTitle: string
}

export interface DataSourceItem {
  /** An English label no screen shows. */
  name: string
  data: SourceDescriptor
}

export interface DataSourceGroup {
  /** Message key of the group's heading. */
  name: string
  list: DataSourceItem[]
}
