// Page urls with a query. The page stack hands query values to the page as they stand in
// the url, so openers encode each value and pages decode it once.
import { encodeText } from './text'

/** "path?k=v&..." with every value encoded, in the order given; an absent value goes as "". */
export function pageUrl(path: string, query: Record<string, string | number | undefined> = {}): string {
  const pairs = Object.entries(query).map(([k, v]) => `${k}=${encodeText(String(v ?? ''))}`)
  return pairs.length ? `${path}?${pairs.join('&')}` : path
}

/** A query value decoded once; a value that is not valid percent-encoding is taken as written. */
export function decodeQueryValue(raw: string | undefined): string {
  if (raw === undefined) return ''
  try {
    return decodeURIComponent(raw)
  } catch {
    return raw
  }
}

export function queryValue(query: Record<string, string | undefined>, key: string): string {
  return decodeQueryValue(query[key])
}
