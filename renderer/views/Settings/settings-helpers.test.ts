import { describe, expect, it } from 'vitest'
import {
  AIO_LABEL,
  asksForVersion,
  chooseSelection,
  firmwareDeviceOptions,
  firmwareLine,
  versionText,
  type FirmwareDeviceInputs,
} from './firmware-devices'
import { checkUpdateMenuWidth } from './menu-width'
import { supportPageUrl } from './support-page'

const CARD = 'QARN QUILLON RTX 5090 SOLVANE'
const inputs = (patch: Partial<FirmwareDeviceInputs> = {}): FirmwareDeviceInputs => ({
  aioSn: 'AIO-1',
  aioConnected: true,
  vgaSn: 'VGA-1',
  vgaConnected: true,
  vgaLabel: CARD,
  ...patch,
})

describe('firmware device options', () => {
  it('lists the cooler then the card, offline values without a record, disabled while not connected', () => {
    expect(firmwareDeviceOptions(inputs({ aioSn: null, aioConnected: true, vgaConnected: false }))).toEqual([
      { label: AIO_LABEL, value: 'aio_offline', disabled: false },
      { label: CARD, value: 'VGA-1', disabled: true },
    ])
    expect(firmwareDeviceOptions(inputs({ vgaSn: undefined })).map((o) => o.value)).toEqual(['AIO-1', 'vga_offline'])
  })

  it.each([
    ['keeps an enabled selection', 'VGA-1', inputs(), 'VGA-1'],
    ['selects the first enabled option when none is selected', '', inputs(), 'AIO-1'],
    ['moves off a device that disconnected', 'AIO-1', inputs({ aioConnected: false }), 'VGA-1'],
    ['drops a value that is no option any more', 'OLD-SN', inputs({ aioConnected: false }), 'VGA-1'],
    ['selects nothing when both are away', 'AIO-1', inputs({ aioConnected: false, vgaConnected: false }), ''],
  ])('%s', (_title, selected, given, expected) => {
    expect(chooseSelection(selected, firmwareDeviceOptions(given))).toBe(expected)
  })

  it('asks for versions only of enabled options with a real serial number', () => {
    const [aio, vga] = firmwareDeviceOptions(inputs({ aioSn: '', vgaConnected: false }))
    expect([asksForVersion(aio!), asksForVersion(vga!)]).toEqual([false, false])
    expect(firmwareDeviceOptions(inputs()).map(asksForVersion)).toEqual([true, true])
  })

  it.each([
    ['1.0.3', '1.0.3'],
    ['', 'Unknown'],
    [null, 'Unknown'],
  ])('shows the answer %j as %j', (answer, shown) => {
    expect(versionText(answer)).toBe(shown)
  })

  it('joins label and version per option, N/A while none is stored', () => {
    const options = firmwareDeviceOptions(inputs())
    expect(firmwareLine(options, {})).toBe(`${AIO_LABEL} : N/A  |  ${CARD} : N/A`)
    expect(firmwareLine(options, { 'AIO-1': '1.2', 'VGA-1': 'Error' })).toBe(`${AIO_LABEL} : 1.2  |  ${CARD} : Error`)
  })
})

describe('checkUpdateMenuWidth', () => {
  it.each([
    ['Check for update', 168],
    ['检查是否有更新', 153],
    ['检查更新吗啊', 138],
    ['x'.repeat(28), 258],
    ['업데이트 확인', 146],
    ['Suche', 136],
    ['', 136],
  ])('%j gives %i px', (text, width) => {
    expect(checkUpdateMenuWidth(text)).toBe(width)
  })
})

describe('supportPageUrl', () => {
  const urls = {
    aioSoftware: 'https://s/aio-sw',
    aioFirmware: 'https://s/aio-fw',
    vgaSoftware: 'https://s/vga-sw',
    vgaFirmware: '',
  }
  it.each([
    ['AIO', 'SW', 'https://s/aio-sw'],
    ['AIO', 'FW', 'https://s/aio-fw'],
    ['VGA', 'SW', 'https://s/vga-sw'],
    ['VGA', 'FW', ''],
    ['PET', 'SW', null],
    ['AIO', 'XX', null],
  ])('%s %s opens %j', (device, kind, url) => {
    expect(supportPageUrl(device, kind, urls)).toBe(url)
  })
})
