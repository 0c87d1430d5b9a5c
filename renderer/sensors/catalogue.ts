import { reactive } from 'vue'
import { FAN_KEY_PREFIX } from './source-data'
import type { DataSourceGroup, DataSourceItem, ValueTypeTitle } from './types'

const titles = (title: string, subTitle: string, shortTitle: string): ValueTypeTitle => ({
  title,
  subTitle,
  shortTitle,
})

/** Titles of the value types the tiles and warnings name; read through `titleOf` and `shortTitleOf`. */
export const valueTypeTitles: Readonly<Record<string, ValueTypeTitle>> = Object.freeze({
  'CPU Temperature': titles('CPU', 'CPU Temperature', 'CPU'),
  'CPU Package Temperature': titles('CPU Package', 'CPU Package', 'PKG'),
  'Motherboard Temperature': titles('Motherboard', 'MB Temperature', 'MB'),
  'Chipset Temperature': titles('Chipset', 'Chipset Temperature', 'PCH'),
  'GPU Temperature': titles('GPU', 'GPU Temperature', 'GPU'),
  'CPU Voltage': titles('CPU', 'CPU Voltage', 'CPU'),
  'GPU Voltage': titles('GPU', 'GPU Voltage', 'GPU'),
  '+12V Voltage': titles('+12V', '+12V Voltage', '12V'),
  '+3.3V Voltage': titles('+3.3V', '+3.3V Voltage', '3V3'),
  '+5V Voltage': titles('+5V', '+5V Voltage', '5V'),
  'DRAM Voltage': titles('DRAM', 'DRAM Voltage', 'RAM'),
  'CPU Speed Average': titles('CPU', 'CPU Frequency', 'CPU'),
  'GPU Speed': titles('GPU', 'GPU Frequency', 'GPU'),
  'CPU Usage': titles('CPU', 'CPU Usage', 'CPU'),
  'GPU Usage': titles('GPU', 'GPU Usage', 'GPU'),
  'GPU Memory Usage': titles('GPU', 'GPU Memory', 'MEM'),
  'Date&Time': titles('Date&Time', 'Date&Time', 'D&T'),
})

const item = (
  name: string,
  valueType: string,
  title: string,
  dataSourceName: string,
  subTitle: string,
  shortTitle: string,
): DataSourceItem => ({ name, data: { valueType, title, dataSourceName, subTitle, shortTitle } })

// Factories, so that the cooler and the paired lists never share an item record.
const cpuTemperature = () => item('CPU Temperature', 'CPU Temperature', 'CPU', 'CPU', 'CPU Temperature', 'CPU')
const cpuPackage = () =>
  item('CPU Package', 'CPU Package Temperature', 'CPU Package', 'CPU Package', 'CPU Package', 'PKG')
const mbTemperature = () =>
  item('MB Temperature', 'Motherboard Temperature', 'Motherboard', 'Motherboard', 'MB Temperature', 'MB')
const chipsetTemperature = () =>
  item('Chipset Temperature', 'Chipset Temperature', 'Chipset', 'Chipset', 'Chipset Temperature', 'PCH')
const gpuTemperature = () => item('GPU Temperature', 'GPU Temperature', 'GPU', 'GPU', 'GPU Temperature', 'GPU')
const voltages = () => [
  item('CPU Voltage', 'CPU Voltage', 'CPU', 'CPU', 'CPU Voltage', 'CPU'),
  item('+12V Voltage', '+12V Voltage', '+12V', '+12V', '+12V Voltage', '12V'),
  item('+3.3V Voltage', '+3.3V Voltage', '+3.3V', '+3.3V', '+3.3V Voltage', '3V3'),
  item('+5V Voltage', '+5V Voltage', '+5V', '+5V', '+5V Voltage', '5V'),
  item('DRAM Voltage', 'DRAM Voltage', 'DRAM', 'DRAM', 'DRAM Voltage', 'RAM'),
]
const cpuFrequency = () => item('CPU Frequency', 'CPU Speed Average', 'CPU', 'CPU', 'CPU Frequency', 'CPU')
const gpuFrequency = () => item('GPU Frequency', 'GPU Speed', 'GPU', 'GPU', 'GPU Frequency', 'GPU')

export const FAN_GROUP_NAME = 'screenSettings.fanSpeed'

/*
 * The group lists are module state on purpose: the data-source panel replaces the fan group's `list` in place
 * with one item per fan reading, and that list stays for the window's life. Reactive, so every reader of the
 * catalogue sees the replacement.
 */
