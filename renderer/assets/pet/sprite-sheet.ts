// Draws the pet's sprite sheet: a round, moss-green creature with leaf ears. Every pose is drawn upright in
// one cell and then turned, so that climbing keeps its feet on the cell's right side and crawling along the top
// keeps them on the cell's top side, where the screen edges are.

const CELL = 128
const COLUMNS = 8
const ROWS = 9

const INK = '#2d5a36'
const BODY = '#8fcf7a'
const BELLY = '#eaf7d6'
const FOOT = '#6fb163'
const EAR_INNER = '#cde9a8'
const CHEEK = '#f4a3b0'
const EYE = '#1f2a24'

type Eyes = 'open' | 'wide' | 'happy' | 'squeeze'
type Mouth = 'smile' | 'open' | 'flat' | 'wavy'

interface Limb {
  x: number
  y: number
  /** Degrees, clockwise. */
  turn?: number
}

/**
 * Positions and radii are in cell units from 0 to 128, with y growing downwards. cx, cy, rx and ry
 * describe the body, and the face and ears are placed relative to it, whereas feet and arms have
 * their own absolute positions and must be moved along with the body.
 */
interface Pose {
  view: 'front' | 'side'
  cx: number
  cy: number
  rx: number
  ry: number
  /**
   * In side view the first entry of feet and of arms is the near limb, painted over the body, and
   * the rest are painted behind it. In front view the order changes only which one overlaps the
   * other.
   */
  feet: Limb[]
  arms: Limb[]
  eyes: Eyes
  mouth: Mouth
  /** Degrees from straight up, clockwise, for the left and the right ear. */
  ears: [number, number]
  /** Turns the drawn pose about the cell's centre. */
  turn?: number
}

/**
 * Rounds to two decimals and drops trailing zeros, so 64.00 is written as 64. This also hides tiny
 * floating-point remains, such as the sine of a half turn, which would otherwise end up in the
 * committed text.
 */
const n = (value: number) => Number(value.toFixed(2))

/**
 * A turn of 0 writes no transform, and rotation is about the ellipse's own centre. Belly and
 * cheeks pass stroke as false, to sit on the body without an outline.
 */
const ellipse = (cx: number, cy: number, rx: number, ry: number, fill: string, turn = 0, stroke = true) =>
  `<ellipse cx="${n(cx)}" cy="${n(cy)}" rx="${n(rx)}" ry="${n(ry)}" fill="${fill}"` +
  (stroke ? ` stroke="${INK}" stroke-width="3"` : '') +
  (turn ? ` transform="rotate(${n(turn)} ${n(cx)} ${n(cy)})"` : '') +
  '/>'

/** A leaf from its base, pointing `angle` degrees clockwise from straight up. */
const leaf = (bx: number, by: number, angle: number, length: number, width: number) => {
  // (dx, dy) points along the leaf and (px, py) across it. Since y grows downwards, angle 0 gives
  // (0, -1), which is up, and 90 gives (1, 0), which is right.
  const a = (angle * Math.PI) / 180
  const dx = Math.sin(a)
  const dy = -Math.cos(a)
  const px = -dy
  const py = dx
  const tip: [number, number] = [bx + dx * length, by + dy * length]
  const mid: [number, number] = [bx + dx * length * 0.55, by + dy * length * 0.55]
  // Two curves meet at the tip. For angle 0, length 32 and width 14 with the base at (0, 0), the
  // base corners are 4.67 to each side, the control points are at (14, -17.6) and (-14, -17.6),
  // and the tip is at (0, -32). The drawn leaf is narrower than its control points.
  const outline =
    `M${n(bx + (px * width) / 3)} ${n(by + (py * width) / 3)} ` +
    `Q${n(mid[0] + px * width)} ${n(mid[1] + py * width)} ${n(tip[0])} ${n(tip[1])} ` +
    `Q${n(mid[0] - px * width)} ${n(mid[1] - py * width)} ${n(bx - (px * width) / 3)} ${n(by - (py * width) / 3)} Z`
  const vein = `M${n(bx)} ${n(by)} L${n(bx + dx * length * 0.75)} ${n(by + dy * length * 0.75)}`
  return (
    `<path d="${outline}" fill="${BODY}" stroke="${INK}" stroke-width="3" stroke-linejoin="round"/>` +
    `<path d="${vein}" stroke="${EAR_INNER}" stroke-width="3" stroke-linecap="round" fill="none"/>`
  )
}

