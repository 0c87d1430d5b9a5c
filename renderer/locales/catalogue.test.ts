import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { useI18n } from 'vue-i18n'
import {
  Languages,
  createCatalogue,
  elementLocale,
  englishOnlyKeys,
  i18n,
  kitLocales,
  localeIds,
  setLanguage,
  t,
  texts,
  useElementLocale,
  type LocaleId,
} from './index'
import { checkUpdateMenuWidth } from '@/views/Settings/menu-width'

type Tree = Record<string, Record<string, string>>

function flatten(set: Tree): Map<string, string> {
  const out = new Map<string, string>()
  for (const [group, entries] of Object.entries(set)) {
    for (const [key, text] of Object.entries(entries)) out.set(`${group}.${key}`, text)
  }
  return out
}

const english = flatten(texts.en)
const translatedKeys = [...english.keys()].filter((k) => !(englishOnlyKeys as readonly string[]).includes(k))

afterEach(() => {
  setLanguage('English')
})

describe('catalogue contents', () => {
  it('English holds the ten groups with their sizes, 192 keys in all', () => {
    const sizes = Object.fromEntries(Object.entries(texts.en).map(([g, entries]) => [g, Object.keys(entries).length]))
    expect(sizes).toEqual({
      page: 3,
      homepage: 7,
      tutorial: 3,
      screenSettings: 70,
      settings: 41,
      recording: 5,
      userAgreement: 30,
      dialog: 21,
      btn: 11,
      policy: 1,
    })
    expect(english.size).toBe(192)
  })

  it('every locale id of Languages has a set, and nothing else does', () => {
    expect(new Set(Object.values(Languages))).toEqual(new Set(localeIds))
    expect(Object.keys(texts).sort()).toEqual([...localeIds].sort())
  })

  it.each(localeIds)('%s: same keys as English except the English-only ones, no empty text', (id) => {
    const set = flatten(texts[id] as Tree)
    const expected = id === 'en' ? [...english.keys()] : translatedKeys
    expect([...set.keys()].sort()).toEqual([...expected].sort())
    const empty = [...set].filter(([, text]) => typeof text !== 'string' || text.trim() === '')
    expect(empty).toEqual([])
  })

  // The settings page's example: the German and the Simplified Chinese texts make menus of 258 and 138 px.
  it.each([
    ['en', 168],
    ['de', 258],
    ['zhCn', 138],
  ] as const)('%s: the check-update text gives menus %i px wide', (id, width) => {
    expect(checkUpdateMenuWidth(texts[id].settings.checkUpdate)).toBe(width)
  })

  it.each(localeIds)('%s: every text comes out of t() exactly as stored', (id) => {
    setLanguage(Object.keys(Languages).find((name) => Languages[name as keyof typeof Languages] === id))
    expect(i18n.global.locale.value).toBe(id)
    const set = flatten(texts[id] as Tree)
    const mismatches = [...set].filter(([key, text]) => i18n.global.t(key) !== text)
    expect(mismatches).toEqual([])
  })

  it.each(localeIds)('%s: carries the kit locale beside the groups', (id) => {
    const set = i18n.global.getLocaleMessage(id) as unknown as { name: string; el: object }
    expect(set.name).toBe(kitLocales[id].name)
    expect(set.el).toEqual(kitLocales[id].el)
  })

  it.each(localeIds)('%s: the agreement link text is a web address', (id) => {
    expect(texts[id].userAgreement.t6).toMatch(/^https:\/\/\S+$/)
  })

  it('English agreement headings (all but t17) and paragraph t24 are in capitals', () => {
    const capitals = ['t1', 't3', 't8', 't10', 't13', 't15', 't20', 't22', 't25', 't27', 't29', 't24'] as const
    for (const key of capitals) {
      const text = texts.en.userAgreement[key]
      expect(text, key).toBe(text.toUpperCase())
    }
    expect(texts.en.userAgreement.t17).not.toBe(texts.en.userAgreement.t17.toUpperCase())
  })
})

