/*
 * Checks the block list from `agreement.ts` against the thirty message keys: none missing,
 * repeated or out of order, the right kind for each block, and an English text behind each key.
 * `keysOf` turns blocks back into keys for all three tests.
 */
import { describe, expect, it } from 'vitest'
import en from '@/locales/en'
import { agreementBlocks } from './agreement'

/**
 * A linked block yields its three keys in reading order.
 */
const keysOf = (block: (typeof agreementBlocks)[number]) =>
  block.kind === 'linked' ? [block.before, block.link, block.after] : [block.key]

describe('licence agreement layout', () => {
  it('uses every key t1 to t30 once, in key order', () => {
    expect(agreementBlocks.flatMap(keysOf)).toEqual(Array.from({ length: 30 }, (_, i) => `userAgreement.t${i + 1}`))
  })

  it('gives the title, the eleven section headings and the one paragraph with the link their kinds', () => {
    const kinds = agreementBlocks.map(
      (block) =>
        `${block.kind}:${keysOf(block)
          .map((k) => k.slice('userAgreement.'.length))
          .join('+')}`,
    )
    expect(kinds.filter((k) => !k.startsWith('paragraph:'))).toEqual([
      'title:t1',
      'heading:t3',
      'linked:t5+t6+t7',
      'heading:t8',
      'heading:t10',
      'heading:t13',
      'heading:t15',
      'heading:t17',
      'heading:t20',
      'heading:t22',
      'heading:t25',
      'heading:t27',
      'heading:t29',
    ])
    // 30 keys less 1 title, 11 headings and 3 linked keys leave 15.
    expect(kinds.filter((k) => k.startsWith('paragraph:'))).toHaveLength(15)
  })

  it('finds every key in the English catalogue', () => {
    for (const key of agreementBlocks.flatMap(keysOf)) {
      const [, name] = key.split('.')
      expect(en.userAgreement[name as keyof typeof en.userAgreement], key).toBeTruthy()
    }
  })
})
