// Our own drawings for the title-bar button glyphs of the route table (icon-font code points).
export interface Glyph {
  label: string
  /** SVG path data in a 24×24 box, stroked */
  path: string
}

const titleBarGlyphs: Record<string, Glyph> = {
  // the conversation list and the contacts page put the action menu (plus) first, search second
  '\ue657': { label: '添加', path: 'M12 5v14M5 12h14' },
  '\ue636': { label: '搜索', path: 'M10.5 4a6.5 6.5 0 1 1 0 13a6.5 6.5 0 1 1 0-13zM15.5 15.5L20 20' },
  '\ue623': { label: '更多', path: 'M5 12h.01M12 12h.01M19 12h.01' },
  '\ue63f': { label: '查找', path: 'M10 5a5 5 0 1 1 0 10a5 5 0 1 1 0-10zM14 14l5 5' },
  '\ue611': { label: '添加好友', path: 'M9 11a4 4 0 1 0 0-8a4 4 0 1 0 0 8zM2 21c0-4 3-6 7-6s7 2 7 6M19 8v6M16 11h6' },
}

export function glyphFor(code: string): Glyph {
  return titleBarGlyphs[code] ?? { label: '按钮', path: 'M6 12h12' }
}