/**
 * look moves the pupil sideways and matters only for open and wide eyes; mirrored matters only for
 * squeeze.
 */
const eye = (x: number, y: number, kind: Eyes, look: number, mirrored: boolean) => {
  switch (kind) {
    case 'open':
      return (
        ellipse(x, y, 8, 9, '#ffffff') +
        `<circle cx="${n(x + look)}" cy="${n(y + 1)}" r="5" fill="${EYE}"/>` +
        `<circle cx="${n(x + look + 1.5)}" cy="${n(y - 1.5)}" r="1.8" fill="#ffffff"/>`
      )
    case 'wide':
      return (
        ellipse(x, y, 9, 10.5, '#ffffff') +
        `<circle cx="${n(x + look)}" cy="${n(y)}" r="3.5" fill="${EYE}"/>` +
        `<circle cx="${n(x + look + 1)}" cy="${n(y - 1)}" r="1.2" fill="#ffffff"/>`
      )
    case 'happy':
      return `<path d="M${n(x - 7)} ${n(y + 2)} Q${n(x)} ${n(y - 7)} ${n(x + 7)} ${n(y + 2)}" stroke="${EYE}" stroke-width="3" stroke-linecap="round" fill="none"/>`
    case 'squeeze': {
      // Draws ">" normally and "<" when mirrored, so in front view both squeezed eyes point
      // towards the nose.
      const s = mirrored ? -1 : 1
      return `<path d="M${n(x - 6 * s)} ${n(y - 5)} L${n(x + 5 * s)} ${n(y)} L${n(x - 6 * s)} ${n(y + 5)}" stroke="${EYE}" stroke-width="3" stroke-linecap="round" stroke-linejoin="round" fill="none"/>`
    }
  }
}

const mouth = (x: number, y: number, kind: Mouth) => {
  switch (kind) {
    case 'smile':
      return `<path d="M${n(x - 6)} ${n(y)} Q${n(x)} ${n(y + 6)} ${n(x + 6)} ${n(y)}" stroke="${EYE}" stroke-width="2.5" stroke-linecap="round" fill="none"/>`
    case 'open':
      return (
        `<ellipse cx="${n(x)}" cy="${n(y + 2)}" rx="5" ry="6" fill="${EYE}"/>` +
        `<ellipse cx="${n(x)}" cy="${n(y + 5)}" rx="3" ry="2.2" fill="${CHEEK}"/>`
      )
    case 'flat':
      return `<path d="M${n(x - 5)} ${n(y + 1)} L${n(x + 5)} ${n(y + 1)}" stroke="${EYE}" stroke-width="2.5" stroke-linecap="round"/>`
    case 'wavy':
      return `<path d="M${n(x - 7)} ${n(y + 2)} Q${n(x - 3.5)} ${n(y - 2)} ${n(x)} ${n(y + 2)} Q${n(x + 3.5)} ${n(y + 6)} ${n(x + 7)} ${n(y + 2)}" stroke="${EYE}" stroke-width="2.5" stroke-linecap="round" fill="none"/>`
  }
}

const limbs = (list: Limb[], rx: number, ry: number) =>
  list.map((l) => ellipse(l.x, l.y, rx, ry, FOOT, l.turn)).join('')

/**
 * Later parts cover earlier ones, so the order of the pushes is the depth order. Moving a part
 * means checking what it then hides.
 */
