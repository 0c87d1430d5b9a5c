import type en from './en'

type English = typeof en

/** Keys that only English holds; other languages fall back to the English text for them. */
export const englishOnlyKeys = [
  'screenSettings.vgaInfo',
  'screenSettings.gpuMemory',
  'settings.save',
  'settings.cancel',
] as const

type EnglishOnlyKey = (typeof englishOnlyKeys)[number]
type GroupOf<K> = K extends `${infer G}.${string}` ? G : never
type KeyOf<K, G extends string> = K extends `${G}.${infer Rest}` ? Rest : never

export type MessageGroup = keyof English

/** Every key of the catalogue, "group.key". */
export type MessageKey = { [G in MessageGroup]: `${G}.${keyof English[G] & string}` }[MessageGroup]

/** The shape every non-English language must match exactly: English minus the English-only keys. */
export type TranslatedTexts = {
  [G in MessageGroup]: G extends GroupOf<EnglishOnlyKey>
    ? { [K in Exclude<keyof English[G], KeyOf<EnglishOnlyKey, G>>]: string }
    : { [K in keyof English[G]]: string }
}
