/*
 * Checks picture fitting, the group portrait grid, merging and the decoding of data addresses. The
 * size and grid functions are pure, so they are compared with worked numbers. Merging needs a
 * drawing surface and an image loader; here fakes take their place and record what they were asked
 * to do.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { cellPositions, cellSize, fileFromDataUri, genGroupPortrait, mergeImages, scaleDown } from './pictures'

afterEach(() => vi.unstubAllGlobals())

describe('scaleDown', () => {
  // For 400×900 the ratio is the smaller of 300/400 and 300/900, a third; 133.3 rounds up to 134.
  // A side equal to the box, as in 300×100, gives ratio 1 and stays unchanged.
  it.each([
    [100, 50, 100, 50],
    [600, 300, 300, 150],
    [300, 100, 300, 100],
    [1000, 10, 300, 3],
    [400, 900, 134, 300],
  ])('%i×%i fits 300×300 as %i×%i', (w, h, ew, eh) => {
    expect(scaleDown(w, h, 300, 300)).toEqual({ width: ew, height: eh })
  })
})

describe('group portrait grid', () => {
  it.each([
    [
      2,
      2,
      [
        [1, 16],
        [32.5, 16],
      ],
    ],
    [
      3,
      3,
      [
        [16, 1],
        [1, 32.5],
        [32.5, 32.5],
      ],
    ],
    [
      4,
      4,
      [
        [1, 1],
        [32.5, 1],
        [1, 32.5],
        [32.5, 32.5],
      ],
    ],
    [
      5,
      5,
      [
        [11.5, 11.5],
        [32.5, 11.5],
        [1, 32.5],
        [22, 32.5],
        [43, 32.5],
      ],
    ],
    [
      6,
      6,
      [
        [1, 11.5],
        [22, 11.5],
        [43, 11.5],
        [1, 32.5],
        [22, 32.5],
        [43, 32.5],
      ],
    ],
    [
      7,
      7,
      [
        [22, 1],
        [1, 22],
        [22, 22],
        [43, 22],
        [1, 43],
        [22, 43],
        [43, 43],
      ],
    ],
    [
      8,
      8,
      [
        [11.5, 1],
        [32.5, 1],
        [1, 22],
        [22, 22],
        [43, 22],
        [1, 43],
        [22, 43],
        [43, 43],
      ],
    ],
    // five portraits of which one fails: four 20-pixel cells
    [
      5,
      4,
      [
        [1, 1],
        [22, 1],
        [1, 22],
        [22, 22],
      ],
    ],
  ])('%i entries, %i drawn', (entries, drawn, corners) => {
    // Size comes from the entries, layout from the pictures that loaded. Five entries give cells
    // of (64 - 4) / 3 = 20; if four load, they take the two-by-two layout with a step of 21, so
    // corners fall at 1 and 22 and the rest stays grey.
    expect(cellPositions(drawn, cellSize(entries))).toEqual(corners)
  })

  it('draws nine as three rows of three, and one alone as one full-size cell', () => {
    const xs = [1, 22, 43]
    expect(cellPositions(9, cellSize(9))).toEqual(xs.flatMap((y) => xs.map((x) => [x, y])))
    // One cell is 64 - 2 = 62 wide, and centring it leaves (64 - 62) / 2 = 1 on each side.
    expect([cellSize(1), cellPositions(1, cellSize(1))]).toEqual([62, [[1, 1]]])
  })
})

describe('mergeImages', () => {
  it('of nothing gives a plain grey square of 64', async () => {
    const calls: unknown[][] = []
    class Surface {
      constructor(
        readonly width: number,
        readonly height: number,
      ) {}
      getContext() {
        return {
          set fillStyle(v: string) {
            calls.push(['fillStyle', v])
          },
          fillRect: (...a: unknown[]) => calls.push(['fillRect', ...a]),
          drawImage: (...a: unknown[]) => calls.push(['drawImage', ...a]),
        } as unknown as CanvasRenderingContext2D
      }
      toDataURL(format: string, quality: number) {
        return Promise.resolve(`${this.width}x${this.height} ${format} ${quality}`)
      }
    }
    // A supplied Canvas class gets its quality on a scale of 100, so the default 0.92 arrives as
    // 92.
    await expect(mergeImages([], { Canvas: Surface })).resolves.toBe('64x64 image/png 92')
    expect(calls).toEqual([
      ['fillStyle', '#CCCCCC'],
      ['fillRect', 0, 0, 64, 64],
    ])
  })

  it('genGroupPortrait loads only the first nine portraits', async () => {
    const loaded: string[] = []
    vi.stubGlobal(
      'Image',
      class {
        onerror: (() => void) | null = null
        crossOrigin = ''
        set src(v: string) {
          loaded.push(v)
          // Fails every load, so no scaled copy is made and loaded in turn; the list then holds
          // only the portraits' own addresses.
          queueMicrotask(() => this.onerror?.())
        }
      },
    )
    const members = Array.from({ length: 12 }, (_, i) => ({ portrait: `https://p.example/${i}.png` }))
    await genGroupPortrait(members)
    expect(loaded).toEqual(members.slice(0, 9).map((m) => m.portrait))
  })
})

it('fileFromDataUri decodes the bytes with the MIME type', async () => {
  // The type ends at the first semicolon, so the base64 marker does not become part of it.
  const f = fileFromDataUri('data:text/plain;base64,aGVsbG8=', 'a.txt')
  expect([f.name, f.type, await f.text()]).toEqual(['a.txt', 'text/plain', 'hello'])
})
