// The package's index loads every one of its several hundred modules, which took a quarter of a second of each
// start of the host; the one function the host uses loads a few dozen.
export { default as cloneDeep } from 'lodash-es/cloneDeep.js'
