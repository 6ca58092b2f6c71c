/**
 * Holds the numeric codes 0 to 5 for a message's state.
 */
export default class MessageStatus {
  static Sending = 0
  static Sent = 1
  static SendFailure = 2
  static Unread = 3
  static Mentioned = 4
  static AllMentioned = 5
}
