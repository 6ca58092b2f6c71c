// The address the voice player loads a voice message from: the IM app server's converter
// with the message's remote path as one query value. The path is encoded so that text from
// another user's message cannot add or change query parameters.
import Config from '../config'

export function amrToMp3Url(remotePath: string): string {
  return Config.AMR_TO_MP3_SERVER_ADDRESS + encodeURIComponent(remotePath)
}
