import { cloneDeep } from 'lodash-es'
import { toRaw } from 'vue'

/**
 * A plain deep copy of a value that may be reactive, for the bridge and the engine: `structuredClone` throws on
 * reactive proxies, and handing a proxy out would let the other side change the store behind its back.
 */
export const plain = <T>(value: T): T => cloneDeep(toRaw(value))
