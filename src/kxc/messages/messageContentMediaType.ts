// The kind of a media file, passed to the IM plugin as a number.
export default class MessageContentMediaType {
  static General = 0
  static Image = 1
  static Video = 2
  static File = 3
  static Voice = 4
  static Sticker = 5
}
