import { computed, type ComputedRef } from 'vue'
import { createI18n, type MessageCompiler } from 'vue-i18n'
import type { Language } from 'element-plus/es/locale'
import elEn from 'element-plus/es/locale/lang/en'
import elZhCn from 'element-plus/es/locale/lang/zh-cn'
import elZhTw from 'element-plus/es/locale/lang/zh-tw'
import elKo from 'element-plus/es/locale/lang/ko'
import elCs from 'element-plus/es/locale/lang/cs'
import elDe from 'element-plus/es/locale/lang/de'
import elEs from 'element-plus/es/locale/lang/es'
import elFi from 'element-plus/es/locale/lang/fi'
import elFr from 'element-plus/es/locale/lang/fr'
import elIt from 'element-plus/es/locale/lang/it'
import elJa from 'element-plus/es/locale/lang/ja'
import elNl from 'element-plus/es/locale/lang/nl'
import elNbNo from 'element-plus/es/locale/lang/nb-no'
import elPt from 'element-plus/es/locale/lang/pt'
import elRu from 'element-plus/es/locale/lang/ru'
import elSv from 'element-plus/es/locale/lang/sv'
import elTr from 'element-plus/es/locale/lang/tr'
import en from './en'
import zhCn from './zh-cn'
import zhTw from './zh-tw'
import ko from './ko'
import cs from './cs'
import de from './de'
import es from './es'
import fi from './fi'
import fr from './fr'
import it from './it'
import ja from './ja'
import nl from './nl'
import no from './no'
import pt from './pt'
import ru from './ru'
import sv from './sv'
import tr from './tr'
import { rendererLog } from '@/utils/renderer-log'
import { languageTags, localeIdOf, localeIds, type LocaleId } from './languages'
import type { TranslatedTexts } from './types'

export { Languages, languageTags, localeIdOf, localeIds, type LanguageName, type LocaleId } from './languages'
export { englishOnlyKeys, type MessageGroup, type MessageKey, type TranslatedTexts } from './types'

/** The application's own texts per locale (the ten groups), without the kit's. */
export const texts: { en: typeof en } & Record<Exclude<LocaleId, 'en'>, TranslatedTexts> = {
  en,
  zhCn,
  zhTw,
  ko,
  cs,
  de,
  es,
  fi,
  fr,
  it,
  ja,
  nl,
  no,
  pt,
  ru,
  sv,
  tr,
}

/** The UI kit's own locale for each catalogue locale. */
export const kitLocales: Record<LocaleId, Language> = {
  en: elEn,
  zhCn: elZhCn,
  zhTw: elZhTw,
  ko: elKo,
  cs: elCs,
  de: elDe,
  es: elEs,
  fi: elFi,
  fr: elFr,
  it: elIt,
  ja: elJa,
  nl: elNl,
  no: elNbNo,
  pt: elPt,
  ru: elRu,
  sv: elSv,
  tr: elTr,
}

/** The kit's locale for a catalogue locale; English for a locale without a set. */
export function kitLocaleOf(locale: string): Language {
  return Object.hasOwn(kitLocales, locale) ? kitLocales[locale as LocaleId] : elEn
}

// Each set carries the kit's locale (`name`, `el`) beside the ten groups, as the kit publishes it.
function buildMessages() {
  const sets = {} as Record<LocaleId, Language & TranslatedTexts>
  for (const id of localeIds) sets[id] = { ...kitLocales[id], ...texts[id] }
  return sets
}

/**
 * Texts are shown exactly as stored. vue-i18n's own compiler reads "@", "{", "}", "|" and "$" as
 * linked messages, placeholders, plural forms and escapes, and would mangle texts such as
 * "a|b" or "user@{host}"; catalogue texts have none of these features, so each one compiles to
 * a function that returns it unchanged.
 */
export const rawMessageCompiler: MessageCompiler = (source) => {
  const text = typeof source === 'string' ? source : ''
  return () => text
}

/** A new catalogue facility; each window uses the one instance `i18n` below. */
export function createCatalogue() {
  return createI18n({
    legacy: false,
    locale: 'en',
    fallbackLocale: 'en',
    messages: buildMessages(),
    messageCompiler: rawMessageCompiler,
    // Falling back to English is by design (English-only keys, unknown languages), so only a key
    // that English lacks too is worth a line: it is a typo in the caller, shown as the bare key.
    fallbackWarn: false,
    missingWarn: false,
    missing: (locale, key) => {
      if (locale === 'en') rendererLog.warn('Message key not in the catalogue, showing the key:', key)
    },
  })
}

export type Catalogue = ReturnType<typeof createCatalogue>

export const i18n = createCatalogue()

/** Looks a key up in the current locale of the window's instance (for code outside components). */
export function t(key: string): string {
  return i18n.global.t(key)
}

/**
 * Switches the catalogue to the language with this display name and returns the locale id now
 * current. A name outside `Languages` (also an empty one) selects English rather than a locale
 * without a set, so the kit's texts stay English too. The page's `lang` follows, so that CJK text
 * is drawn with the glyph forms of its language (fonts.css).
 */
export function setLanguage(name: string | null | undefined, target: Catalogue = i18n): LocaleId {
  const id = localeIdOf(name) ?? 'en'
  target.global.locale.value = id
  if (typeof document !== 'undefined') document.documentElement.lang = languageTags[id]
  return id
}

/** The kit's locale following the current locale of `target`, for `<el-config-provider :locale>`. */
export function useElementLocale(target: Catalogue = i18n): ComputedRef<Language> {
  return computed(() => kitLocaleOf(target.global.locale.value))
}

/** The kit's locale following the window's catalogue. */
export const elementLocale = useElementLocale()
