// Local files under opaque paths, as a phone hands out file paths: a picked or made file is
// kept here and travels through the app (and to the IM plugin) as its path only.

export interface LocalFile {
  path: string
  name: string
  size: number
  type: string
  blob: Blob
}

const PREFIX = 'local://'
const files = new Map<string, LocalFile>()
let counter = 0

function newId(): string {
  counter += 1
  const rand = Math.random().toString(36).slice(2, 10)
  return `${Date.now().toString(36)}${counter.toString(36)}${rand}`
}

/** Keeps a file and gives its opaque local path; the name is cleaned of path characters. */
export function registerLocalFile(blob: Blob, name = 'file'): string {
  const clean = name.replace(/[\\/:*?"<>|\u0000-\u001f]/g, '_').slice(0, 200) || 'file'
  const path = `${PREFIX}${newId()}/${clean}`
  files.set(path, { path, name: clean, size: blob.size, type: blob.type, blob })
  return path
}

export function isLocalPath(path: unknown): path is string {
  return typeof path === 'string' && path.startsWith(PREFIX)
}

export function getLocalFile(path: string): LocalFile | undefined {
  return files.get(path)
}

/** A named local file made from a text (for uploading text as a message's media). */
export function makeLocalFileFromText(text: string, name: string, type = 'text/plain'): string {
  return registerLocalFile(new Blob([text], { type }), name)
}

/** The text of a local file; fails for an unknown path. */
export async function readLocalFileText(path: string): Promise<string> {
  const f = files.get(path)
  if (!f) throw new Error('local file not found')
  return f.blob.text()
}

export async function readLocalFileBytes(path: string): Promise<Uint8Array> {
  const f = files.get(path)
  if (!f) throw new Error('local file not found')
  return new Uint8Array(await f.blob.arrayBuffer())
}
