export const FRAME_THEMES = ['theme-default', 'theme-ketto', 'theme-rilu'] as const
export type FrameTheme = (typeof FRAME_THEMES)[number]

/**
 * The frame's theme, chosen when the window is built (`VITE_FRAME_THEME`); an unknown or missing value
 * falls back to the shipped "theme-default".
 */
export function frameTheme(value: unknown = import.meta.env.VITE_FRAME_THEME): FrameTheme {
  return (FRAME_THEMES as readonly unknown[]).includes(value) ? (value as FrameTheme) : 'theme-default'
}