const creature = (pose: Pose): string => {
  const { cx, cy, rx, ry } = pose
  const parts: string[] = []
  const side = pose.view === 'side'
  // Sits 8 units below the top of the body, so the body hides the roots of ears painted before it.
  // For the standing pose that is 82 - 31 + 8 = 59, with the body's top at 51.
  const earBase = cy - ry + 8
  // Limbs furthest from the viewer first, so the body covers their roots.
  if (side) {
    // A leaf at the rear, opposite the face: -100 degrees points left and slightly down.
    parts.push(leaf(cx - rx + 4, cy + 6, -100, 22, 12))
    parts.push(limbs(pose.feet.slice(1), 11, 7), limbs(pose.arms.slice(1), 7, 11))
    parts.push(leaf(cx - 12, earBase + 2, pose.ears[0], 30, 13))
  } else {
    parts.push(leaf(cx - 16, earBase, pose.ears[0], 32, 14), leaf(cx + 16, earBase, pose.ears[1], 32, 14))
    parts.push(limbs(pose.arms, 7, 11))
  }
  parts.push(ellipse(cx, cy, rx, ry, BODY))
  if (side) {
    // The near ear goes on top of the body, unlike the far one, which was painted before it.
    parts.push(leaf(cx + 2, earBase, pose.ears[1], 30, 13))
    parts.push(ellipse(cx + rx * 0.35, cy + ry * 0.3, rx * 0.45, ry * 0.5, BELLY, 0, false))
    parts.push(ellipse(cx + rx * 0.45, cy + 6, 6, 4, CHEEK, 0, false))
    parts.push(eye(cx + rx * 0.5, cy - 8, pose.eyes, 2.5, false))
    parts.push(mouth(cx + rx * 0.78, cy + 5, pose.mouth))
    parts.push(limbs(pose.feet.slice(0, 1), 11, 7), limbs(pose.arms.slice(0, 1), 7, 11))
  } else {
    parts.push(ellipse(cx, cy + ry * 0.3, rx * 0.6, ry * 0.55, BELLY, 0, false))
    parts.push(ellipse(cx - 24, cy + 4, 6, 4, CHEEK, 0, false), ellipse(cx + 24, cy + 4, 6, 4, CHEEK, 0, false))
    parts.push(eye(cx - 13, cy - 8, pose.eyes, 0, false), eye(cx + 13, cy - 8, pose.eyes, 0, true))
    parts.push(mouth(cx, cy + 6, pose.mouth))
    parts.push(limbs(pose.feet, 11, 7))
  }
  const body = parts.join('')
  // Turns about the cell's centre (64, 64), so a quarter or half turn maps the cell onto itself. A
  // missing turn or 0 adds no group.
  return pose.turn ? `<g transform="rotate(${pose.turn} ${CELL / 2} ${CELL / 2})">${body}</g>` : body
}

const wave = (phase: number, frames: number) => Math.sin((2 * Math.PI * phase) / frames)

const stand: Pose = {
  view: 'front',
  cx: 64,
  cy: 82,
  rx: 34,
  ry: 31,
  eyes: 'open',
  mouth: 'smile',
  ears: [-28, 28],
  feet: [
    { x: 50, y: 116 },
    { x: 78, y: 116 },
  ],
  arms: [
    { x: 31, y: 88, turn: 20 },
    { x: 97, y: 88, turn: -20 },
  ],
}

const walk = (frame: number): Pose => {
  // Four frames to a stride; any other frame stands.
  const step = [0, 1, 0, -1][frame] ?? 0
  // Frame 1 has step 1: the body rises to y 80, the near foot goes forward to x 83 and lifts to y
  // 113, and the far foot goes back to x 41 on the ground. The arms swing against the feet on
  // their side. Frame 3 swaps the roles, and frames 0 and 2 are the same picture.
  return {
    view: 'side',
    cx: 62,
    cy: 82 - Math.abs(step) * 2,
    rx: 35,
    ry: 30,
    eyes: 'open',
    mouth: 'smile',
    ears: [-40, -20],
    feet: [
      { x: 74 + step * 9, y: 117 - Math.max(step, 0) * 4 },
      { x: 50 - step * 9, y: 117 - Math.max(-step, 0) * 4 },
    ],
    arms: [
      { x: 66 - step * 7, y: 92, turn: step * 25 },
      { x: 58 + step * 7, y: 90, turn: -step * 25 },
    ],
  }
}

const sit: Pose = {
  view: 'front',
  cx: 64,
  cy: 88,
  rx: 37,
  ry: 29,
  eyes: 'happy',
  mouth: 'smile',
  ears: [-38, 38],
  feet: [
    { x: 44, y: 116, turn: -25 },
    { x: 84, y: 116, turn: 25 },
  ],
  arms: [
    { x: 40, y: 102, turn: 50 },
    { x: 88, y: 102, turn: -50 },
  ],
}

const fall: Pose = {
  view: 'front',
  cx: 64,
  cy: 70,
  rx: 32,
  ry: 32,
  eyes: 'wide',
  mouth: 'open',
  ears: [-12, 12],
  feet: [
    { x: 44, y: 106, turn: 30 },
    { x: 84, y: 106, turn: -30 },
  ],
  arms: [
    { x: 28, y: 48, turn: -30 },
    { x: 100, y: 48, turn: 30 },
  ],
}

/**
 * The body is wider and lower than when standing, 42 by 23 against 34 by 31, and its centre is
 * lower, so it looks flattened on the ground.
 */
