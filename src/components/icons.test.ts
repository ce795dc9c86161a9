/*
 * Runs iconDrawing on icons from the lucide package and on the app's own messenger marks, and
 * checks the markup that is left.
 */
import { describe, expect, it } from 'vitest'
import { iconDrawing, type IconName } from './icons'

const NAMES: IconName[] = ['arrow-left', 'shopping-bag', 'check', 'telegram', 'whatsapp', 'max', 'wifi-off']

describe('iconDrawing', () => {
  it.each(NAMES)('%s is the drawing alone, without the comment and the outer svg element', (name) => {
    const drawing = iconDrawing(name)
    expect(drawing).toMatch(/^<(path|circle|rect|line|polyline)\b/)
    expect(drawing).not.toMatch(/<svg|<\/svg>|<!--|stroke="#/)
  })
})
