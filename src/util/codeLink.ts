// The code links the app's barcodes carry: a prefix naming the kind, then an id.
import Config from '../config'

export const QR_CODE_PREFIX_USER = 'kestochat://user/'
export const QR_CODE_PREFIX_PC_SESSION = Config.QR_CODE_PREFIX_PC_SESSION
export const QR_CODE_PREFIX_GROUP = 'kestochat://group/'
export const QR_CODE_PREFIX_CHANNEL = 'kestochat://channel/'
export const QR_CODE_PREFIX_CONFERENCE = 'kestochat://conference/'

export interface CodeLink {
  /** up to and including the last "/" */
  prefix: string
  /** everything after the last "/" */
  id: string
}

/** Splits a scanned text at its last "/"; a text without one is no code link. */
export function parseCodeLink(text: string): CodeLink | null {
  const cut = text.lastIndexOf('/')
  if (cut < 0) return null
  return { prefix: text.slice(0, cut + 1), id: text.slice(cut + 1) }
}

/** A conference's link: its id and, when it has one, its password. */
export function buildConferenceLink(conferenceId: string, password: string): string {
  return QR_CODE_PREFIX_CONFERENCE + conferenceId + (password ? '/?pwd=' + password : '')
}