export const aioDataSourceGroups: DataSourceGroup[] = reactive([
  {
    name: 'screenSettings.temperature',
    list: [cpuTemperature(), cpuPackage(), mbTemperature(), chipsetTemperature(), gpuTemperature()],
  },
  { name: 'screenSettings.voltage', list: voltages() },
  { name: FAN_GROUP_NAME, list: [] },
  { name: 'screenSettings.frequency', list: [cpuFrequency(), gpuFrequency()] },
  {
    name: 'screenSettings.gpuMemory',
    list: [item('GPU Memory', 'GPU Memory Usage', 'GPU', 'GPU', 'GPU Memory', 'MEM')],
  },
])

export const syncDataSourceGroups: DataSourceGroup[] = reactive([
  { name: 'screenSettings.temperature', list: [cpuTemperature(), cpuPackage(), mbTemperature(), chipsetTemperature()] },
  { name: 'screenSettings.voltage', list: voltages() },
  { name: FAN_GROUP_NAME, list: [] },
  { name: 'screenSettings.frequency', list: [cpuFrequency()] },
])

// The blank before the parenthesis differs between fields on purpose: the panel's item text has it, the titles do not.
export const vgaDataSourceGroups: DataSourceGroup[] = reactive([
  {
    name: 'screenSettings.vgaInfo',
    list: [
      item('GPU Temperature', 'VGA GPU Temperature', 'GPU', 'GPU Temp', 'GPU Temperature', 'TMP'),
      item('GPU Clock', 'VGA GPU Clock', 'GPU', 'GPU Clock', 'GPU Clock', 'CLK'),
      item('GPU Power', 'VGA GPU Power', 'GPU', 'GPU Power', 'GPU Power', 'PWR'),
      item(
        'Fan Speed(Sides)',
        'VGA Fan Speed (Sides)',
        'Fan Speed(Sides)',
        'Fan Speed (Sides)',
        'Fan Speed(Sides)',
        'FN1',
      ),
      item(
        'Fan Speed(Center)',
        'VGA Fan Speed (Center)',
        'Fan Speed(Center)',
        'Fan Speed (Center)',
        'Fan Speed(Center)',
        'FN2',
      ),
      item('Fan Speed(Rear)', 'VGA Fan Speed (Rear)', 'Fan Speed(Rear)', 'Fan Speed (Rear)', 'Fan Speed(Rear)', 'FN3'),
      item('GPU Voltage', 'VGA GPU Voltage', 'GPU', 'GPU Voltage', 'GPU Voltage', 'VOL'),
      item('Memory Usage', 'VGA Memory Usage', 'Memory', 'Memory', 'Memory Usage', 'MEM'),
      item('Frame Rate', 'VGA Frame Rate', 'FPS', 'FPS', 'Frame Rate', 'FPS'),
      item('GPU Mode', 'VGA GPU Mode', 'GPU Mode', 'GPU Mode', 'GPU Mode', 'MOD'),
      item('Power Detector+', 'VGA Power Detector+', 'Power Detector+', 'Power Detector+', 'Power Detector+', 'PD+'),
    ],
  },
])

/** The catalogue item of one fan reading, as the panel offers it. */
export function fanSourceItem(fanName: string): DataSourceItem {
  const key = FAN_KEY_PREFIX + fanName
  return item(key, key, fanName, fanName, key, fanName)
}

const tableEntry = (key: string): ValueTypeTitle | undefined =>
  Object.hasOwn(valueTypeTitles, key) ? valueTypeTitles[key] : undefined

const cardItem = (key: string) =>
  vgaDataSourceGroups.flatMap((group) => group.list).find((entry) => entry.data.valueType === key)

const fanName = (key: string): string | undefined =>
  key.startsWith(FAN_KEY_PREFIX) ? key.slice(FAN_KEY_PREFIX.length) : undefined

/** The title of a value type: the fixed table, then the card's items, then the fan name; else "". */
export function titleOf(key: string): string {
  const fixed = tableEntry(key)?.title
  if (fixed) return fixed
  const card = cardItem(key)
  if (card) return card.data.title
  return fanName(key) ?? ''
}

/** The short label of a value type, in the same order as `titleOf`, a card item falling back to its title. */
export function shortTitleOf(key: string): string {
  const fixed = tableEntry(key)?.shortTitle
  if (fixed) return fixed
  const card = cardItem(key)
  if (card) return card.data.shortTitle || card.data.title
  return fanName(key) ?? ''
}
