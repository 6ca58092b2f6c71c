/*
 * Checks the sizes, corner and colours worked out for a tag from its inputs, including empty and
 * unknown ones.
 */
import { describe, expect, it } from 'vitest'
import { tagLook } from './tagLook'

describe('tag look', () => {
  it('with only a text: primary, light, default size, 10-unit corners', () => {
    expect(tagLook({})).toEqual({
      radius: 10,
      iconSize: 26,
      fontSize: 28,
      height: 50,
      background: '#ECF5FF',
      color: '#409efe',
      border: '#d9ecff',
    })
  })

  it.each([
    ['plain', { background: '#ffffff', color: '#409efe', border: '#409efe' }],
    ['dark', { background: '#409efe', color: '#ffffff', border: '#409efe' }],
    ['light', { background: '#ECF5FF', color: '#409efe', border: '#d9ecff' }],
  ])('a primary tag in the %s theme', (theme, colours) => {
    // Dark and plain both reuse the family's text colour as the border; dark also makes it the
    // background.
    expect(tagLook({ theme })).toMatchObject(colours)
  })

  it.each([
    ['mini', [20, 22, 35]],
    ['small', [22, 24, 40]],
    ['medium', [24, 26, 45]],
    ['', [26, 28, 50]],
  ])('size %j', (size, [iconSize, fontSize, height]) => {
    // An empty size takes the default row, as a missing one does.
    expect(tagLook({ size })).toMatchObject({ iconSize, fontSize, height })
  })

  it('a size outside the four sets no sizes; a type outside the five sets no colours', () => {
    const look = tagLook({ size: 'huge', type: 'secondary', circle: true })
    // Unknown names leave their values out instead of falling back to a default; only the corner,
    // 80 for a circle, remains.
    expect(look).toEqual({ radius: 80 })
  })

  it('empty type counts as primary; the warning family in dark', () => {
    expect(tagLook({ type: '' }).color).toBe('#409efe')
    expect(tagLook({ type: 'warning', theme: 'dark' })).toMatchObject({ background: '#E6A23C', color: '#ffffff' })
  })
})
