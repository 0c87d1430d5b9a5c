/** One block of the licence agreement's text, by message key. */
export type AgreementBlock =
  | { kind: 'title'; key: string }
  | { kind: 'heading'; key: string }
  | { kind: 'paragraph'; key: string }
  /** A paragraph with the licence list's address as a link between two texts. */
  | { kind: 'linked'; before: string; link: string; after: string }

const KEY_COUNT = 30
const HEADINGS = new Set([3, 8, 10, 13, 15, 17, 20, 22, 25, 27, 29])
const LINKED = { before: 5, link: 6, after: 7 } as const

const keyOf = (n: number) => `userAgreement.t${n}`

function buildBlocks(): AgreementBlock[] {
  const blocks: AgreementBlock[] = []
  for (let n = 1; n <= KEY_COUNT; n++) {
    if (n === 1) blocks.push({ kind: 'title', key: keyOf(n) })
    else if (HEADINGS.has(n)) blocks.push({ kind: 'heading', key: keyOf(n) })
    else if (n === LINKED.before)
      blocks.push({
        kind: 'linked',
        before: keyOf(LINKED.before),
        link: keyOf(LINKED.link),
        after: keyOf(LINKED.after),
      })
    else if (n === LINKED.link || n === LINKED.after) continue
    else blocks.push({ kind: 'paragraph', key: keyOf(n) })
  }
  return blocks
}

/** The agreement's keys in key order, as the dialog lays them out. */
export const agreementBlocks: readonly AgreementBlock[] = buildBlocks()