const falldown: Pose = {
  view: 'front',
  cx: 64,
  cy: 96,
  rx: 42,
  ry: 23,
  eyes: 'squeeze',
  mouth: 'wavy',
  ears: [-62, 62],
  feet: [
    { x: 36, y: 119, turn: -10 },
    { x: 92, y: 119, turn: 10 },
  ],
  arms: [
    { x: 22, y: 104, turn: 70 },
    { x: 106, y: 104, turn: -70 },
  ],
}

/**
 * The hands are above the body's centre and the feet hang below it at uneven heights, as if held
 * from above; the small negative turn tilts it anticlockwise.
 */
const drag: Pose = {
  view: 'front',
  cx: 64,
  cy: 66,
  rx: 31,
  ry: 34,
  eyes: 'wide',
  mouth: 'wavy',
  ears: [-20, 20],
  turn: -6,
  feet: [
    { x: 54, y: 108, turn: 8 },
    { x: 76, y: 110, turn: -8 },
  ],
  arms: [
    { x: 36, y: 38, turn: -20 },
    { x: 92, y: 38, turn: 20 },
  ],
}

/**
 * Creeping on all fours, facing right with the feet on the cell's bottom. `phase` runs 0 to 7 in the order
 * the frames are shown.
 */
const creep = (phase: number, turn: number): Pose => {
  // One full sine over 8 phases, so phase 7 leads back to phase 0. At phase 2, s is 1: the near
  // foot moves to x 58 and lifts to y 114 while the far hand lifts to y 110, so diagonal limbs
  // step together. With a turn of 180, feet at y 118 end up at y 10; with -90 they end up at x 118
  // and the face points up.
  const s = wave(phase, 8)
  return {
    view: 'side',
    cx: 60,
    cy: 90 - Math.abs(s),
    rx: 36,
    ry: 26,
    eyes: 'open',
    mouth: 'flat',
    ears: [-60, -45],
    turn,
    feet: [
      { x: 50 + s * 8, y: 118 - Math.max(s, 0) * 4, turn: -10 },
      { x: 40 - s * 8, y: 118 - Math.max(-s, 0) * 4, turn: -10 },
    ],
    arms: [
      { x: 88 - s * 8, y: 114 - Math.max(-s, 0) * 4, turn: 60 },
      { x: 80 + s * 8, y: 114 - Math.max(s, 0) * 4, turn: 60 },
    ],
  }
}

/** The drawn cells, by row and then column; rows 3 and 4 stay empty. */
export const SPRITE_CELLS: Record<string, Pose> = {
  '0,0': stand,
  ...Object.fromEntries([0, 1, 2, 3].map((c) => [`1,${c}`, walk(c)])),
  '2,0': sit,
  '5,0': fall,
  '5,1': falldown,
  '6,0': drag,
  // Upside down along the top, heading left; its frames are shown from column 7 down to column 0.
  ...Object.fromEntries([0, 1, 2, 3, 4, 5, 6, 7].map((c) => [`7,${c}`, creep(7 - c, 180)])),
  // Up the right side, heading up.
  ...Object.fromEntries([0, 1, 2, 3, 4, 5, 6, 7].map((c) => [`8,${c}`, creep(c, -90)])),
}

/**
 * 8 columns of 128 give a width of 1024, and 9 rows a height of 1152. The empty rows 3 and 4 still
 * take up their space.
 */
export const SHEET_WIDTH = CELL * COLUMNS
export const SHEET_HEIGHT = CELL * ROWS

/**
 * Has no input and reads only constants, and the keys keep their insertion order, so the result is
 * the same text on each run. That lets it be compared with the committed file character by
 * character, line breaks included.
 */
export function drawSpriteSheet(): string {
  const cells = Object.entries(SPRITE_CELLS).map(([key, pose]) => {
    // The key holds the row first, while translate takes x first: "7,3" becomes translate(384
    // 896).
    const [row = 0, column = 0] = key.split(',').map(Number)
    return `<g id="cell-${row}-${column}" transform="translate(${column * CELL} ${row * CELL})">${creature(pose)}</g>`
  })
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${SHEET_WIDTH}" height="${SHEET_HEIGHT}" viewBox="0 0 ${SHEET_WIDTH} ${SHEET_HEIGHT}">\n` +
    cells.join('\n') +
    '\n</svg>\n'
  )
}
