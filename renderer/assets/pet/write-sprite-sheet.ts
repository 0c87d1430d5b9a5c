// Writes pet-sprite.svg beside this file: node --import tsx renderer/assets/pet/write-sprite-sheet.ts
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { drawSpriteSheet } from './sprite-sheet'

const target = join(import.meta.dirname, 'pet-sprite.svg')
writeFileSync(target, drawSpriteSheet())
console.log(`Wrote ${target}`)
