// Paths the pickers and the recorder hand out, made into the local paths that messages carry.

/** A "file://" address loses its prefix; the app's own local paths are already absolute. */
export function normaliseLocalPath(path: string): string {
  return path.startsWith('file://') ? path.slice('file://'.length) : path
}