describe('texts shown as stored', () => {
  // vue-i18n's own syntax: linked messages, placeholders, literals, plural separators, escapes, HTML
  const awkward: Record<string, string> = {
    mail: 'support@example.com',
    linked: '@:btn.OK and @.upper:btn.cancel',
    named: 'Hello {name}!',
    literal: "{'@'} {'{'}",
    plural: 'no apples | one apple | {count} apples',
    dollar: 'Costs $5, or ${price}; $t(x)',
    html: '<b>bold</b> & <script>alert(1)</script>',
    mustache: '{{ secret }} %{legacy}',
    backslash: 'C:\\Videos\\{new} \\@',
    unbalanced: '} {{ | @',
  }

  function withFixture() {
    const catalogue = createCatalogue()
    catalogue.global.mergeLocaleMessage('en', { fixture: awkward })
    return catalogue
  }

  it.each(Object.entries(awkward))('t() gives %s character for character', (key, text) => {
    const catalogue = withFixture()
    expect(catalogue.global.t(`fixture.${key}`)).toBe(text)
  })

  it('a component shows them as text, never as markup', () => {
    const catalogue = withFixture()
    const Probe = defineComponent({
      setup() {
        const { t: translate } = useI18n()
        return () =>
          h(
            'div',
            Object.keys(awkward).map((key) => h('p', translate(`fixture.${key}`))),
          )
      },
    })
    const wrapper = mount(Probe, { global: { plugins: [catalogue] } })
    expect(wrapper.findAll('p').map((p) => p.text())).toEqual(Object.values(awkward).map((s) => s.trim()))
    expect(wrapper.find('b').exists()).toBe(false)
    expect(wrapper.find('script').exists()).toBe(false)
  })
})

describe('language following', () => {
  it.each(Object.entries(Languages))('%s selects %s', (name, id) => {
    expect(setLanguage(name)).toBe(id)
    expect(i18n.global.locale.value).toBe(id)
    expect(elementLocale.value).toBe(kitLocales[id as LocaleId])
  })

  // The page's CJK face follows its lang (fonts.css): Japanese, Korean and traditional Chinese need theirs.
  it.each([
    ['简体中文', 'zh-CN'],
    ['繁體中文', 'zh-TW'],
    ['にほんご', 'ja'],
    ['한국어', 'ko'],
    ['Norsk', 'nb'],
    ['Deutsch', 'de'],
    ['Klingon', 'en'],
  ])('%s gives the page the language tag %s', (name, tag) => {
    setLanguage(name)
    expect(document.documentElement.lang).toBe(tag)
  })

  it('with German, the English-only group headings stay English beside German texts', () => {
    setLanguage('Deutsch')
    expect(t('screenSettings.vgaInfo')).toBe('Graphics Card Info')
    expect(t('screenSettings.gpuMemory')).toBe('GPU Memory')
    expect(t('screenSettings.temperature')).toBe(texts.de.screenSettings.temperature)
    expect(t('screenSettings.temperature')).not.toBe('Temperature')
  })

  it.each([
    ['an empty name', ''],
    ['an unknown name', 'Klingon'],
    ['a lower-case variant', 'deutsch'],
    ['an inherited property name', 'constructor'],
    ['null', null],
    ['undefined', undefined],
  ])('%s shows English and throws nothing', (_label, name) => {
    setLanguage('Français')
    expect(() => setLanguage(name)).not.toThrow()
    expect(i18n.global.locale.value).toBe('en')
    expect(t('page.settings')).toBe('Settings')
    expect(elementLocale.value.name).toBe('en')
  })

  it('the kit locale of another instance follows that instance only', () => {
    const other = createCatalogue()
    const otherLocale = useElementLocale(other)
    setLanguage('Svenska', other)
    expect(otherLocale.value.name).toBe('sv')
    expect(elementLocale.value.name).toBe('en')
  })
})

describe('fallback', () => {
  it.each(['English', 'Deutsch', '日本語?', '한국어'])(
    'with %s, a key missing everywhere shows the key itself',
    (name) => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
      setLanguage(name)
      expect(t('settings.noSuchKey')).toBe('settings.noSuchKey')
      expect(t('noSuchGroup.key')).toBe('noSuchGroup.key')
      expect(t('page')).toBe('page')
      expect(warn.mock.calls.map((call) => call[1])).toEqual(['settings.noSuchKey', 'noSuchGroup.key', 'page'])
      warn.mockRestore()
    },
  )

  it('falling back to English for the English-only keys logs nothing', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    setLanguage('Deutsch')
    for (const key of englishOnlyKeys) expect(t(key)).toBe(english.get(key))
    expect(warn).not.toHaveBeenCalled()
    warn.mockRestore()
  })

  it('a key missing in one locale only shows the English text', () => {
    const catalogue = createCatalogue()
    catalogue.global.mergeLocaleMessage('en', { fixture: { onlyHere: 'English only' } })
    catalogue.global.locale.value = 'ja'
    expect(catalogue.global.t('fixture.onlyHere')).toBe('English only')
    expect(catalogue.global.t('btn.done')).toBe(texts.ja.btn.done)
  })
})
