import { createI18n } from 'vue-i18n'
import en from '@/locales/en'

/** English texts for component tests, independent of the other languages' catalogue files. */
export const testI18n = createI18n({
  legacy: false,
  locale: 'en',
  messages: { en },
  messageCompiler: (source) => () => String(source),
})
