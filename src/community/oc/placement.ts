// Random placement of OC pictures over a map: a position is 100 design units in from the
// area's corner plus a whole number drawn uniformly below a span. Every placement draws from
// one random source, which tests replace to pin the positions.
let source: () => number = Math.random

/** Replaces the random source (values in [0, 1)); without an argument, the real one again. */
export function setRandomSource(next?: () => number): void {
  source = next ?? Math.random
}

/** 100 plus a whole number from 0 to span - 1. */
export function placeIn(span: number): number {
  return 100 + Math.min(span - 1, Math.max(0, Math.floor(source() * span)))
}
