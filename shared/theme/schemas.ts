import * as v from 'valibot'
import { anyText, listOf, number, openRecord, positive, record, text } from '../bridge/schema'
import type { ThemeConfig, WidgetCell } from './types'

/** A rectangle in percent of a medium: inside it, with a little slack for rounding. */
export const percentCrop = v.pipe(
  record({ x: number(-0.01, 100.01), y: number(-0.01, 100.01), width: positive(100.01), height: positive(100.01) }),
  v.check(
    (crop) => crop.x + crop.width <= 100.01 && crop.y + crop.height <= 100.01,
    'must lie inside the medium (0 to 100 percent)',
  ),
)

/** A rectangle in source pixels: a real area at or after the top-left corner. */
export const pixelCrop = record({
  x: number(-0.5, 1_000_000),
  y: number(-0.5, 1_000_000),
  width: positive(1_000_000),
  height: positive(1_000_000),
})

const point = openRecord({ x: number(), y: number() })
const size = openRecord({ width: number(), height: number() })

/**
 * One cell of a theme. Only what the host and the render window rely on is checked here; the data of each
 * widget kind is the editor's own (`CellDataByShape`) and travels unchanged.
 */
export const widgetCell = openRecord({
  id: text(),
  shape: text(100),
  position: point,
  size,
  data: v.optional(openRecord({})),
}) as unknown as v.GenericSchema<WidgetCell>

/** A whole number, or text holding one, as a theme's id; stored as the number. */
export const themeId = v.pipe(
  v.union([v.number(), v.string()], 'must be a number'),
  v.transform((id) => (typeof id === 'number' ? id : id.trim() === '' ? Number.NaN : Number(id))),
  v.finite('must be a number'),
)

const themeFrame = openRecord({
  // As it came: the windows' display-mode lookup compares it strictly.
  id: v.union([number(), anyText(100)], 'must be a number'),
  name: v.optional(anyText()),
  width: number(0, 100_000),
  height: number(0, 100_000),
  osd: openRecord({ widget: listOf(widgetCell, 100_000) }),
})

// The declared theme type must be what the frame checks; the frame's fields are the declared ones.
type FrameChecked = v.InferOutput<typeof themeFrame>
true satisfies ThemeConfig extends Omit<FrameChecked, 'osd' | 'id'> ? true : false

/**
 * One screen theme of one device: unknown fields at every level travel unchanged. Its type is the declared
 * one, whose cells narrow on their kind.
 */
export const themeConfig = themeFrame as unknown as v.GenericSchema<ThemeConfig>

/** A theme as the host stores it: its id a number, whatever it came as. */
export const storedTheme = v.pipe(
  themeConfig,
  v.rawTransform(({ dataset, addIssue, NEVER }) => {
    const id = v.safeParse(themeId, dataset.value.id)
    if (id.success) return { ...dataset.value, id: id.output }
    const given = dataset.value.id
    addIssue({
      message: 'must be a number',
      path: [{ type: 'object', origin: 'value', input: dataset.value, key: 'id', value: given }],
    })
    return NEVER
  }),
)

/** A theme sent as JSON text, parsed and checked as the record it holds. */
export const themeText = v.pipe(
  anyText(64 * 1024 * 1024),
  v.rawTransform(({ dataset, addIssue, NEVER }) => {
    try {
      return JSON.parse(dataset.value) as unknown
    } catch (error) {
      addIssue({ message: `must be a theme as JSON text (${(error as Error).message})` })
      return NEVER
    }
  }),
  storedTheme,
)
