/*
 * Checks how SVG files become symbols and how the finished sprite lands in the page. A small
 * fixture covers the parsing edge cases, while the real icon files are used to pin the full list
 * of ids and to check that none keeps its own fill. The page tests share one jsdom-style document
 * body, so the sprite is removed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createApp } from 'vue'
import { buildSprite, buildSymbols, injectSprite, SPRITE_MARKER } from './sprite'
import { installSvgIcons } from '@/components/svg-icons'
import { iconFiles } from './index'

/**
 * The keys are deliberately out of order and one has no base name. The b-stroke file puts the
 * awkward input together: a prologue, both quote styles, attributes that merely begin with "fill",
 * and a nested svg with a viewBox of its own.
 */
const fixture: Record<string, string> = {
  './b-stroke.svg': [
    '<?xml version="1.0" encoding="UTF-8"?>',
    '<!DOCTYPE svg PUBLIC "-//W3C//DTD SVG 1.1//EN" "http://www.w3.org/Graphics/SVG/1.1/DTD/svg11.dtd">',
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 12 24" fill="#000">',
    '<path fill="red" fill-rule="evenodd" fill-opacity="0.5" d="M0 0h4v4z"/>',
    "<line stroke='currentColor' fill='blue' x1='0' y1='0' x2='1' y2='1'/>",
    '<svg viewBox="0 0 2 2"><rect width="1" height="1"/></svg>',
    '</svg>',
  ].join('\n'),
  './a-plain.svg': '<svg xmlns="http://www.w3.org/2000/svg"><circle r="2"/></svg>',
  './.svg': '<svg viewBox="0 0 1 1"><rect/></svg>',
}

/**
 * Sorted by file path including ".svg", not by id. "-" comes before "." and "." before "_", so
 * icon-cycle-active precedes icon-cycle, yet icon-edit precedes icon-edit_move. Add a new drawing
 * at the place this order gives it.
 */
const SET = [
  'icon-arrow-down',
  'icon-arrow-left',
  'icon-arrow-right',
  'icon-arrow-up',
  'icon-brightness',
  'icon-check-mark',
  'icon-cycle-active',
  'icon-cycle-hover',
  'icon-cycle',
  'icon-data-dot',
  'icon-datasuff',
  'icon-delete',
  'icon-edit',
  'icon-edit_move',
  'icon-full-screen',
  'icon-mouse',
  'icon-order',
  'icon-random-active',
  'icon-random-hover',
  'icon-random',
  'icon-recoard',
  'icon-record-close',
  'icon-rotate',
  'icon-router-back',
  'icon-setting',
  'icon-shuffle',
  'icon-single-active',
  'icon-single-hover',
  'icon-single',
  'icon-split-left',
  'icon-split-right',
  'icon-stop',
  'icon-time',
  'icon-transparency',
  'icon-triangle',
  'icon-warning',
  'icon-window-close',
  'icon-window-max',
  'icon-window-mini',
  'icon_pause',
  'icon_play',
  'icon_sliderbtn',
  'tutorial',
]

/**
 * Matches direct children of the body only, which is also where injectSprite looks for an existing
 * sprite.
 */
const sprites = () => document.body.querySelectorAll(`:scope > svg[${SPRITE_MARKER}]`)

// injectSprite keeps a sprite that is already there, so one left behind would hide the markup of
// the next test.
afterEach(() => {
  for (const sprite of sprites()) sprite.remove()
})

describe('buildSymbols', () => {
  it('orders by file name, skips a file without a base name and falls back to a 24 box', () => {
    const symbols = buildSymbols(fixture)
    // The 12 by 24 box is that of the root tag; the nested "0 0 2 2" comes later in the text and
    // is not used.
    expect(symbols.map((s) => [s.id, s.viewBox])).toEqual([
      ['a-plain', '0 0 24 24'],
      ['b-stroke', '0 0 12 24'],
    ])
  })

  it('strips prologue, every svg tag and fill attributes, keeping strokes and fill rules', () => {
    const content = buildSymbols(fixture)[1]!.content
    expect(content).not.toMatch(/<\?xml|<!DOCTYPE|<svg|<\/svg|\sfill=/i)
    expect(content).toContain('fill-rule="evenodd"')
    expect(content).toContain('fill-opacity="0.5"')
    expect(content).toContain("stroke='currentColor'")
    // The nested svg loses its tags but its shapes stay in the symbol.
    expect(content).toContain('<rect width="1" height="1"/>')
  })
})

describe('sprite in the page', () => {
  it('holds symbols in the SVG namespace that <use> can reach', () => {
    injectSprite(buildSprite(fixture))
    const [sprite] = sprites()
    expect(sprite!.getAttribute(SPRITE_MARKER)).toBe('true')
    const symbol = sprite!.querySelector('symbol#b-stroke')!
    // An element made in the HTML namespace would look the same in the markup but would not draw,
    // so the namespace is checked and not just the tag name.
    expect(symbol.namespaceURI).toBe('http://www.w3.org/2000/svg')
    expect(symbol.getAttribute('viewBox')).toBe('0 0 12 24')
    expect(symbol.querySelector('path')!.namespaceURI).toBe('http://www.w3.org/2000/svg')
  })

  it('installing the plugin in two apps leaves one sprite with the whole set, in order', () => {
    createApp({}).use(installSvgIcons)
    const app = createApp({}).use(installSvgIcons)
    expect(sprites()).toHaveLength(1)
    const ids = Array.from(sprites()[0]!.querySelectorAll('symbol'), (s) => s.id)
    expect(ids).toEqual(SET)
    expect(app.component('SvgIcon')).toBeDefined()
  })

  it('every drawing of the set takes its fill from the icon', () => {
    for (const [path, text] of Object.entries(iconFiles)) {
      // Builds one file at a time and passes its path as the message, so a failure names the
      // drawing.
      expect(buildSprite({ [path]: text }), path).not.toMatch(/\sfill=/)
    }
  })
})
