// The community-server client and its settings.
import { settings } from '../settings'

export const CONFIG = {
  BASEURL: settings.BASEURL,
  H5BASEURL: settings.H5BASEURL,
} as const
