// Text on a coloured fill the caller chooses: white where it reads, else near-black.

function channel(hex: string): number {
  const c = parseInt(hex, 16) / 255
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4
}

function luminance(colour: string): number | undefined {
  const m = /^#?([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(colour.trim())
  if (!m) return undefined
  const hex = m[1]!.length === 3 ? [...m[1]!].map((d) => d + d).join('') : m[1]!
  return 0.2126 * channel(hex.slice(0, 2)) + 0.7152 * channel(hex.slice(2, 4)) + 0.0722 * channel(hex.slice(4, 6))
}

/** "#fff" when white reaches 4.5:1 on the fill (or the fill cannot be read), else "#1a1a1a". */
export function readableTextOn(fill: string): string {
  const l = luminance(fill)
  if (l === undefined) return '#fff'
  return 1.05 / (l + 0.05) >= 4.5 ? '#fff' : '#1a1a1a'
}
