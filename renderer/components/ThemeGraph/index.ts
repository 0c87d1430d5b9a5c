export { ThemeGraph, sharedThemeGraph, type ThemeGraphInitOptions, type ThemeGraphJson } from './theme-graph'
export type { ViewMatrix } from './view-matrix'
export type { CellRecord, CellDiff } from './cell-diff'
