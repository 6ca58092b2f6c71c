// Navigation urls: a route with a leading slash and an optional query. Query values reach
// the page as they stand in the url (like the phone's page stack, it does not decode them).

export interface ParsedUrl {
  route: string
  query: Record<string, string>
}

export function parseUrl(url: string): ParsedUrl {
  const [path = '', search = ''] = url.split(/\?(.*)/s)
  const route = path.replace(/^\/+/, '')
  const query: Record<string, string> = {}
  if (search) {
    for (const pair of search.split('&')) {
      if (!pair) continue
      const eq = pair.indexOf('=')
      const key = eq < 0 ? pair : pair.slice(0, eq)
      query[key] = eq < 0 ? '' : pair.slice(eq + 1)
    }
  }
  return { route, query }
}
