// Display names are what the host stores and sends; ids name the catalogue's sets.
export const Languages = {
  English: 'en',
  简体中文: 'zhCn',
  繁體中文: 'zhTw',
  Čeština: 'cs',
  Deutsch: 'de',
  Español: 'es',
  'Suomi kieli': 'fi',
  Français: 'fr',
  Italiano: 'it',
  にほんご: 'ja',
  한국어: 'ko',
  Nederlands: 'nl',
  Norsk: 'no',
  Português: 'pt',
  'Русский язык': 'ru',
  Svenska: 'sv',
  Türkçe: 'tr',
} as const

export type LanguageName = keyof typeof Languages
export type LocaleId = (typeof Languages)[LanguageName]

/** Catalogue order of the locale ids. */
export const localeIds = [
  'en',
  'zhCn',
  'zhTw',
  'ko',
  'cs',
  'de',
  'es',
  'fi',
  'fr',
  'it',
  'ja',
  'nl',
  'no',
  'pt',
  'ru',
  'sv',
  'tr',
] as const satisfies readonly LocaleId[]

/**
 * The locale id for a display name, or undefined for a name outside the table (the host may send
 * an empty or unknown name). Only own keys count, so "constructor" or "toString" select nothing.
 */
export function localeIdOf(name: string | null | undefined): LocaleId | undefined {
  if (typeof name !== 'string' || !Object.hasOwn(Languages, name)) return undefined
  return Languages[name as LanguageName]
}

/** The language tag of each locale, for the page's `lang`: fonts and line breaking follow it. */
export const languageTags: Record<LocaleId, string> = {
  en: 'en',
  zhCn: 'zh-CN',
  zhTw: 'zh-TW',
  ko: 'ko',
  cs: 'cs',
  de: 'de',
  es: 'es',
  fi: 'fi',
  fr: 'fr',
  it: 'it',
  ja: 'ja',
  nl: 'nl',
  no: 'nb',
  pt: 'pt',
  ru: 'ru',
  sv: 'sv',
  tr: 'tr',
}
