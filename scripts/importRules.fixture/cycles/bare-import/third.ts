/**
 * Imports nothing, so first.ts can reach it without forming a loop.
 */
export const third = 3
