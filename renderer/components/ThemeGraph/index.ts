export { ThemeGraph, type ThemeGraphInitOptions, type ThemeGraphJson, type WidgetKinds } from './theme-graph'
export type { ViewMatrix } from './view-matrix'
export type { CellRecord, CellDiff } from './cell-diff'
