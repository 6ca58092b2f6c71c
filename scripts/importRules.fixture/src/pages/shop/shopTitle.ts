/**
 * A page's value that platform/clock.ts imports, against the layer rules.
 */
export const shopTitle = 'shop'
