// How a tag looks, worked out from its inputs: corner, sizes and the colours of its family.

export type TagType = 'primary' | 'success' | 'info' | 'danger' | 'warning'

export interface TagInputs {
  type?: string
  size?: string
  theme?: string
  circle?: boolean
}

/** Sizes and the corner in design units; colours as CSS text. Unset values stay absent. */
export interface TagLook {
  radius: number
  iconSize?: number
  fontSize?: number
  height?: number
  background?: string
  color?: string
  border?: string
}

const SIZES: Record<string, [icon: number, font: number, height: number]> = {
  mini: [20, 22, 35],
  small: [22, 24, 40],
  medium: [24, 26, 45],
  default: [26, 28, 50],
}

/** background, text and border of each family in the light theme */
const LIGHT: Record<TagType, [string, string, string]> = {
  primary: ['#ECF5FF', '#409efe', '#d9ecff'],
  success: ['#F0F9EB', '#67C23A', '#e1f3d8'],
  info: ['#f5f5f5', '#999999', '#e9e9e9'],
  danger: ['#FEF0F0', '#ff0000', '#fde2e2'],
  warning: ['#FDF6EC', '#E6A23C', '#faecd8'],
}

function colours(type: string, theme: string): Pick<TagLook, 'background' | 'color' | 'border'> {
  const family = Object.hasOwn(LIGHT, type) ? LIGHT[type as TagType] : undefined
  if (!family) return {}
  const [background, text, border] = family
  if (theme === 'dark') return { background: text, color: '#ffffff', border: text }
  if (theme === 'plain') return { background: '#ffffff', color: text, border: text }
  return { background, color: text, border }
}

export function tagLook({ type = 'primary', size = 'default', theme = 'light', circle = false }: TagInputs): TagLook {
  const sizes = Object.hasOwn(SIZES, size || 'default') ? SIZES[size || 'default'] : undefined
  return {
    radius: circle ? 80 : 10,
    ...(sizes ? { iconSize: sizes[0], fontSize: sizes[1], height: sizes[2] } : {}),
    ...colours(type || 'primary', theme),
  }
}
