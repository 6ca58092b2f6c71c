import { describe, expect, it } from 'vitest'
import { createBottomReach } from './bottomReach'

type Step = [kind: 'scroll' | 'resize', scrollTop: number, scrollHeight: number, clientHeight?: number]

/** how many times the bottom is reached along the steps, the view 800 px tall unless given, 150 px from the end */
function reaches(steps: Step[]): number {
  let count = 0
  const bottom = createBottomReach(150, () => count++)
  for (const [kind, scrollTop, scrollHeight, clientHeight = 800] of steps)
    bottom[kind === 'scroll' ? 'scrolled' : 'resized']({ scrollTop, scrollHeight, clientHeight })
  return count
}

describe('reaching the bottom of a page', () => {
  it.each<[string, Step[], number]>([
    [
      'a scroll into the zone, once however long it rests there',
      [
        ['resize', 0, 3000],
        ['scroll', 2100, 3000],
        ['scroll', 2150, 3000],
        ['resize', 2150, 3000],
      ],
      1,
    ],
    [
      'leaving the zone and coming back',
      [
        ['scroll', 2100, 3000],
        ['scroll', 1000, 3000],
        ['scroll', 2200, 3000],
      ],
      2,
    ],
    // no scroll follows: the next page, short of the distance, left the view at the end
    [
      'content grown while the view rests at the end it reached',
      [
        ['resize', 0, 3000],
        ['scroll', 2200, 3000],
        ['resize', 2200, 3100],
        ['resize', 2200, 3150],
      ],
      3,
    ],
    [
      'a jump to the end the next page did not move',
      [
        ['scroll', 2200, 3000],
        ['resize', 2200, 4000],
        ['scroll', 3200, 4000],
      ],
      2,
    ],
    // the clamp of a shorter view scrolls first; the size change still counts
    [
      'the view grown or shrunk at the end',
      [
        ['scroll', 2200, 3000],
        ['scroll', 2100, 3000, 900],
        ['resize', 2100, 3000, 900],
        ['resize', 2300, 3000, 700],
      ],
      3,
    ],
    [
      'content grown with the view away from the end',
      [
        ['scroll', 2200, 3000],
        ['resize', 2200, 4000],
        ['resize', 2200, 4100],
      ],
      1,
    ],
    // a page filling in its first rows: the view was never brought to the bottom
    [
      'content grown under a view no scroll moved',
      [
        ['resize', 0, 800],
        ['resize', 0, 865],
        ['resize', 0, 900],
      ],
      0,
    ],
    [
      'a scroll through content a little taller than the view, after it grew',
      [
        ['resize', 0, 865],
        ['scroll', 20, 865],
      ],
      1,
    ],
    // a list emptied for a reload is no reason to ask for its next page
    [
      'content that only shrank',
      [
        ['resize', 0, 3000],
        ['scroll', 2200, 3000],
        ['resize', 2150, 2950],
        ['resize', 0, 500],
      ],
      1,
    ],
    [
      'content the view holds whole',
      [
        ['scroll', 0, 300],
        ['resize', 0, 700],
      ],
      0,
    ],
    [
      'a page hidden and shown again as it was',
      [
        ['resize', 0, 3000],
        ['scroll', 2200, 3000],
        ['resize', 0, 0, 0],
        ['resize', 2200, 3000],
      ],
      1,
    ],
  ])('%s', (_, steps, count) => {
    expect(reaches(steps)).toBe(count)
  })
})
