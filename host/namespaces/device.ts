/*
 * Lists the connected simulated devices, passing the info of each through cloneDeep before handing
 * it out.
 */
import { cloneDeep } from '../clone'
import type { Handlers } from '../context'
import type { SimulatedDevices } from '../simulated-devices'

export const deviceHandlers = (devices: SimulatedDevices): Handlers<'device'> => ({
  deviceList: () => devices.connected().map((d) => cloneDeep(d.info)),
})
