// Routes and form helpers of the verification pages.
export const CERTIFICATION_ROUTES = {
  home: '/pages/vodad/home',
  nameCertification: '/pages/vodad/namecertification',
  creatorCertification: '/pages/vodad/namecertificationchangzhu',
  permanent: '/pages/vodad/permanent',
} as const

/** form checks stay on screen this long */
export const FORM_TOAST_MS = 2000
export const SAVED_TOAST = '数据保存成功！'

/** A form value counts as empty when it is absent or the empty text; blanks are a value. */
export function isEmptyValue(v: unknown): boolean {
  return v === undefined || v === null || v === ''
}

export function textOf(v: unknown): string {
  if (typeof v === 'string') return v
  return typeof v === 'number' || typeof v === 'boolean' ? String(v) : ''
}
