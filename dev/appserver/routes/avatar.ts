// Generated portraits: a user's from the first character of the name on a colour chosen by
// the name, a group's as a grid of up to nine member cells. Drawn as SVG; names are escaped.
import type { Router } from '../../lib/http'
import { appFail } from '../replies'

const COLOURS = ['#5B8FF9', '#5AD8A6', '#F6BD16', '#E8684A', '#6DC8EC', '#9270CA', '#FF9D4D', '#269A99']
const SIDE = 120
const MAX_MEMBERS = 9

function escapeXml(s: string): string {
  return s.replace(
    /[<>&"']/g,
    (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c] ?? c,
  )
}

function colourOf(name: string): string {
  let h = 0
  for (const ch of name) h = (h * 31 + (ch.codePointAt(0) ?? 0)) >>> 0
  return COLOURS[h % COLOURS.length]!
}

/** one square cell: the name's first character on its colour, or a grey cell for a picture */
function cell(x: number, y: number, size: number, name: string | undefined): string {
  const initial = name ? ([...name.trim()][0] ?? '?') : ''
  const fill = name === undefined ? '#BBBBBB' : colourOf(name)
  const label = initial
    ? `<text x="${x + size / 2}" y="${y + size / 2}" font-size="${size * 0.5}" fill="#fff" text-anchor="middle" dominant-baseline="central" font-family="sans-serif">${escapeXml(initial)}</text>`
    : ''
  return `<rect x="${x}" y="${y}" width="${size}" height="${size}" fill="${fill}"/>${label}`
}

const svg = (inner: string) => ({
  headers: { 'content-type': 'image/svg+xml; charset=utf-8', 'cache-control': 'no-cache' },
  body: `<svg xmlns="http://www.w3.org/2000/svg" width="${SIDE}" height="${SIDE}" viewBox="0 0 ${SIDE} ${SIDE}">${inner}</svg>`,
})

type Member = { name?: unknown; avatarUrl?: unknown }

function parseMembers(request: string): Member[] | undefined {
  try {
    const parsed = JSON.parse(request) as { members?: unknown }
    return Array.isArray(parsed?.members) ? (parsed.members as Member[]) : undefined
  } catch {
    return undefined
  }
}

export function registerAvatarRoutes(router: Router): void {
  router.get('/avatar', (req) => svg(cell(0, 0, SIDE, req.query.name ?? '')))

  router.get('/avatar/group', (req) => {
    const members = parseMembers(req.query.request ?? '')
    if (!members) return { status: 400, body: appFail(400, '无效的群头像请求') }
    const list = members.slice(0, MAX_MEMBERS)
    const cols = list.length <= 1 ? 1 : list.length <= 4 ? 2 : 3
    const gap = 4
    const size = (SIDE - gap * (cols + 1)) / cols
    const cells = list.map((m, i) => {
      const x = gap + (i % cols) * (size + gap)
      const y = gap + Math.floor(i / cols) * (size + gap)
      return cell(x, y, size, typeof m.name === 'string' ? m.name : undefined)
    })
    return svg(`<rect width="${SIDE}" height="${SIDE}" fill="#DDDDDD"/>${cells.join('')}`)
  })
}
